/*
 * Tests the bounty page from the outside: a fake server supplies the answers, a fake clock stands
 * at `NOW`, and checks read the rendered tree and the requests the server recorded. Most cases
 * build a server with `serverWith`, change single routes with `on` or `hold`, open the page
 * through `openBoard`, then press or move the clock. Route changes must come before the action
 * that triggers the request. Besides the pure formatters, the cases cover countdowns, load
 * failures, attacks, bosses, redraws and the reloads that follow an attack or a heal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { usePushPage } from '../../routes';
import { startCensus } from '../../testing/render_census';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { formatBountyMoney, formatElapsed, formatSurvival } from './bounty_format';

/**
 * These strings are the server's route keys: the same text registers an answer, holds a request
 * back and looks up what was sent.
 */
const BOARD = 'GET /api/bounty';
const INVASION = 'GET /api/invasion';
const ME = 'GET /api/player/me';
const ATTACK = 'POST /api/battle/attack';

/**
 * Each time in the fixtures is an offset from this instant, and the clock is set to it before
 * every test, so ages and countdowns come out the same on any day.
 */
const NOW = new Date('2026-03-01T12:00:00Z').getTime();

/**
 * A living target that can be attacked: placed three hours ago and live for the past minute.
 * Overrides are spread last, so they win over the defaults.
 */
const bountyJson = (overrides: Record<string, unknown> = {}) => ({
  targetId: 42,
  username: 'vex',
  country: 'ZA',
  level: 12,
  pot: 1_500_000,
  placedAt: new Date(NOW - 3 * 3600_000).toISOString(),
  liveAt: new Date(NOW - 60_000).toISOString(),
  isAlive: true,
  endured: 3,
  pvpWins: 1,
  pvpLosses: 2,
  pvpKills: 0,
  ...overrides,
});

/**
 * A won fight that leaves the attacker at 95 HP. Against the viewer's maximum of 100 that is 5 HP
 * to heal, the figure behind the heal prices checked further down.
 */
const battleJson = {
  won: true,
  message: 'You defeated vex',
  damage: 30,
  receivedDamage: 5,
  defenderHpAfter: 10,
  attackerHpAfter: 95,
  killed: false,
  injured: false,
  xpReward: 10,
  cashReward: 100,
  canRematch: true,
};

/**
 * The viewer before any fight. Tests that need a reload to be visible answer with other numbers
 * than these, such as 75 HP in place of 80.
 */
const meJson = {
  id: 7,
  username: 'ada',
  resources: { cash: 500, gold: 0, bankBalance: 100 },
  stats: { hp: 80, maxHp: 100, ammo: 5, maxAmmo: 5, energy: 10, maxEnergy: 10, healCostPerHp: 3 },
};

/**
 * Moves the clock by nothing: timers already due and pending promises get to run inside `act`,
 * while countdowns stay where they are.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Answers the three requests the page makes on opening. A later `on` for the same route takes the
 * place of the answer given here, which the failure tests rely on.
 */
const serverWith = (bounties: unknown[], invade: unknown[] = []) =>
  new FakeServer().on(BOARD, { body: { bounties } }).on(INVASION, { body: { invade } }).on(ME, { body: meJson });

/** Opens the board as the home tile does, over a stand-in shell whose profile reload it is handed. */
async function openBoard(server: FakeServer, onProfileChanged = jest.fn()) {
  // A small page whose button pushes the board. The push hook has to be called from a component
  // inside the rendered app, and this route also delivers `onProfileChanged` as page input.
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('bounty', { onProfileChanged })} />;
  }
  const app = await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  // The press starts the navigation and the loads; this lets their answers land, so callers find
  // the board already drawn.
  await settle();
  return app;
}

