/*
 * Opens the squad page the way the app does, by pushing it from another screen, and checks it
 * against a fake server. The page needs two answers, the squad and the player's own profile, and
 * several tests hold one or both to fix the order in which they arrive. Toggle tests press a
 * power-up or tactic, then check the request sent, the squad shown afterwards and whether the
 * caller was told of a change. Presses run inside act and are mostly followed by settle, so that
 * answers and re-renders are finished before anything is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { usePushPage } from '../../routes';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { HomeScreen } from '../home/home_screen';

const SQUAD = 'GET /api/squad';
const ME = 'GET /api/player/me';
/**
 * The last part of the path differs between the two kinds of toggle, and so does the key in the
 * body: active for a power-up, enabled for a tactic.
 */
const powerUpRoute = (id: number) => `POST /api/squad/powerup/${id}/active`;
/**
 * Tactics are addressed by number although the squad lists them by key. The tests below expect 5
 * for trench, 2 for trap and 6 for blitz.
 */
const tacticRoute = (id: number) => `POST /api/squad/tactic/${id}/enabled`;

/**
 * The counts agree with each other: 1 own, 2 allied and 1 mercenary carrier make 4. Overrides
 * replace whole top-level entries, so a test that passes tactics has to give the full list. One
 * power-up and one tactic start active, and storm is the inactive tactic without points.
 */
const squadJson = (overrides: Record<string, unknown> = {}) => ({
  baseCarriers: 1,
  allyCount: 2,
  mercenaryCount: 1,
  carrierCount: 4,
  allyCapacity: 5,
  mercenaryCap: 3,
  weaponsOwned: 4,
  vehiclesOwned: 2,
  weaponsEquipped: 4,
  vehiclesEquipped: 2,
  weaponsNeeded: 0,
  vehiclesNeeded: 2,
  attackPower: 1200,
  defensePower: 800,
  powerUps: [
    { id: 5, name: 'Sandbags', effectDesc: '+10% DEF', active: true, quantity: 2 },
    { id: 6, name: 'Mines', effectDesc: '+5% DEF', active: false, quantity: 1 },
    { id: 7, name: 'Wire', effectDesc: '+2% DEF', active: false, quantity: 4 },
  ],
  tactics: [
    { key: 'trench', name: 'Trench', points: 3, active: true },
    { key: 'trap', name: 'Trap', points: 1, active: false },
    { key: 'storm', name: 'Storm', points: 0, active: false },
  ],
  ...overrides,
});

/**
 * The id 7 is what the profile tests look for in the request path.
 */
const meJson = {
  id: 7,
  username: 'ada',
  resources: { cash: 0, gold: 0 },
  stats: { hp: 1, maxHp: 1, ammo: 1, maxAmmo: 1, energy: 1, maxEnergy: 1 },
};

/**
 * Shows a small screen whose only button pushes the squad page, because the page takes its
 * onProfileChanged callback as a parameter of the push. The mock is returned with the app so a
 * test can tell whether the page reported a change.
 */
async function openSquad(server: FakeServer) {
  const onProfileChanged = jest.fn();
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('squad', { onProfileChanged })} />;
  }
  const app = await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  // The async act lets the work started by the press run on before the test continues; settle then
  // waits for the loads.
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  await settle();
  return { ...app, onProfileChanged };
}

/**
 * Waits one timer turn inside act. Promise callbacks already queued run before the timer fires,
 * and React applies the resulting updates before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Answers both requests of the page. Tests chain further routes onto the result, or hold one to
 * delay it.
 */
const serverWith = (squad: Record<string, unknown> = squadJson()) =>
  new FakeServer().on(SQUAD, { body: squad }).on(ME, { body: meJson });
/**
 * A row is found by its label and value joined with a blank, as in "Hired 1 / 3", so one lookup
 * checks both.
 */
const row = (label: string, value: string) => screen.getByLabelText(`${label} ${value}`);

test('MY SQUAD on the home screen opens the squad page', async () => {
  const server = serverWith();
  // Uses the real home screen in place of the small opener, so the tile's own way to the page is
  // covered.
  const Home = () => <HomeScreen onRefreshProfile={() => {}} onSwitchTab={() => {}} />;
  await renderScreen({ route: 'base', screen: Home, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('home-tile-MY SQUAD')));
  await settle();
  expect(screen.getByTestId('squad-screen')).toBeOnTheScreen();
  expect(server.sent(SQUAD)[0].headers).toMatchObject({ 'Content-Type': 'application/json' });
});

