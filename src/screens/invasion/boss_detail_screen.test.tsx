/*
 * Drives the boss page against a fake HTTP server and a fake hub, from opening it with a button
 * press to popping it with the back button. Server answers arrive as JSON through the routes a
 * test registers, while hits arrive as model objects pushed straight to the page's hub
 * subscribers. The clock is frozen at one instant, so the ages in the log are exact. A test
 * usually opens the page, changes a server answer or the hub's connected flag, triggers something,
 * lets the pending promises run, and then checks the screen and the requests sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { BossEvent, InvasionLeader } from '../../models/invasion';
import { type PageInputs, usePushPage } from '../../routes';
import type { RealtimeService } from '../../services/realtime_service';
import { Observable } from '../../utils/observable';
import { startCensus } from '../../testing/render_census';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { formatBossMoney, formatKillAge, formatLogAge } from './invasion_format';

const DETAIL = 'GET /api/invasion/7';
const ATTACK = 'POST /api/invasion/7/attack';
/**
 * All times in the fixtures are offsets from this instant, which is also where the fake clock
 * starts. A log entry created 90,000 ms before it therefore always reads "1m ago".
 */
const NOW = new Date('2026-03-01T12:00:00Z').getTime();

/** The hub service as the boss page sees it: boss events the test delivers, joins and leaves recorded. */
class FakeRealtime extends Observable {
  readonly connectionLost = false;
  readonly subscribers: ((event: BossEvent) => void)[] = [];
  readonly connectedSubscribers = new Set<() => void>();
  /**
   * Writable, unlike `connectionLost`: a test sets it to false after opening, and the page then
   * reloads the boss after an attack instead of waiting for an event.
   */
  isConnected = true;
  joinBoss = jest.fn(async (_id: number) => {});
  leaveBoss = jest.fn(async (_id: number) => {});

  onBossEvent(fn: (event: BossEvent) => void) {
    this.subscribers.push(fn);
    return () => {
      const at = this.subscribers.indexOf(fn);
      // The guard matters when the returned function is called twice: `indexOf` then gives -1, and
      // `splice(-1, 1)` would remove the last subscriber, which is a different one.
      if (at >= 0) this.subscribers.splice(at, 1);
    };
  }

  onConnected(fn: () => void) {
    this.connectedSubscribers.add(fn);
    // `void` drops the boolean that `delete` returns, so the unsubscriber yields nothing.
    return () => void this.connectedSubscribers.delete(fn);
  }
  deliver(event: BossEvent) {
    // Iterates over a copy, so a subscriber that removes itself during delivery does not make the
    // loop skip the next one. The synchronous `act` applies the state updates before returning, so
    // a test can check the screen right after a delivery.
    act(() => [...this.subscribers].forEach((fn) => fn(event)));
  }
  /** The hub is connected again after a drop, the boss's feed joined again. */
  connected() {
    // Not wrapped in `act` here: the page answers with a request, so the caller wraps it in an
    // async `act` and settles afterwards.
    [...this.connectedSubscribers].forEach((fn) => fn());
  }
}

/**
 * The overrides are merged one level deep: passing `leader` or `log` replaces the whole value, not
 * single fields inside it.
 */
const detailJson = (overrides: Record<string, unknown> = {}) => ({
  instanceId: 7,
  name: 'Warlord Kragg',
  description: 'A deserter general.',
  imageKey: 'boss_warlord',
  level: 5,
  hp: 1500,
  maxHp: 2000,
  armoryDef: 40,
  battlesServed: 12,
  attackerCount: 3,
  cashPoolRemaining: 25_000,
  status: 'active',
  leader: { playerId: 3, username: 'kai', damage: 300 },
  yourDamage: 40,
  log: [{ username: 'kai', country: 'NO', damage: 120, createdAt: new Date(NOW - 90_000).toISOString() }],
  killedByUsername: null,
  ...overrides,
});

/**
 * The numbers fit the default detail: 40 damage already dealt plus 55 from this hit gives
 * `yourTotalDamage` 95. The player's hp of 60 repeats `yourHpAfter`, as the status bar reads the
 * one and the result carries both.
 */
