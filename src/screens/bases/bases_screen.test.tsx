/*
 * Checks the money texts and then drives the whole bases screen against a fake server. Each screen
 * test builds a server state with stateJson, mounts the screen through openBases, acts by test id,
 * and looks at both what is drawn and what was requested. Answers that are held back let a test
 * look at the screen while a request is still out. The Card widget is wrapped in a counter, which
 * shows which cards a change draws again. That count is shared by the whole module, so a test that
 * reads it must clear it first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';

import { PlayerProfile } from '../../models/player';
import { ProfileProvider, ProfileStore } from '../../services/profile_store';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { JsonReader } from '../../utils/json';
import { cashFlowText } from '../../widgets/cash_flow_bar';
import { basesMoney, hoursOfIncome } from './bases_format';
import { BasesScreen } from './bases_screen';

// The cards drawn, by test id: what a reload or a new cash figure draws again (a mock factory reads only `mock` names).
const mockCardRenders = new Map<string, number>();
// Jest hoists this call above the imports, so the screen already imports the wrapped Card. It is
// also why the factory fetches React and the real module itself: the imports above are not ready
// when it runs.
jest.mock('../../widgets/card', () => {
  const actual = jest.requireActual('../../widgets/card');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts each render of the wrapper and then draws the real Card with the same props. Cards
    // without a test id would share the key "undefined".
    Card: (props: { testID?: string }) => {
      mockCardRenders.set(String(props.testID), (mockCardRenders.get(String(props.testID)) ?? 0) + 1);
      return createElement(actual.Card, props);
    },
  };
});

/**
 * Method and path form the key under which the fake server is given answers, holds requests and
 * lists what was sent.
 */
const BUILDING = 'GET /api/building';
const post = (action: string) => `POST /api/building/${action}`;

/**
 * Allowed on land types 1 and 2. At 5,000 it is within reach of the default cash, so its build
 * button is on unless a test lowers the cash.
 */
const outpost = { id: 1, name: 'Outpost', type: 'outpost', cost: 5000, incomePerHour: 100, allowedLandTypeIds: [1, 2] };
/**
 * The default cash of 100,000 would cover its 15,000, so the lock alone is what keeps it from
 * being built.
 */
const barracks = {
  id: 2,
  name: 'Barracks',
  type: 'military',
  cost: 15000,
  incomePerHour: 300,
  unlockLevel: 3,
  locked: true,
  allowedLandTypeIds: [1],
};

/** A building state as the server sends it; a key set to undefined is left out. */
const stateJson = (overrides: Record<string, unknown> = {}) => ({
  landPlots: [
    {
      id: 11,
      landTypeId: 1,
      landTypeName: 'Plains',
      building: {
        id: 21,
        catalogId: 1,
        name: 'Outpost',
        type: 'outpost',
        level: 3,
        incomePerHour: 1200,
        upgradeCost: 15000,
      },
    },
    { id: 12, landTypeId: 1, landTypeName: 'Plains', building: null },
  ],
  landCatalog: [
    { id: 1, name: 'Plains', description: 'Open flat ground.', cost: 4800 },
    { id: 2, name: 'Forest', description: 'Timber.', cost: 12000, unlockLevel: 5, locked: true },
  ],
  baseCatalog: [outpost, barracks],
  landSlots: {
    owned: 2,
    max: 4,
    tier: 2,
    nextTier: { tier: 3, slots: 6, cost: 50000, unlockLevel: 8, locked: false },
    sellAllGoldCost: 25,
  },
  cashFlow: { incomePerHour: 400, upkeepPerHour: 0, netPerHour: 400 },
  uncollectedCash: 1000,
  ...overrides,
});

/**
 * The profile is parsed from JSON text like a server answer, not put together as an object. Only
 * cash and gold vary, since the screen's buttons are held against those two.
 */
const profileWith = (cash: number, gold: number) =>
  PlayerProfile.fromJson(
    JsonReader.parse(
      JSON.stringify({
        id: 7,
        username: 'rook',
        resources: { cash, gold },
        stats: { hp: 100, maxHp: 100, energy: 10, maxEnergy: 10, ammo: 5, maxAmmo: 5 },
      }),
    ),
  );