test('the carriers and mercenaries as the server counts them', async () => {
  // Allies and mercenaries are shown against their limits, here 2 of 5 and 1 of 3, while the total
  // is a plain number.
  await openSquad(serverWith());
  for (const [label, value] of [
    ['Total carriers', '4'],
    ['· You', '1'],
    ['· Allies', '2 / 5'],
    ['· Mercenaries', '1 / 3'],
    ['Attack Power', '1200'],
    ['Defense Power', '800'],
    ['Hired', '1 / 3'],
  ]) {
    expect(row(label, value)).toBeOnTheScreen();
  }
  expect(screen.getByText('  · You')).toBeOnTheScreen();
});

// Each case changes a few counts and names the one advice row expected, or null for none. A
// surplus is counted against the 4 carriers: 6 weapons leave 2 over, and 5 vehicles leave 1. In
// the first case 9 weapons would also leave a surplus, but a need above zero takes precedence.
test.each([
  ['buy more wins over a surplus', { weaponsNeeded: 2, weaponsOwned: 9 }, '· Buy more weapons', '2 carriers unarmed'],
  ['a surplus', { weaponsNeeded: 0, weaponsOwned: 6 }, '· Surplus weapons', '2 not counting'],
  ['exactly enough', { weaponsNeeded: 0, weaponsOwned: 4 }, null, null],
  ['vehicles to buy', { vehiclesNeeded: 2 }, '· Buy more vehicles', '2 carriers without'],
  ['surplus vehicles', { vehiclesNeeded: 0, vehiclesOwned: 5 }, '· Surplus vehicles', '1 not counting'],
])('gear coverage: %s', async (_, change, label, value) => {
  // The fixture normally lacks 2 vehicles. Setting that to 0 first keeps vehicle advice out of the
  // weapon cases, and a case can still override it because change is spread last.
  await openSquad(serverWith(squadJson({ vehiclesNeeded: 0, ...change })));
  const gear = within(screen.getByTestId('squad-gear'));
  expect(gear.getByLabelText('Weapons 4 armed / 4 carriers')).toBeOnTheScreen();
  expect(gear.getByLabelText('Vehicles 2 crewed / 4 carriers')).toBeOnTheScreen();
  // Advice rows are the ones whose label starts with a dot. The queryAll form returns an empty
  // list when there are none, where a getAll would throw.
  const advice = gear.queryAllByLabelText(/^· /);
  // Comparing the whole list also catches an advice row that should not be there.
  expect(advice.map((a) => a.props.accessibilityLabel)).toEqual(label ? [`${label} ${value}`] : []);
});

test('power-ups: the count, and any square may be tapped; the answer replaces the squad', async () => {
  // The answer lists a single power-up on purpose. If the page only merged the change into its old
  // squad, number 5 would still be on the screen.
  const server = serverWith().on(powerUpRoute(6), {
    body: squadJson({ powerUps: [{ id: 6, name: 'Mines', active: true, quantity: 1 }] }),
  });
  const { onProfileChanged } = await openSquad(server);
  // The one allowed power-up is already chosen, yet another square still accepts a tap, unlike
  // tactics at their limit.
  expect(screen.getByTestId('squad-powerups-count')).toHaveTextContent('1 / 1 selected');
  await act(async () => fireEvent.press(screen.getByTestId('squad-powerup-6')));
  await settle();
  expect(server.sent(powerUpRoute(6))[0].body).toEqual({ active: true });
  expect(screen.queryByTestId('squad-powerup-5')).toBeNull();
  expect(screen.getByTestId('squad-powerup-6-check')).toBeOnTheScreen();
  expect(onProfileChanged).toHaveBeenCalledTimes(1);
});

test('no power-ups: only the sentence that says so', async () => {
  await openSquad(serverWith(squadJson({ powerUps: [] })));
  // Heading and sentence run together because the texts of nested elements are joined without a
  // space. No count stands between them.
  expect(screen.getByTestId('squad-powerups')).toHaveTextContent(
    'DEFENSIVE POWER-UPSNo defensive power-ups owned. Buy them in the Armory.',
  );
});

test('a square or circle is named by every text it shows, in the order shown', async () => {
  await openSquad(serverWith());
  // The patterns allow characters that are not letters, digits or underscores in front of the
  // text, and fix the order of everything else. A quantity of 2 reads "x2", and zero points read
  // "no pts".
  for (const [testID, name] of [
    ['squad-powerup-5', /^[^\w]*x2[^\w]*Sandbags\+10% DEF$/],
    ['squad-tactic-trench', /^[^\w]*Trench3 pts$/],
    ['squad-tactic-storm', /^[^\w]*Stormno pts$/],
  ] as const) {
    expect(screen.getByTestId(testID)).toHaveAccessibleName(name);
  }
});