const resultJson = (overrides: Record<string, unknown> = {}) => ({
  damageDealt: 55,
  damageReceived: 4,
  yourHpAfter: 60,
  cashStolen: 0,
  killed: false,
  goldRewarded: 0,
  wasTopDamage: false,
  yourTotalDamage: 95,
  player: {
    id: 9,
    username: 'ada',
    resources: { cash: 600, gold: 0, bankBalance: 400 },
    stats: { hp: 60, maxHp: 100, ammo: 4, maxAmmo: 5, energy: 9, maxEnergy: 10, healCostPerHp: 25 },
  },
  ...overrides,
});

/**
 * An event following on from the default detail: 80 damage takes the boss from 1500 to 1420, and
 * battles and attackers each go up by one. `instanceId` must stay 7 for the page to accept it.
 */
const hit = (overrides: Partial<ConstructorParameters<typeof BossEvent>[0]> = {}) =>
  new BossEvent({
    id: null,
    instanceId: 7,
    attackerUsername: 'vex',
    attackerCountry: 'ZA',
    damage: 80,
    bossHpAfter: 1420,
    cashPoolRemaining: 24_000,
    attackerCount: 4,
    battlesServed: 13,
    leader: new InvasionLeader({ playerId: 3, username: 'kai', damage: 300 }),
    killed: false,
    respawned: false,
    createdAt: new Date(NOW),
    ...overrides,
  });

/**
 * Advancing by zero milliseconds runs the timers already due and the promise callbacks waiting,
 * inside `act`, without moving the clock. The ages on screen stay the same however often it is
 * called.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Opens the boss page as the bounty board does, over a stand-in shell; `close` pops it. */
async function openBoss(server: FakeServer, input: Partial<PageInputs['boss-detail']> = {}) {
  // A fresh hub and callback for each opening, so recorded calls never leak between tests. `input`
  // is spread last in the push below and can override any of the default page inputs.
  const realtime = new FakeRealtime();
  const onChanged = jest.fn();
  function Opener() {
    const push = usePushPage();
    return (
      <Pressable
        testID="open"
        onPress={() =>
          void push('boss-detail', { instanceId: 7, canAttack: true, autoAttack: false, onChanged, ...input })
        }
      />
    );
  }
  const app = await renderScreen({
    route: 'base',
    screen: Opener,
    server,
    token: 'tok',
    realtime: realtime as unknown as RealtimeService,
  });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  // The press only starts the push; the page's first load, and an auto-attack that follows it,
  // finish while this settles.
  await settle();
  return { ...app, realtime, onChanged };
}

/**
 * Gives the test IDs of the lines from top to bottom, so a test can check their order. It needs at
 * least one line: with an empty log the page draws a text instead of `boss-log`, and `getByTestId`
 * throws.
 */
const logLines = () =>
  within(screen.getByTestId('boss-log'))
    .queryAllByTestId(/^boss-log-/)
    .map((node) => node.props.testID as string);

// Must run before the page is drawn, since each log line reads `Date.now()` once, when it first
// appears.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the formatters', () => {
  // Amounts below ten units keep one decimal and larger ones are rounded to a whole number: 1,960
  // is 1.96K and shows as 2.0K, while 15,600 is 15.6K and shows as 16K.
  test.each([
    [999, '999'],
    [1_500, '1.5K'],
    [1_960, '2.0K'],
    [15_600, '16K'],
    [25_000, '25K'],
    [2_500_000, '2.5M'],
    [12_000_000, '12M'],
    [3_000_000_000, '3.0B'],
  ])('%d is %s', (amount, shown) => expect(formatBossMoney(amount)).toBe(shown));

  // A negative age, from a creation time ahead of the device's clock, counts as zero. Ages are
  // cut, not rounded: 90 seconds is one minute. Hours turn into days at 24.
  test.each([
    [-3_000, '0s ago'],
    [59_000, '59s ago'],
    [90_000, '1m ago'],
    [5 * 3600_000, '5h ago'],
    [24 * 3600_000, '1d ago'],
  ])('a log line %d ms old is %s', (ms, shown) => expect(formatLogAge(ms)).toBe(shown));

  // Differs from the log ages at both ends: 30 seconds is still "just now", and hours do not turn
  // into days, so 50 hours stays "50h ago".
  test.each([
    [-60_000, 'just now'],
    [30_000, 'just now'],
    [30 * 60_000, '30m ago'],
    [90 * 60_000, '1h ago'],
    [50 * 3600_000, '50h ago'],
  ])('a kill %d ms ago is %s', (ms, shown) => expect(formatKillAge(ms)).toBe(shown));
});