/**
 * Reads the raw `children` prop, so a comparison is exact but suits elements whose child is a
 * single string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const button = (targetId = 42) => screen.getByTestId(`bounty-attack-${targetId}`);

// Must come before the page is rendered, or its timers would be real ones and advancing the clock
// would not move them.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the formatters', () => {
  // 999,999 pins the order of steps: the unit is chosen first and the rounding follows, giving
  // "$1000.0K" and not "$1.0M".
  test.each([
    [999, '$999'],
    [1_000, '$1.0K'],
    [999_999, '$1000.0K'],
    [1_500_000, '$1.5M'],
    [2_000_000_000, '$2.0B'],
  ])('a pot of %d is %s', (amount, shown) => expect(formatBountyMoney(amount)).toBe(shown));

  // A negative age, as from a clock running behind the server's, is held at "0s". The other rows
  // sit at or near a change of unit: 59,999 ms is 59 whole seconds, and 25 hours is still one day.
  test.each([
    [-5_000, '0s'],
    [59_999, '59s'],
    [60_000, '1m'],
    [3 * 3600_000, '3h'],
    [23 * 3600_000 + 59 * 60_000, '23h'],
    [24 * 3600_000, '1d'],
    [25 * 3600_000, '1d'],
  ])('%d ms since placing is %s', (ms, shown) => expect(formatElapsed(ms)).toBe(shown));

  // Each value is the last or first second of a unit: 3,599 s is cut to 59 minutes, and 86,399 s
  // is one second short of a day.
  test.each([
    [59, '59s'],
    [3599, '59m'],
    [86_399, '23h'],
    [86_400, '1d'],
  ])('survival of %d s is %s', (seconds, shown) => expect(formatSurvival(seconds)).toBe(shown));
});

test('a bounty 5 s from live counts down each second, then turns into an attack with the time since placing', async () => {
  await openBoard(serverWith([bountyJson({ liveAt: new Date(NOW + 5_000).toISOString() })]));
  expect(text('bounty-time-42')).toBe('5s');
  expect(button()).toHaveTextContent('5s');
  expect(button()).toBeDisabled();

  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(text('bounty-time-42')).toBe('4s');
  expect(button()).toHaveTextContent('4s');

  // Six seconds have now passed, one more than the countdown needed. The row changes to the age
  // since placing, 3 hours and 6 seconds, which is cut to "3h".
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(text('bounty-time-42')).toBe('3h');
  expect(button()).toHaveTextContent('Attack');
  expect(button()).toBeEnabled();
});

// The second case fixes the boundary: with 0 ms left the row still shows "0s" and the button stays
// disabled, so the live time has to be passed, not just reached.
test.each([
  ['1.6 s before its live time counts whole seconds cut down', 1_600, '1s'],
  ['at exactly its live time still counts down', 0, '0s'],
])('a bounty %s', async (_, msToLive, shown) => {
  await openBoard(serverWith([bountyJson({ liveAt: new Date(NOW + msToLive).toISOString() })]));
  expect(text('bounty-time-42')).toBe(shown);
  expect(button()).toHaveTextContent(shown, { exact: true });
  expect(button()).toBeDisabled();
});

test('rows show the target, the pot, endured, and a dead target whatever its live time', async () => {
  await openBoard(
    serverWith([
      bountyJson(),
      bountyJson({
        targetId: 43,
        username: 'kai',
        isAlive: false,
        placedAt: new Date(NOW - 25 * 3600_000).toISOString(),
      }),
    ]),
  );
  const row = within(screen.getByTestId('bounty-row-42'));
  // The texts match whole strings, so "3" finds the endured count and not the "3h" next to it. The
  // flag is made from the country code "ZA".
  for (const shown of ['🇿🇦 vex', 'Lv 12', '$1.5M', '3']) expect(row.getByText(shown)).toBeTruthy();
  expect(text('bounty-time-42')).toBe('3h');
  expect(text('bounty-time-43')).toBe('dead');
  expect(button(43)).toHaveTextContent('Dead');
  expect(button(43)).toBeDisabled();
});

// The field is taken out, not set to a value. The second bounty is complete, which shows that one
// unreadable row is not skipped but fails the entire list.
test('a bounty without pvpKills fails the whole board with "Cannot connect to server"', async () => {
  const { pvpKills: _, ...broken } = bountyJson();
  await openBoard(serverWith([broken, bountyJson({ targetId: 43 })]));
  expect(screen.getByTestId('bounty-error')).toHaveTextContent('Cannot connect to server');
});

// A refusal gives the page's own sentence, and the server's "boom" stays hidden. An answer that
// succeeds but lacks the `bounties` list counts as unreadable and gets the connection text.
test.each([
  [{ status: 500, body: { error: 'boom' } }, 'Failed to load bounties'],
  [{ body: { items: [] } }, 'Cannot connect to server'],
])('a failed board load shows its text', async (answer, shown) => {
  await openBoard(serverWith([]).on(BOARD, answer));
  expect(screen.getByTestId('bounty-error')).toHaveTextContent(shown);
});

test('empty board and no bosses in range show their texts', async () => {
  await openBoard(serverWith([]));
  expect(screen.getByTestId('bounty-empty')).toHaveTextContent('No active bounties. Place one from a player profile.');
  expect(screen.getByTestId('invasion-empty')).toHaveTextContent('No bosses in range right now.');
});

// The failure is limited to its own section, which goes on showing the spinner and no error text.
test('the invasion section keeps its spinner when its load fails', async () => {
  await openBoard(serverWith([]).on(INVASION, { status: 500, body: {} }));
  expect(screen.getByTestId('invasion-loading')).toBeTruthy();
});

test('attacking a target sends its id once, however often it is tapped, then shows the result', async () => {
  const server = serverWith([bountyJson()]);
  // Holding the answer keeps the first attack pending, so the second tap falls in the time when a
  // double request could happen.
  const held = server.hold(ATTACK);
  await openBoard(server);
  fireEvent.press(button());
  fireEvent.press(button());
  await held.arrived;
  expect(server.sent(ATTACK).map((r) => r.body)).toEqual([{ defenderId: 42 }]);
  expect(button()).toBeDisabled();
  await held.release({ body: battleJson });
  await settle();
  expect(server.sent(ATTACK)).toHaveLength(1);
  // One load came from opening the board, the other from the finished attack.
  expect(server.sent(BOARD)).toHaveLength(2);
  expect(screen.getByTestId('battle-result')).toBeTruthy();
});

test("a refused attack shows the server's text", async () => {
  await openBoard(serverWith([bountyJson()]).on(ATTACK, { status: 403, body: { error: 'vex is shielded' } }));
  await act(async () => fireEvent.press(button()));
  await settle();
  expect(screen.getByTestId('notice')).toHaveTextContent('vex is shielded');
});

// 500 of 2000 HP fills 25% of the bar. Boss 2 has a maximum of 0, where a plain division would
// give no usable width, so 0% is expected.
test('a boss card shows its HP, an empty bar for a max of 0, and opens the boss, attacking only from ATTACK', async () => {
  const boss = (instanceId: number, extra: Record<string, unknown>) => ({
    instanceId,
    name: 'Warlord Kragg',
    imageKey: 'boss_warlord',
    level: 5,
    hp: 500,
    maxHp: 2000,
    canAttack: true,
    ...extra,
  });
  const server = serverWith([], [boss(1, {}), boss(2, { maxHp: 0, canAttack: false })])
    .on('GET /api/invasion/1', { body: { name: 'Warlord Kragg', status: 'active', hp: 500, maxHp: 2000 } })
    .on('POST /api/invasion/1/attack', { status: 400, body: { error: 'Not enough ammo' } });
  await openBoard(server);
  expect(screen.getByText('500 / 2000 HP')).toBeTruthy();
  expect(screen.getByTestId('boss-hp-fill-1')).toHaveStyle({ width: '25%' });
  expect(screen.getByTestId('boss-hp-fill-2')).toHaveStyle({ width: '0%' });
  expect(screen.getByTestId('boss-attack-2')).toBeDisabled();

  // Pressing the card itself opens the detail page. The count of zero attack requests shows that
  // the press did not also set off the attack.
  await act(async () => fireEvent.press(screen.getByTestId('boss-card-1')));
  await settle();
  expect(screen.getByTestId('boss-detail')).toBeTruthy();
  expect(server.sent('POST /api/invasion/1/attack')).toHaveLength(0);
});

test('a countdown tick draws the counting row alone, and no row once every countdown has ended', async () => {
  await openBoard(
    serverWith([bountyJson({ liveAt: new Date(NOW + 2_000).toISOString() }), bountyJson({ targetId: 43 })]),
  );
  // Started after the page has settled, so the renders of opening it are not counted.
  const census = startCensus();
  try {
    // Target 43 is already live and has no countdown, so a single `BountyRow` in the list means
    // that neither it nor the board was drawn again.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(census.commits.flatMap((commit) => commit.rendered).filter((n) => /Bounty/.test(n))).toEqual(['BountyRow']);
    // Takes the clock to 4 s, past the live time at 2 s. The final switch to "Attack" happens in
    // here, and the reset keeps it out of the quiet stretch measured next.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    census.reset();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // only the mini status bar's own regeneration countdown still turns
    expect(
      census.commits.flatMap((commit) => commit.rendered).filter((n) => n !== 'RegenCaption' && n !== 'Text'),
    ).toEqual([]);
  } finally {
    // Stands in `finally` so that the census ends even when an expectation above fails.
    census.stop();
  }
});

test('a heal from the result dialog heals in full and reloads the viewer', async () => {
  const server = serverWith([bountyJson()]).on(ATTACK, { body: battleJson }).on('POST /api/medic/heal', { body: {} });
  await openBoard(server);
  await act(async () => fireEvent.press(button()));
  await settle();
  // Counted after the attack, which loads the viewer itself; the one extra request expected below
  // then belongs to the heal alone.
  const viewerLoads = server.sent(ME).length;
  await act(async () => fireEvent.press(screen.getByTestId('battle-result-heal')));
  await settle();
  expect(server.sent('POST /api/medic/heal').map((r) => r.body)).toEqual([{ type: 'full' }]);
  expect(server.sent(ME)).toHaveLength(viewerLoads + 1);
});

test('after an attack and a heal the status bar shows the viewer the board reloaded, and the shell reloads its own', async () => {
  const server = serverWith([bountyJson()]).on(ATTACK, { body: battleJson }).on('POST /api/medic/heal', { body: {} });
  const shellReload = jest.fn();
  await openBoard(server, shellReload);
  expect(text('stats-hp-value')).toBe('80 | 100');

  // Set between opening and attacking, so the new HP and cash can reach the bar only through a
  // reload after the attack.
  server.on(ME, {
    body: { ...meJson, resources: { ...meJson.resources, cash: 600 }, stats: { ...meJson.stats, hp: 75 } },
  });
  await act(async () => fireEvent.press(button()));
  await settle();
  expect(text('stats-hp-value')).toBe('75 | 100');
  expect(text('stats-cash-value')).toBe('600');
  expect(shellReload).toHaveBeenCalledTimes(1);

  // The heal's own answer is an empty body, so the full 100 HP shown next has to come from another
  // viewer load.
  server.on(ME, { body: { ...meJson, stats: { ...meJson.stats, hp: 100 } } });
  await act(async () => fireEvent.press(screen.getByTestId('battle-result-heal')));
  await settle();
  expect(text('stats-hp-value')).toBe('100 | 100');
  expect(shellReload).toHaveBeenCalledTimes(2);
});

test('one profile request serves the status bar and the viewer, on opening and after an attack', async () => {
  const server = serverWith([bountyJson()]).on(ATTACK, { body: battleJson });
  await openBoard(server);
  expect(server.sent(ME)).toHaveLength(1);
  expect(text('stats-hp-value')).toBe('80 | 100');

  // The HP of 60 differs on purpose from the 95 in the battle answer. A price based on it would be
  // $400, and one based on the old rate of 3 would be $15.
  server.on(ME, { body: { ...meJson, stats: { ...meJson.stats, hp: 60, healCostPerHp: 10 } } });
  await act(async () => fireEvent.press(button()));
  await settle();
  expect(server.sent(ME)).toHaveLength(2);
  // the dialog's heal price comes from the viewer the bar reloaded: 5 HP short of 100 (after the fight) at 10
  expect(text('battle-result-heal-cost')).toBe('Cost $50');
  expect(text('stats-hp-value')).toBe('60 | 100');
});

test("a viewer reload the attack waits on, replaced by the bar's own timer, waits for the newer one", async () => {
  const server = serverWith([bountyJson()]).on(ATTACK, { body: battleJson });
  await openBoard(server);
  // halfway to the bar's 30-second reload, so that it starts while the attack's reload is out (well within
  // the request's own time limit), and replaces it
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  // Placed after the opening load, so that one is answered normally and the reload caused by the
  // attack is the one left waiting.
  const held = server.hold(ME);
  await act(async () => fireEvent.press(button()));
  await held.arrived;
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  // Opening, attack and timer make three. The dialog is still absent, so the attack has not
  // settled for the viewer it loaded first.
  expect(server.sent(ME)).toHaveLength(3);
  expect(screen.queryByTestId('battle-result')).toBeNull();
  // The rate of 20 marks this answer: 5 missing HP at 20 is $100, while the rate from the opening
  // load would give $15.
  await held.release({ body: { ...meJson, stats: { ...meJson.stats, healCostPerHp: 20 } } });
  await settle();
  expect(text('battle-result-heal-cost')).toBe('Cost $100');
});