/**
 * A server passed in replaces the default one that would answer with the state, so giving both
 * leaves the state unused.
 */
interface OpenOptions {
  state?: unknown;
  cash?: number;
  gold?: number;
  server?: FakeServer;
}

/** The screen as the shell shows it, with the tab-change counter the test can raise. */
async function openBases({
  state = stateJson(),
  cash = 100_000,
  gold = 30,
  server = new FakeServer().on(BUILDING, { body: state }),
}: OpenOptions = {}) {
  const onRefreshProfile = jest.fn();
  const store = new ProfileStore(profileWith(cash, gold));
  // A way out of the component: the effect stores the counter's setter here after mounting, and
  // changeTab calls it from the test.
  const shell: { changeTab?: () => void } = {};
  function Shell() {
    const [counter, setCounter] = useState(0);
    useEffect(() => {
      // The updater form lets the effect run once and still count on from the latest value.
      shell.changeTab = () => setCounter((n) => n + 1);
    }, []);
    return (
      <ProfileProvider store={store}>
        <BasesScreen onRefreshProfile={onRefreshProfile} onSwitchTab={() => {}} tabChangeCounter={counter} />
      </ProfileProvider>
    );
  }
  const app = await renderScreen({ route: 'base', screen: Shell, server, token: 'tok' });
  // Lets the first load land before the test goes on. It waits for one timer turn, not for the
  // answer, so openBases also returns when the test holds that first request back.
  await settle();
  return {
    ...app,
    server,
    onRefreshProfile,
    changeTab: () => act(async () => shell.changeTab?.()),
    // Swaps the profile in the store while the screen stays mounted, with the gold it was opened
    // with. The building state is not touched by it.
    setCash: (next: number) => act(async () => store.replace(profileWith(next, gold))),
    // Filters the request list at the time of the call, so it has to be called again after each
    // step.
    posts: () => server.requests.filter((r) => r.method === 'POST'),
  };
}