test('joins the boss group on open, leaves it on close, and shows the loaded boss', async () => {
  const app = await openBoss(new FakeServer().on(DETAIL, { body: detailJson() }));
  expect(app.realtime.joinBoss).toHaveBeenCalledWith(7);
  expect(screen.getByText('Warlord Kragg')).toBeTruthy();
  expect(screen.getByTestId('boss-hp')).toHaveTextContent('1500 / 2000');
  expect(screen.getByTestId('boss-leader')).toHaveTextContent('Damage Leader: kai  (300)');
  expect(screen.getByTestId('boss-your-damage')).toHaveTextContent('Damage dealt by you: 40');
  expect(screen.getByText('$25K')).toBeTruthy();
  expect(screen.getByText('🇳🇴 kai hit for 120')).toBeTruthy();
  expect(screen.getByText('1m ago')).toBeTruthy();
  expect(screen.getByTestId('boss-attack')).toHaveTextContent('ATTACK');

  await act(async () => fireEvent.press(screen.getByLabelText('<< Back')));
  await settle();
  // Closing has to undo both halves of opening: the group membership on the hub and the local
  // subscription.
  expect(app.realtime.leaveBoss).toHaveBeenCalledWith(7);
  expect(app.realtime.subscribers).toHaveLength(0);
});

test('with the auto-attack, exactly one attack follows the first load, none the later ones', async () => {
  const server = new FakeServer().on(DETAIL, { body: detailJson() }).on(ATTACK, { body: resultJson() });
  const app = await openBoss(server, { autoAttack: true });
  expect(server.sent(ATTACK)).toHaveLength(1);
  expect(app.onChanged).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('invasion-result')).toBeTruthy();
  // The hub counts as connected here, so nothing was reloaded; the 95 comes from the attack's own
  // answer.
  expect(screen.getByTestId('boss-your-damage')).toHaveTextContent('Damage dealt by you: 95');
  // a later load (after an attack with the hub down) attacks nothing by itself
  app.realtime.isConnected = false;
  // The sheet of the first attack is still open over the page and is closed before the button is
  // pressed again.
  await act(async () => fireEvent.press(screen.getByTestId('invasion-result-close')));
  await act(async () => fireEvent.press(screen.getByTestId('boss-attack')));
  await settle();
  expect(server.sent(ATTACK)).toHaveLength(2);
  // One load from opening and one after the second attack. The first attack caused none, because
  // the hub was up at the time.
  expect(server.sent(DETAIL)).toHaveLength(2);
});

test('with the hub down, the HP shown comes from a reload after each attack', async () => {
  const server = new FakeServer().on(DETAIL, { body: detailJson() }).on(ATTACK, { body: resultJson() });
  const app = await openBoss(server);
  app.realtime.isConnected = false;
  // Registered after the page has loaded, so only the reload can see it. 1500 less the 55 dealt is
  // 1445, a figure the attack's answer does not contain.
  server.on(DETAIL, { body: detailJson({ hp: 1445 }) });
  await act(async () => fireEvent.press(screen.getByTestId('boss-attack')));
  await settle();
  expect(screen.getByTestId('boss-hp')).toHaveTextContent('1445 / 2000');
});

