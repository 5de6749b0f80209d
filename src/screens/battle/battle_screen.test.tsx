/*
 * Runs the battle screen against a fake server and checks both what the player sees and which
 * requests went out. openBattle mounts the screen with a server and a profile and waits for the
 * first loads; a test then presses buttons, swaps server answers or replaces the profile in the
 * store. Answers can be changed at any point and count from the next request, which is how
 * failures in the middle of a session are staged. The cases cover paging and its seed, the attack
 * windows, the attack itself and the low-HP offer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PlayerProfile } from '../../models/player';
import { ProfileProvider, ProfileStore } from '../../services/profile_store';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { JsonReader } from '../../utils/json';
import { BattleScreen, timeLeftText } from './battle_screen';

/**
 * A pattern and not a fixed string, because the query with page and seed differs from request to
 * request. The three below name one exact route each.
 */
const OPPONENTS = /^GET \/api\/battle\/opponents/;
const WINDOWS = 'GET /api/battle/windows';
const LOADOUT = 'GET /api/battle/loadout';
const ATTACK = 'POST /api/battle/attack';

/**
 * The name is built from the id, so a test can tell who was attacked: opponent 11 appears as
 * "foe11" in the result.
 */
const opponentJson = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  profileId: `AM${id}`,
  username: `foe${id}`,
  level: 9,
  country: 'NP',
  pvpWins: 12,
  pvpLosses: 3,
  pvpKills: 5,
  ...overrides,
});

/**
 * The default seed is the value later requests are expected to send back.
 */
const pageJson = (page: number, hasNext: boolean, ids: number[], seed = 77) => ({
  seed,
  page,
  hasNext,
  opponents: ids.map((id) => opponentJson(id)),
});

/**
 * An undefined hoursLeft stands for a window without a time, which the screen shows as "0m left".
 */
const windowJson = (id: number, hoursLeft: number | undefined, canBeAttacked = true) => ({
  ...opponentJson(id),
  hoursLeft,
  canBeAttacked,
});

/**
 * A complete, readable answer. The unreadable case further down differs in giving `won` as a
 * string.
 */
const resultJson = { won: true, damage: 30, receivedDamage: 12, attackerHpAfter: 68, xpReward: 10, cashReward: 500 };

/**
 * Goes through the JSON reader like a server answer. With the default maximum of 100 the HP is
 * also the percentage, which keeps the 25% limit easy to read in the tests.
 */
const profileOf = (hp: number, maxHp = 100) =>
  PlayerProfile.fromJson(
    JsonReader.parse(
      JSON.stringify({
        id: 7,
        username: 'ada',
        resources: { cash: 1000, gold: 0, bankBalance: 0 },
        stats: { hp, maxHp, energy: 5, maxEnergy: 10, ammo: 3, maxAmmo: 5, healCostPerHp: 3 },
      }),
    ),
  );

/** Answers each opponents request with the page it asks for (up to three pages). */
function pagedServer(windows: unknown[] = []) {
  // Routes given with `on` are answered first; the function below gets what is left, which
  // includes the opponents requests.
  return new FakeServer()
    .on(WINDOWS, { body: { windows } })
    .on(LOADOUT, { body: { tactics: [], powerUps: [] } })
    .otherwise((request) => {
      // Other paths get a 404, so an unexpected request is not answered with a page of opponents.
      if (!OPPONENTS.test(`${request.method} ${request.path}`)) return { status: 404, body: { error: 'Not found' } };
      // The match is asserted: an opponents request without a page number throws here.
      const page = Number(/page=(\d+)/.exec(request.path)![1]);
      // Ids tell the pages apart: page 0 has 1 and 2, page 1 has 11 and 12, page 2 has 21 and 22.
      // Only page 2 says that nothing follows.
      return { body: pageJson(page, page < 2, [page * 10 + 1, page * 10 + 2]) };
    });
}

/**
 * The defaults are evaluated on each call, so tests share neither server nor profile. 80 HP keeps
 * the low-HP dialog away from tests that are not about it.
 */