/**
 * A timer of 0 fires after the promise callbacks already queued, and act applies the state changes
 * they cause. It needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Returns the element, not its string, and throws when no element has the id; checks for absence
 * use queryByTestId instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled as boolean;
/**
 * Settles after the tap, so a request that is answered at once has been dealt with when this
 * returns.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
const basesTab = () => press('bases-tab-bases');

describe('money', () => {
  // 999.6 is below the "K" limit when the unit is chosen and is rounded only afterwards, hence
  // "1000". -2.5 gives -3 because halves go away from zero, where Math.round alone would give -2.
  test.each([
    [500, '500'],
    [1500, '1.50K'],
    [2_500_000, '2.50M'],
    [3_210_000_000, '3.21B'],
    [999.6, '1000'],
    [999.4, '999'],
    [-2.5, '-3'],
    [-1500, '-1500'],
    [0, '0'],
  ])('basesMoney(%p) is %p', (x, shown) => expect(basesMoney(x)).toBe(shown));

  // The cash flow bar has its own format: two decimals even below a thousand, suffixes for
  // negative values too, and a "T" step.
  test.each([
    [250, '250.00'],
    [1500, '1.50K'],
    [-2_500_000, '-2.50M'],
    [-0.5, '-0.50'],
    [1234567, '1.23M'],
    [4.2e12, '4.20T'],
  ])('cashFlowText(%p) is %p', (x, shown) => expect(cashFlowText(x)).toBe(shown));

  // 1000 waiting at 400 an hour is 2.5 hours. With zero or negative income the division is
  // skipped, so neither Infinity nor a negative time can show.
  test.each([
    [1000, 400, '2.5'],
    [1000, 0, '0.0'],
    [1000, -10, '0.0'],
    [0, 400, '0.0'],
  ])('%p waiting at %p an hour is %p hours', (waiting, income, shown) =>
    expect(hoursOfIncome(waiting, income)).toBe(shown),
  );
});

describe('the panels above the tabs', () => {
  test('the cash flow, the land description and the income waiting', async () => {
    // The net of -150 deliberately does not match 1500 - 250. It can only appear if the bar shows
    // the server's figure and does not work one out.
    await openBases({ state: stateJson({ cashFlow: { incomePerHour: 1500, upkeepPerHour: 250, netPerHour: -150 } }) });
    expect(text('cash-flow-net')).toHaveTextContent('$-150.00');
    expect(text('cash-flow-detail')).toHaveTextContent('[ Income: $1.50K  −  Upkeep: $250.00 ]');
    expect(text('bases-tab-description')).toHaveTextContent(
      'Buy land plots to build bases on. More land slots unlock as you level up.',
    );
    await basesTab();
    expect(text('bases-tab-description')).toHaveTextContent(
      'Build and upgrade bases on your land to grow your hourly Cash income.',
    );
  });

  // Collecting needs at least 1 whole unit. basesMoney would round 0.9 up to "1", so the "$0" row
  // expects the fraction to be dropped before formatting. The last row shows that the button
  // depends on the cash waiting and not on the hours.
  test.each([
    ['absent', undefined, 400, '0.0 hours of income', '$0 ready to collect', false],
    ['0.9', 0.9, 400, '0.0 hours of income', '$0 ready to collect', false],
    ['1', 1, 400, '0.0 hours of income', '$1 ready to collect', true],
    ['1000 at 400 an hour', 1000, 400, '2.5 hours of income', '$1.00K ready to collect', true],
    ['1000 without income', 1000, 0, '0.0 hours of income', '$1.00K ready to collect', true],
  ])('uncollected cash %s', async (_, uncollectedCash, income, hours, ready, enabled) => {
    const { posts } = await openBases({
      state: stateJson({ uncollectedCash, cashFlow: { incomePerHour: income, netPerHour: income } }),
    });
    expect(text('bases-income-hours')).toHaveTextContent(hours);
    expect(text('bases-uncollected')).toHaveTextContent(ready);
    expect(disabled('bases-collect')).toBe(!enabled);
    // The button is pressed in the disabled rows as well, to show that a tap there sends nothing.
    await press('bases-collect');
    expect(posts()).toHaveLength(enabled ? 1 : 0);
  });
});

describe('actions', () => {
  // The columns are the button's id, the action in the path, the exact body, and whether the
  // button sits on the bases tab. Bodies are compared as raw text, so key order and number types
  // count as well.
  test.each([
    ['collect', 'bases-collect', 'collect', '{}', false],
    ['buy land', 'land-buy-1', 'buy-land', '{"landTypeId":1}', false],
    ['upgrade slots', 'land-slots-upgrade', 'upgrade-land-slots', '{}', false],
    ['build', 'plot-12-build-1', 'build', '{"landPlotId":12,"catalogId":1}', true],
    ['upgrade a base', 'base-upgrade-21', 'upgrade', '{"buildingId":21}', true],
  ])('%s posts its body, reloads the profile and the state', async (_, button, action, body, onBasesTab) => {
    const { server, onRefreshProfile } = await openBases();
    // The answer carries no building state, so whatever the screen shows next must come from the
    // reload.
    server.on(post(action), { body: { ignored: true } });
    if (onBasesTab) await basesTab();
    // Held only after openBases has finished; any earlier and it would catch the first load
    // instead of the reload after the action.
    const reload = server.hold(BUILDING);
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    await reload.arrived;
    expect(server.sent(post(action)).map((r) => r.rawBody)).toEqual([body]);
    expect(onRefreshProfile).toHaveBeenCalledTimes(1);
    // Unlike the reload on a change of tab, the one after an action shows the loading state.
    expect(text('bases-loading')).toBeOnTheScreen();
    // The screen opened with 1000 waiting, so the "$0" below proves that the new answer was drawn.
    await reload.release({ body: stateJson({ uncollectedCash: 0 }) });
    await settle();
    expect(text('bases-uncollected')).toHaveTextContent('$0 ready to collect');
    // the selected tab survives the reload
    expect(screen.queryByTestId(onBasesTab ? 'bases-tab' : 'land-tab')).toBeOnTheScreen();
  });

  test('selling all land asks first; only "Sell All" posts', async () => {
    const { server, posts } = await openBases();
    server.on(post('sell-all-land'), { body: {} });
    await press('land-sell-all');
    expect(within(text('sell-all-dialog')).getByText('Sell All Land')).toBeOnTheScreen();
    expect(
      within(text('sell-all-dialog')).getByText(
        'Sell ALL of your land plots and any bases built on them for 25 Gold? This cannot be undone.',
      ),
    ).toBeOnTheScreen();
    // Cancel and a tap on the backdrop are tried in turn, each on a freshly opened dialog, and
    // neither may send a request.
    await press('sell-all-cancel');
    expect(posts()).toHaveLength(0);
    await press('land-sell-all');
    await press('dialog-backdrop');
    expect(posts()).toHaveLength(0);
    await press('land-sell-all');
    await press('sell-all-confirm');
    expect(server.sent(post('sell-all-land')).map((r) => r.rawBody)).toEqual(['{}']);
  });

  // The server's own text is shown when the answer carries one, otherwise a general text. The
  // TypeError stands for a request that never got an answer.
  test.each([
    [
      'the server text',
      { status: 409, body: { error: 'All your land slots are used' } },
      'All your land slots are used',
    ],
    ['no text', { status: 400, body: {} }, 'Request failed'],
    ['a page that is not JSON', { status: 502, text: '<html>', contentType: 'text/html' }, 'Request failed'],
    ['no connection', new TypeError('Network request failed'), 'Network error: No connection to the game server'],
  ])('a refused action (%s) shows its notice and keeps the state', async (_, answer, notice) => {
    const { server, onRefreshProfile } = await openBases();
    server.on(post('buy-land'), answer);
    await press('land-buy-1');
    expect(text('notice')).toHaveTextContent(notice);
    expect(onRefreshProfile).not.toHaveBeenCalled();
    // The single GET is the first load: a refused action changes nothing on the server, so neither
    // state nor profile is fetched again.
    expect(server.sent(BUILDING)).toHaveLength(1);
    expect(disabled('land-buy-1')).toBe(false);
  });

  test('while an action runs every action button is off and a second tap sends nothing', async () => {
    const { server, posts } = await openBases();
    const held = server.hold(post('buy-land'));
    await act(async () => fireEvent.press(screen.getByTestId('land-buy-1')));
    await held.arrived;
    // Only buy-land is running, yet buttons of other actions are off too, so the busy state
    // belongs to the screen and not to one button.
    for (const id of ['land-buy-1', 'land-slots-upgrade', 'land-sell-all', 'bases-collect']) {
      expect(disabled(id)).toBe(true);
    }
    await act(async () => fireEvent.press(screen.getByTestId('land-buy-1')));
    expect(posts()).toHaveLength(1);
    // A refusal ends the action without a reload, so the button coming back on is due to the
    // action ending and not to a new state.
    await held.release({ status: 400, body: { error: 'Not enough cash' } });
    await settle();
    expect(disabled('land-buy-1')).toBe(false);
  });
});

describe('loading', () => {
  // One text among the land ids makes the whole answer unreadable; the entry is not skipped. The
  // undefined cash flow disappears when the state is turned into JSON, so the server sends none.
  test.each([
    ['another status', { status: 500, body: {} }, 'Failed to load'],
    [
      'a base type whose land ids hold a text',
      { body: stateJson({ baseCatalog: [{ ...outpost, allowedLandTypeIds: [1, '2'] }] }) },
      "The game server's answer could not be read",
    ],
    ['no cash flow', { body: stateJson({ cashFlow: undefined }) }, "The game server's answer could not be read"],
  ])('a load that fails (%s) shows its text in place of the screen', async (_, answer, error) => {
    await openBases({ server: new FakeServer().on(BUILDING, answer) });
    expect(text('bases-error')).toHaveTextContent(error);
    expect(screen.queryByTestId('cash-flow-bar')).toBeNull();
  });

  test('a change of tab reloads quietly; a quiet failure keeps the state without a word', async () => {
    const { server, changeTab } = await openBases();
    // Holding the reload gives a moment in which it is known to be out, and the missing loading
    // sign can be checked then.
    const quiet = server.hold(BUILDING);
    await changeTab();
    await quiet.arrived;
    expect(screen.queryByTestId('bases-loading')).toBeNull();
    await quiet.release({ body: stateJson({ uncollectedCash: 5 }) });
    await settle();
    expect(text('bases-uncollected')).toHaveTextContent('$5 ready to collect');

    // From here on the server refuses, so the 5 still shown can only be the state kept from the
    // reload before.
    server.on(BUILDING, { status: 500, body: {} });
    await changeTab();
    await settle();
    expect(text('bases-uncollected')).toHaveTextContent('$5 ready to collect');
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  test("a quiet failure while the first load is out is ignored: that load's answer is shown", async () => {
    const server = new FakeServer();
    // The hold takes the first load alone. The failing answer set afterwards meets the reload from
    // the tab change, so the later request ends before the earlier one.
    const first = server.hold(BUILDING);
    const { changeTab } = await openBases({ server });
    server.on(BUILDING, { status: 500, body: {} });
    await changeTab();
    await settle();
    expect(screen.getByTestId('bases-loading')).toBeOnTheScreen();
    await first.release({ body: stateJson({ uncollectedCash: 5 }) });
    await settle();
    expect(text('bases-uncollected')).toHaveTextContent('$5 ready to collect');
  });

  test('an error stays on screen through changes of tab', async () => {
    const { server, changeTab } = await openBases({ server: new FakeServer().on(BUILDING, { status: 500, body: {} }) });
    // The server would now answer properly, so an error that is still shown has outlasted the
    // change of tab and not just a second failure.
    server.on(BUILDING, { body: stateJson() });
    await changeTab();
    await settle();
    expect(text('bases-error')).toHaveTextContent('Failed to load');
  });
});

describe('the land tab', () => {
  // Replaces the whole slots record instead of merging into the default one, so the next tier and
  // the sell-all fee are missing unless a test passes them.
  const slots = (landSlots: Record<string, unknown>) =>
    stateJson({ landSlots: { owned: 2, max: 4, tier: 2, ...landSlots } });

  // The locked tier costs 1, far below the default cash, so the lock has to win over the price.
  // The last row shows the gain and not the new total: 6 - 4 = 2.
  test.each([
    ['no next tier', slots({}), 'land-slots-max', 'MAX'],
    [
      'a locked next tier',
      slots({ nextTier: { tier: 3, slots: 6, cost: 1, unlockLevel: 8, locked: true } }),
      'land-slots-locked',
      'Unlocks at Lv 8',
    ],
    [
      'a next tier of 6 over 4',
      slots({ nextTier: { tier: 3, slots: 6, cost: 50000 } }),
      'land-slots-upgrade',
      '+2 Slots $50.00K',
    ],
  ])('the slots card with %s', async (_, state, testID, shown) => {
    await openBases({ state });
    expect(text('land-slots-used')).toHaveTextContent('2 / 4 used');
    expect(text(testID)).toHaveTextContent(shown);
    if (testID !== 'land-slots-upgrade') expect(screen.queryByTestId('land-slots-upgrade')).toBeNull();
  });

  test('a quiet reload with the same answer draws no card again; new cash only the cards whose button it turns', async () => {
    const { changeTab, setCash, server } = await openBases();
    // Forgets the draws from opening the screen, so only those caused by the steps below are
    // counted.
    mockCardRenders.clear();
    await changeTab();
    await settle();
    // The first load and the quiet one. Without this check, an empty count could also mean that no
    // reload took place.
    expect(server.sent(BUILDING)).toHaveLength(2);
    expect(mockCardRenders.size).toBe(0);

    // 49,999 is short of the 50,000 slot upgrade and still covers the 4,800 plot
    await setCash(49_999);
    expect(disabled('land-slots-upgrade')).toBe(true);
    expect(Object.fromEntries(mockCardRenders)).toEqual({ 'land-slots-card': 1 });
  });

  test('the slot upgrade and a land buy need the cash they cost', async () => {
    // One short of the 50,000 upgrade, while the second opening below is one short of the 4,800
    // plot. The queries on screen follow the latest render, so the last check reads that second
    // screen.
    await openBases({ cash: 49_999 });
    expect(disabled('land-slots-upgrade')).toBe(true);
    expect(disabled('land-buy-1')).toBe(false);
    await openBases({ cash: 4_799 });
    expect(disabled('land-buy-1')).toBe(true);
  });

  // The fee is 25, so 24 and 25 lie on either side of the limit. The last row has gold to spare
  // and shows that at least one plot is needed as well.
  test.each([
    ['gold one short', 24, stateJson(), true],
    ['gold exactly the fee', 25, stateJson(), false],
    ['plenty of gold but no land', 1000, stateJson({ landPlots: [] }), true],
  ])('sell all with %s', async (_, gold, state, off) => {
    await openBases({ state, gold });
    expect(disabled('land-sell-all')).toBe(off);
  });

  // The default state also carries a fee of 25, so this has to use the slots helper, which leaves
  // it out; otherwise the fallback would go untested.
  test('a slots record without a sell-all fee uses 25', async () => {
    await openBases({ state: slots({ sellAllGoldCost: undefined }) });
    expect(text('land-sell-all')).toHaveTextContent('Sell All Land (25 Gold)');
  });

  test('the land owned, and the land for sale with its lock', async () => {
    await openBases();
    expect(within(text('owned-land-11')).getByText('Outpost (Lv 3) — +$1.20K/hr')).toBeOnTheScreen();
    expect(within(text('owned-land-12')).getByText('Empty — build a base on the Bases tab')).toBeOnTheScreen();
    expect(text('land-buy-1')).toHaveTextContent('Buy $4.80K');
    expect(within(text('land-catalog-2')).getByText('Unlocks at Lv 5')).toBeOnTheScreen();
    // The cash would cover the 12,000 of this land, so the button is missing because of the lock
    // and not the price.
    expect(screen.queryByTestId('land-buy-2')).toBeNull();
  });

  test('without land there is no "Your Land" section and the bases tab says to buy some', async () => {
    await openBases({ state: stateJson({ landPlots: [] }) });
    expect(screen.queryByText('Your Land')).toBeNull();
    expect(screen.getByText('Buy Land')).toBeOnTheScreen();
    await basesTab();
    expect(within(text('bases-tab')).getByText('Buy land on the Land tab before building a base.')).toBeOnTheScreen();
  });
});

describe('the bases tab', () => {
  test('a built plot with its upgrade, an empty plot with the bases its land allows', async () => {
    // One short of the 15,000 upgrade but enough for the 5,000 build, so the two buttons must come
    // out differently.
    await openBases({ cash: 14_999 });
    await basesTab();
    const built = within(text('owned-base-21'));
    expect(built.getByText('Outpost (Lv 3)')).toBeOnTheScreen();
    expect(built.getByText('on Plains')).toBeOnTheScreen();
    expect(built.getByText('+$1.20K/hr')).toBeOnTheScreen();
    expect(text('base-upgrade-21')).toHaveTextContent('Upgrade $15.00K');
    expect(disabled('base-upgrade-21')).toBe(true);

    expect(within(text('empty-plot-12')).getByText('Plains — Empty')).toBeOnTheScreen();
    expect(text('plot-12-build-1')).toHaveTextContent('Build $5.00K');
    expect(disabled('plot-12-build-1')).toBe(false);
    // a locked base type shows its level, never a button, whatever the cash
    expect(within(text('plot-12-base-2')).getByText('Unlocks at Lv 3')).toBeOnTheScreen();
    expect(screen.queryByTestId('plot-12-build-2')).toBeNull();
  });

  // Land type 4 is in neither base's list, and plot 13 has no building key at all, which counts as
  // empty just like null. Base 31 comes without cost and income; both are read as 0, and since 0
  // cash covers a cost of 0 its upgrade button stays on.
  test('land no base type allows, a base without upgrade cost, and no income', async () => {
    await openBases({
      cash: 0,
      state: stateJson({
        landPlots: [
          { id: 13, landTypeId: 4, landTypeName: 'Mountains' },
          { id: 14, landTypeId: 1, building: { id: 31, catalogId: 1, name: 'Outpost', type: 'outpost', level: 1 } },
        ],
      }),
    });
    await basesTab();
    expect(within(text('empty-plot-13')).getByText('No bases can be built on this land yet.')).toBeOnTheScreen();
    expect(text('base-upgrade-31')).toHaveTextContent('Upgrade $0');
    expect(disabled('base-upgrade-31')).toBe(false);
    expect(within(text('owned-base-31')).getByText('+$0/hr')).toBeOnTheScreen();
  });
});