test('a boss already dead is not attacked on open: DEFEATED, the respawn banner and the kill line on top', async () => {
  const server = new FakeServer().on(DETAIL, {
    body: detailJson({ status: 'dead', hp: 0, killedByUsername: 'vex' }),
  });
  await openBoss(server, { autoAttack: true });
  expect(server.sent(ATTACK)).toHaveLength(0);
  expect(screen.getByTestId('boss-attack')).toHaveTextContent('DEFEATED');
  expect(screen.getByTestId('boss-attack')).toBeDisabled();
  expect(screen.getByTestId('boss-banner')).toHaveTextContent('This boss has been defeated. It will respawn shortly.');
  // The server's log holds a single hit; the kill line above it comes from `killedByUsername`.
  expect(logLines()).toEqual(['boss-log-kill', 'boss-log-hit']);
  expect(screen.getByText('vex slayed Warlord Kragg and claimed 2 GB')).toBeTruthy();
});

test('hits arrive at the top of the log; a kill puts its line above its hit; the log keeps the newest 40', async () => {
  const app = await openBoss(new FakeServer().on(DETAIL, { body: detailJson({ log: [] }) }));
  expect(screen.getByText('No attacks yet — be the first.')).toBeTruthy();
  app.realtime.deliver(hit());
  expect(screen.getByTestId('boss-hp')).toHaveTextContent('1420 / 2000');
  expect(screen.getByText('$24K')).toBeTruthy();
  // An event for another boss reaches the same subscriber and must leave this page's log alone.
  app.realtime.deliver(hit({ instanceId: 8, attackerUsername: 'other' }));
  expect(screen.queryByText(/other hit for/)).toBeNull();

  // With the 80 hit above, these 39 hits of 1 to 39 damage fill the log to exactly 40 lines. The
  // kill that follows adds two lines, so the two oldest, 80 and 1, have to drop out.
  for (let i = 0; i < 39; i++) app.realtime.deliver(hit({ damage: i + 1, bossHpAfter: 1000 - i }));
  app.realtime.deliver(hit({ attackerUsername: 'kai', damage: 5, bossHpAfter: 0, killed: true }));
  expect(logLines()).toHaveLength(40);
  expect(logLines().slice(0, 2)).toEqual(['boss-log-kill', 'boss-log-hit']);
  expect(screen.getByText('🇿🇦 kai hit for 5')).toBeTruthy();
  // A string query matches the whole text, so the remaining lines for 10 to 19 damage do not count
  // as a match for "hit for 1".
  expect(screen.queryByText('🇿🇦 vex hit for 1')).toBeNull();
  expect(screen.queryByText('🇿🇦 vex hit for 80')).toBeNull();
  expect(screen.getByTestId('boss-attack')).toHaveTextContent('DEFEATED');
  expect(screen.getByTestId('boss-banner')).toHaveTextContent('This boss has been defeated. It will respawn shortly.');
});

test('a respawn event shows the gold banner and changes nothing else', async () => {
  const app = await openBoss(new FakeServer().on(DETAIL, { body: detailJson() }));
  // The event carries the full 2000 HP, yet the page must keep showing 1500 and add no log line.
  app.realtime.deliver(hit({ respawned: true, bossHpAfter: 2000, attackerUsername: '' }));
  expect(screen.getByTestId('boss-banner')).toHaveTextContent(
    'This boss was defeated. A fresh one has appeared in the invasion list.',
  );
  expect(screen.getByTestId('boss-hp')).toHaveTextContent('1500 / 2000');
  expect(logLines()).toEqual(['boss-log-hit']);
});

test('spectating shows SPECTATING and sends no attack', async () => {
  const server = new FakeServer().on(DETAIL, { body: detailJson() });
  // Both inputs conflict on purpose: `canAttack: false` has to win over the requested auto-attack.
  await openBoss(server, { canAttack: false, autoAttack: true });
  expect(screen.getByTestId('boss-attack')).toHaveTextContent('SPECTATING');
  expect(screen.getByTestId('boss-attack')).toBeDisabled();
  expect(server.sent(ATTACK)).toHaveLength(0);
});