async function openBattle(server = pagedServer(), profile: PlayerProfile | null = profileOf(80)) {
  // Only counts calls. The profile does not change by itself after an attack; tests do that
  // through store.replace.
  const onRefreshProfile = jest.fn();
  const store = new ProfileStore(profile);
  function Tab() {
    return (
      <ProfileProvider store={store}>
        <BattleScreen onRefreshProfile={onRefreshProfile} onSwitchTab={() => {}} />
      </ProfileProvider>
    );
  }
  const app = await renderScreen({ route: 'base', screen: Tab, server, token: 'tok' });
  // Lets the answers to the first requests arrive and be drawn before the test looks at the
  // screen.
  await act(async () => {});
  // A function, so that each call reads the requests sent up to that moment.
  const opponentPaths = () =>
    server.requests.filter((r) => r.path.startsWith('/api/battle/opponents')).map((r) => r.path);
  return { ...app, onRefreshProfile, store, opponentPaths };
}

/**
 * The async act also waits for the updates that follow the press, so a test can check the result
 * on the next line.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;

test('the seed: none on the first page, the last one on every later page and after an attack, none after a pull', async () => {
  const { server, opponentPaths } = await openBattle();
  server.on(ATTACK, { body: resultJson });
  expect(screen.getByTestId('battle-opponent-1')).toBeTruthy();
  await press('battle-next');
  await press('battle-next');
  await press('battle-back');
  await press('battle-attack-11');
  // The whole list is compared, so a request too many fails as well. Pages count from 0 here and
  // from 1 on screen.
  expect(opponentPaths()).toEqual([
    '/api/battle/opponents?page=0',
    '/api/battle/opponents?page=1&seed=77',
    '/api/battle/opponents?page=2&seed=77',
    '/api/battle/opponents?page=1&seed=77',
    '/api/battle/opponents?page=1&seed=77', // the reload after the attack: the same page
  ]);
  await press('dialog-close');
  // The handler is called directly, since the test has no gesture for pulling. A pull starts over:
  // page 0, with the seed dropped.
  await act(async () => screen.getByTestId('battle-targets').props.refreshControl.props.onRefresh());
  expect(opponentPaths().at(-1)).toBe('/api/battle/opponents?page=0');
});

test("the selected tab is underlined in the theme's amber and labelled white; the other is grey without a line", async () => {
  await openBattle();
  // Gives the underline colour and the label colour as a pair. The pattern matches only the start
  // of the label because a count follows "WINDOWS".
  const look = (testID: string) => {
    const tab = screen.getByTestId(testID);
    const { borderBottomColor } = StyleSheet.flatten(tab.props.style);
    const { color } = StyleSheet.flatten(within(tab).getByText(/^(TARGETS|WINDOWS)/).props.style);
    return [borderBottomColor, color];
  };
  expect([look('battle-tab-targets'), look('battle-tab-windows')]).toEqual([
    ['#FFB300', '#FFFFFF'],
    ['transparent', '#9E9E9E'],
  ]);
  await press('battle-tab-windows');
  expect([look('battle-tab-targets'), look('battle-tab-windows')]).toEqual([
    ['transparent', '#9E9E9E'],
    ['#FFB300', '#FFFFFF'],
  ]);
});

test('the paging row: Back off on page 1, Next off without a next page', async () => {
  await openBattle();
  // The page label, then whether Back and Next are disabled: true means off.
  const view = () => [
    screen.getByTestId('battle-page').props.children,
    disabled('battle-back'),
    disabled('battle-next'),
  ];
  expect(view()).toEqual(['Page 1', true, false]);
  await press('battle-next');
  expect(view()).toEqual(['Page 2', false, false]);
  await press('battle-next');
  expect(view()).toEqual(['Page 3', false, true]);
});

test('an empty page shows the empty text with its paging row; an absent window list is none', async () => {
  // Replaces the paged answers set up by pagedServer; the windows and loadout routes stay.
  const server = pagedServer().otherwise({ body: { seed: 5, page: 0, hasNext: false, opponents: [] } });
  server.on(WINDOWS, { body: {} });
  await openBattle(server);
  expect(screen.getByTestId('battle-no-targets')).toHaveTextContent('No targets in range right now.');
  expect(screen.getByTestId('battle-page')).toHaveTextContent('Page 1');
  expect(screen.getByTestId('battle-tab-windows')).toHaveTextContent('WINDOWS (0)');
});

test('a page that cannot be read says so and keeps the page; a refused one says nothing', async () => {
  const server = pagedServer();
  const { opponentPaths } = await openBattle(server);
  // The status is 200 but the seed is no number, so reading the answer fails, not the request.
  server.otherwise({ body: { seed: 'x' } });
  await press('battle-next');
  expect(screen.getByText('Cannot connect to server')).toBeTruthy();
  expect(screen.getByTestId('battle-page')).toHaveTextContent('Page 1');
  server.otherwise({ status: 500, body: { error: 'Boom' } });
  await press('battle-next');
  expect(screen.queryByText('Boom')).toBeNull();
  expect(screen.getByTestId('battle-opponent-1')).toBeTruthy();
  // The second press asked for page 1 again with the old seed, which shows that the failed load
  // had changed neither.
  expect(opponentPaths().at(-1)).toBe('/api/battle/opponents?page=1&seed=77');
});

test('the windows: their count, time left, and a protected one held whatever its time', async () => {
  // One window with time left, one without a time, and one that has 20 hours left but may not be
  // attacked.
  await openBattle(pagedServer([windowJson(4, 2.5), windowJson(5, undefined), windowJson(6, 20, false)]));
  await press('battle-tab-windows');
  expect(screen.getByTestId('battle-tab-windows')).toHaveTextContent('WINDOWS (3)');
  expect(within(screen.getByTestId('battle-window-4')).getByText('2h 30m left')).toBeTruthy();
  expect(within(screen.getByTestId('battle-window-5')).getByText('0m left')).toBeTruthy();
  const held = within(screen.getByTestId('battle-window-6'));
  expect(held.getByText('Protected (<25% HP)')).toBeTruthy();
  expect(held.getByText('Protected')).toBeTruthy();
  // The 20 hours are not shown: protection takes the place of the time left.
  expect(held.queryByText(/left$/)).toBeNull();
  expect(disabled('battle-window-attack-6')).toBe(true);
  expect(disabled('battle-window-attack-4')).toBe(false);
  expect(within(screen.getByTestId('battle-window-4')).getByText('5 Kills')).toBeTruthy();
});

test('a window’s Battle attacks its player, and the result’s Rematch attacks the same one again', async () => {
  const server = pagedServer([windowJson(4, 2.5)]).on(ATTACK, { body: resultJson });
  await openBattle(server);
  await press('battle-tab-windows');
  await press('battle-window-attack-4');
  await press('battle-result-rematch');
  // Two requests with the same defender: the first from the window's button, the second from
  // Rematch.
  expect(server.sent(ATTACK).map((r) => r.body)).toEqual([{ defenderId: 4 }, { defenderId: 4 }]);
  expect(screen.getByTestId('battle-result')).toBeTruthy();
});

test('no windows: the empty tab', async () => {
  await openBattle();
  await press('battle-tab-windows');
  const empty = within(screen.getByTestId('battle-no-windows'));
  expect(empty.getByText('No open attack windows.')).toBeTruthy();
  expect(empty.getByText('Attack or be attacked to open a 24 h window.')).toBeTruthy();
});

// The hours become whole minutes before they are split. 1.9999 hours is 119.994 minutes, rounded
// to 120, so "2h 0m"; rounding only the part after the hour would give 60 minutes beside the 1.
test.each([
  [2.5, '2h 30m left'],
  [0.25, '15m left'],
  [0, '0m left'],
  [1, '1h 0m left'],
  // rounded as a whole: never "1h 60m"
  [1.9999, '2h 0m left'],
  [0.9999, '1h 0m left'],
])('%p hours read %p', (hours, text) => {
  expect(timeLeftText(hours)).toBe(text);
});

test('an attack: the profile reload, the same page, the windows and the loadout again, then the result', async () => {
  const server = pagedServer();
  const { onRefreshProfile } = await openBattle(server);
  await press('battle-next');
  // Keeps the attack unanswered until release, so the busy state can be observed.
  const held = server.hold(ATTACK);
  await press('battle-attack-11');
  await press('battle-attack-12'); // busy: sends nothing
  expect(server.sent(ATTACK)).toHaveLength(1);
  expect((await held.arrived).body).toEqual({ defenderId: 11 });
  expect(disabled('battle-attack-12')).toBe(true);
  await held.release({ body: resultJson });
  expect(onRefreshProfile).toHaveBeenCalledTimes(1);
  // Once when the screen opened and once after the attack.
  expect([server.sent(WINDOWS).length, server.sent(LOADOUT).length]).toEqual([2, 2]);
  expect(within(screen.getByTestId('battle-result')).getByTestId('battle-result-names')).toHaveTextContent(
    'ada  vs  foe11',
  );
  expect(disabled('battle-attack-12')).toBe(false);

  // the dialog's full heal goes through the tab
  server.on('POST /api/medic/heal', { body: {} });
  await press('battle-result-heal');
  expect(server.sent('POST /api/medic/heal')[0].body).toEqual({ type: 'full' });
  // The count includes the attack's own refresh, so the heal adds exactly one.
  expect(onRefreshProfile).toHaveBeenCalledTimes(2);
});

// Three ways to fail: an error text from the server, which is shown as it is; a refusal without
// one, which gets the general text; and a success status whose body cannot be read.
test.each([
  [
    { status: 403, body: { error: 'vex is below 25% HP and cannot be attacked now' } },
    'vex is below 25% HP and cannot be attacked now',
  ],
  [{ status: 400, body: {} }, 'Request failed'],
  [{ status: 200, body: { won: 'yes' } }, 'Cannot connect to server'],
])('a refused or unreadable attack shows its text and nothing else (%#)', async (answer, text) => {
  const server = pagedServer();
  const { onRefreshProfile } = await openBattle(server);
  server.on(ATTACK, answer);
  await press('battle-attack-1');
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('battle-result')).toBeNull();
  expect(onRefreshProfile).not.toHaveBeenCalled();
  // The failed attack has to release the buttons, or the player could not try again.
  expect(disabled('battle-attack-1')).toBe(false);
});

test('the name opens the public profile', async () => {
  await openBattle();
  await press('battle-name-2');
  expect(screen.getByTestId('public-profile')).toBeTruthy();
});

// The limit is strict: 25 of 100 is not low, 24 is. The drop to 10 belongs to the same episode and
// offers nothing; reaching 25 ends it, so 5 starts a new one and the dialog returns.
test('the low-HP watch: HP 25 of 100 is not low; 24 offers the medic once per episode', async () => {
  const { store } = await openBattle(pagedServer(), profileOf(25));
  expect(screen.queryByTestId('low-hp-dialog')).toBeNull();
  await act(async () => store.replace(profileOf(24)));
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 24/100');
  await press('dialog-close');
  await act(async () => store.replace(profileOf(10)));
  expect(screen.queryByTestId('low-hp-dialog')).toBeNull();
  await act(async () => store.replace(profileOf(25)));
  await act(async () => store.replace(profileOf(5)));
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 5/100');
});

// In both cases HP falls to 12 behind the open result. What counts is the HP when that dialog
// closes: 10 brings the offer, 100 does not.
test.each([
  ['still low when it closes: offered then', 10, true],
  ['healed from it: not offered', 100, false],
])('low HP while the result dialog is open waits for it to close; %s', async (_case, hpAtClose, offered) => {
  const server = pagedServer().on(ATTACK, { body: resultJson });
  const { store } = await openBattle(server);
  await press('battle-attack-1');
  await act(async () => store.replace(profileOf(12)));
  expect(screen.getByTestId('battle-result')).toBeTruthy();
  expect(screen.queryByTestId('low-hp-dialog')).toBeNull();
  await act(async () => store.replace(profileOf(hpAtClose)));
  await press('dialog-close');
  // Gives a waiting offer the chance to open before its presence or absence is checked.
  await act(async () => {});
  expect(screen.queryByTestId('battle-result')).toBeNull();
  expect(screen.queryAllByTestId('low-hp-dialog')).toHaveLength(offered ? 1 : 0);
});