describe('tactics', () => {
  // The sent value is the opposite of the current state: trench is active and sends false, trap is
  // inactive and sends true.
  test.each([
    ['an active one is switched off', 'trench', 5, { enabled: false }],
    ['an inactive one with points is switched on', 'trap', 2, { enabled: true }],
  ])('%s', async (_, key, id, body) => {
    const server = serverWith().on(tacticRoute(id), { body: squadJson() });
    await openSquad(server);
    await act(async () => fireEvent.press(screen.getByTestId(`squad-tactic-${key}`)));
    await settle();
    expect(server.sent(tacticRoute(id)).map((r) => r.body)).toEqual([body]);
  });

  test('with two active, the others ignore taps while the active ones can still be switched off', async () => {
    // Two active tactics reach the limit. Trap has a point to spend, so only the limit can be what
    // blocks it, and blitz is active with no points to test the opposite case.
    const tactics = [
      { key: 'trench', name: 'Trench', points: 3, active: true },
      { key: 'blitz', name: 'Blitz', points: 0, active: true },
      { key: 'trap', name: 'Trap', points: 1, active: false },
    ];
    const server = serverWith(squadJson({ tactics })).on(tacticRoute(6), { body: squadJson({ tactics }) });
    await openSquad(server);
    expect(screen.getByTestId('squad-tactics-count')).toHaveTextContent('2 / 2 selected');
    await act(async () => fireEvent.press(screen.getByTestId('squad-tactic-trap')));
    // Number 2 is trap's, so an empty list means that the blocked tap sent nothing.
    expect(server.sent(tacticRoute(2))).toHaveLength(0);
    // an active tactic without points may still be switched off
    expect(within(screen.getByTestId('squad-tactic-blitz')).getByText('no pts')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('squad-tactic-blitz')));
    await settle();
    expect(server.sent(tacticRoute(6)).map((r) => r.body)).toEqual([{ enabled: false }]);
  });

  test('an inactive tactic without points ignores taps', async () => {
    const server = serverWith();
    await openSquad(server);
    expect(within(screen.getByTestId('squad-tactic-storm')).getByText('no pts')).toBeOnTheScreen();
    // Only one tactic is active in the fixture, so the limit is not reached and the missing points
    // alone must stop the tap.
    await act(async () => fireEvent.press(screen.getByTestId('squad-tactic-storm')));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('a key not in the table is toggled as tactic 0', async () => {
    // This tactic is inactive, has points and stays below the limit, so nothing but its unknown
    // key is unusual.
    const tactics = [{ key: 'ambush', name: 'Ambush', points: 2, active: false }];
    const server = serverWith(squadJson({ tactics })).on(tacticRoute(0), { body: squadJson({ tactics }) });
    await openSquad(server);
    await act(async () => fireEvent.press(screen.getByTestId('squad-tactic-ambush')));
    await settle();
    expect(server.sent(tacticRoute(0))).toHaveLength(1);
  });
});

// A refusal shows the server's own text if there is one, otherwise "Request failed". A broken
// connection and an answer whose squad cannot be read share the other message; in the last case
// the carrier count is a word instead of a number.
test.each([
  ['the server text', { status: 409, body: { error: 'Only one defensive power-up' } }, 'Only one defensive power-up'],
  ['no text', { status: 400, body: {} }, 'Request failed'],
  ['a page that is not JSON', { status: 500, text: 'oops', contentType: 'text/plain' }, 'Request failed'],
  ['no connection', new TypeError('Network request failed'), 'Cannot connect to server'],
  ['an unreadable squad', { body: { carrierCount: 'four' } }, 'Cannot connect to server'],
])('a toggle that fails (%s) shows its notice and keeps the squad', async (_, answer, text) => {
  const server = serverWith().on(powerUpRoute(6), answer);
  const { onProfileChanged } = await openSquad(server);
  await act(async () => fireEvent.press(screen.getByTestId('squad-powerup-6')));
  await settle();
  expect(screen.getByTestId('notice')).toHaveTextContent(text);
  // Power-up 5 was the active one before the tap, so its check mark shows that the old squad is
  // still displayed. The caller must not be told of a change that did not happen.
  expect(screen.getByTestId('squad-powerup-5-check')).toBeOnTheScreen();
  expect(onProfileChanged).not.toHaveBeenCalled();
});

test('taps during a toggle send nothing; the answer frees them', async () => {
  const server = serverWith();
  const held = server.hold(powerUpRoute(6));
  await openSquad(server);
  await act(async () => fireEvent.press(screen.getByTestId('squad-powerup-6')));
  await held.arrived;
  // Power-up 7 and the trap tactic would both accept a tap at any other time. Power-ups and
  // tactics therefore share one lock while a toggle is pending.
  await act(async () => fireEvent.press(screen.getByTestId('squad-powerup-7')));
  await act(async () => fireEvent.press(screen.getByTestId('squad-tactic-trap')));
  expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  await held.release({ body: squadJson() });
  await settle();
  // The answer equals the old squad, so the freed square is due to the end of the request and not
  // to a changed state.
  expect(screen.getByTestId('squad-powerup-7').props.accessibilityState.disabled).toBe(false);
});

test('a late toggle answer after the page closed changes nothing and shows nothing', async () => {
  const server = serverWith();
  server.failOnAbort = false;
  const held = server.hold(powerUpRoute(6));
  const app = await openSquad(server);
  await act(async () => fireEvent.press(screen.getByTestId('squad-powerup-6')));
  await held.arrived;
  // The page is closed before the answer is released. That answer is a refusal with a text, which
  // an open page would show as a notice.
  await app.goTo('base');
  await held.release({ status: 400, body: { error: 'Too late' } });
  await settle();
  expect(screen.queryByTestId('notice')).toBeNull();
  expect(app.onProfileChanged).not.toHaveBeenCalled();
});

test('a first load that fails says so; a failed reload keeps the squad without a word', async () => {
  const server = new FakeServer().on(SQUAD, { status: 500, body: {} }).on(ME, { body: meJson });
  await openSquad(server);
  expect(screen.getByTestId('squad-error')).toHaveTextContent('Could not load squad');

  const other = serverWith();
  await openSquad(other);
  // Registered only after the page has opened, so the first load succeeds and just the reload
  // fails.
  other.on(SQUAD, new TypeError('Network request failed'));
  // Calls the list's refresh handler directly, in place of a pull gesture.
  await act(async () => screen.getByTestId('squad-list').props.refreshControl.props.onRefresh());
  await settle();
  expect(row('Total carriers', '4')).toBeOnTheScreen();
  expect(screen.queryByTestId('notice')).toBeNull();
});

test('a power-up without an id makes the whole load fail', async () => {
  // One bad entry is not skipped: the squad is refused as a whole and the page shows its load
  // error.
  await openSquad(serverWith(squadJson({ powerUps: [{ name: 'Sandbags' }] })));
  expect(screen.getByTestId('squad-error')).toHaveTextContent('Could not load squad');
});

test('"VIEW MY PROFILE" waits for the own id, then opens the public profile for it', async () => {
  // The profile request may fail, since the test only needs to see which id is asked for and that
  // the page opens.
  const server = new FakeServer().on(SQUAD, { body: squadJson() }).on('GET /api/battle/profile/7', { status: 500 });
  const me = server.hold(ME);
  await openSquad(server);
  // A function, so the button is looked up anew after the id has arrived and its state has
  // changed.
  const button = () => screen.getByRole('button', { name: 'VIEW MY PROFILE' });
  expect(button().props.accessibilityState.disabled).toBe(true);
  await me.release({ body: meJson });
  await settle();
  await act(async () => fireEvent.press(button()));
  await settle();
  expect(server.sent('GET /api/battle/profile/7')).toHaveLength(1);
  expect(screen.getByTestId('public-profile')).toBeOnTheScreen();
});

test('the own id is asked for with the squad and taken once the squad is shown', async () => {
  const server = new FakeServer();
  const squad = server.hold(SQUAD);
  const me = server.hold(ME);
  await openSquad(server);
  // both leave before either has answered
  await Promise.all([squad.arrived, me.arrived]);
  // The profile answers first, while there is still no squad to show, so the button cannot exist
  // yet. The id must be kept until then: once the squad arrives, the button is enabled without a
  // second profile request being answered.
  await me.release({ body: meJson });
  await settle();
  expect(screen.queryByRole('button', { name: 'VIEW MY PROFILE' })).toBeNull();
  await squad.release({ body: squadJson() });
  await settle();
  expect(screen.getByRole('button', { name: 'VIEW MY PROFILE' }).props.accessibilityState.disabled).toBe(false);
});

// Both answers are ready from the start here, unlike in the two tests before, so the link is
// pressed without the profile being held back.
test('the tactics note opens the tactics page with the own profile once it is known', async () => {
  await openSquad(serverWith());
  await act(async () => fireEvent.press(screen.getByTestId('squad-tactics-link')));
  await settle();
  expect(screen.getByTestId('tactics-screen')).toBeOnTheScreen();
});