test("a refused attack shows the server's text", async () => {
  const server = new FakeServer()
    .on(DETAIL, { body: detailJson() })
    .on(ATTACK, { status: 409, body: { error: 'This boss has already been defeated' } });
  await openBoss(server);
  await act(async () => fireEvent.press(screen.getByTestId('boss-attack')));
  await settle();
  expect(screen.getByTestId('notice')).toHaveTextContent('This boss has already been defeated');
});

test('each new hit draws its own line only: the lines below it are not drawn again', async () => {
  const app = await openBoss(new FakeServer().on(DETAIL, { body: detailJson() }));
  // Started after opening, so the drawing of the first log line is not counted.
  const census = startCensus();
  try {
    for (let i = 0; i < 30; i++) app.realtime.deliver(hit({ damage: i + 1 }));
    const rows = census.commits.flatMap((commit) => commit.rendered).filter((name) => name === 'LogRow');
    // One row drawn per hit. If every delivery redrew the whole log, which starts with one line,
    // the count would be 2 + 3 + … + 31 = 495. The log ends at 31 lines, below the limit of 40, so
    // trimming plays no part.
    expect(rows).toHaveLength(30);
  } finally {
    census.stop();
  }
});

test("the status bar shows the player of the hit's answer, and loads itself again after a heal", async () => {
  // The same player as in the attack's answer, with only hp and cash varied, so a change in the
  // bar can be traced to one of the two sources.
  const me = (hp: number, cash: number) => ({
    ...resultJson().player,
    resources: { cash, gold: 0, bankBalance: 400 },
    stats: { ...resultJson().player.stats, hp },
  });
  const server = new FakeServer()
    .on(DETAIL, { body: detailJson() })
    .on('GET /api/player/me', { body: me(80, 500) })
    .on(ATTACK, { body: resultJson({ cashStolen: 100 }) })
    .on('POST /api/medic/heal', { body: {} });
  await openBoss(server);
  expect(screen.getByTestId('stats-hp-value')).toHaveTextContent('80 | 100', { exact: true });
  // Counted rather than assumed, so the check after the attack does not depend on how many loads
  // opening the page takes.
  const barLoads = server.sent('GET /api/player/me').length;

  await act(async () => fireEvent.press(screen.getByTestId('boss-attack')));
  await settle();
  expect(screen.getByTestId('stats-hp-value')).toHaveTextContent('60 | 100', { exact: true });
  expect(screen.getByTestId('stats-cash-value')).toHaveTextContent('600', { exact: true });
  // The bar moved from 80 to 60 hp and from 500 to 600 cash without another request, so the values
  // came from the attack's answer.
  expect(server.sent('GET /api/player/me')).toHaveLength(barLoads);

  // The heal answers with an empty body, so the bar can reach 100 only by asking for the player
  // again.
  server.on('GET /api/player/me', { body: me(100, 0) });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Full Heal' })));
  await settle();
  expect(screen.getByTestId('stats-hp-value')).toHaveTextContent('100 | 100', { exact: true });
});

test('when the hub is back after a drop, the page reloads the boss and its log, once, and not after closing', async () => {
  const server = new FakeServer().on(DETAIL, { body: detailJson() });
  const app = await openBoss(server);
  const missed = [
    { username: 'vex', country: 'ZA', damage: 70, createdAt: new Date(NOW - 20_000).toISOString() },
    { username: 'kai', country: 'NO', damage: 120, createdAt: new Date(NOW - 90_000).toISOString() },
  ];
  // The reload carries one hit that never came as an event, plus the one already on screen. Two
  // lines afterwards show that the old hit is not listed twice.
  server.on(DETAIL, { body: detailJson({ hp: 1430, log: missed }) });
  await act(async () => app.realtime.connected());
  await settle();
  expect(server.sent(DETAIL)).toHaveLength(2);
  expect(screen.getByTestId('boss-hp')).toHaveTextContent('1430 / 2000');
  expect(logLines()).toHaveLength(2);
  expect(screen.getByText('🇿🇦 vex hit for 70')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('<< Back')));
  await settle();
  // With the subscription gone, a later reconnect has nothing left to call and cannot reload a
  // closed page.
  expect(app.realtime.connectedSubscribers.size).toBe(0);
});
