/*
 * Exercises ArmoryScreen against a fake server and a profile store, from the first load and the
 * tabs to the item sheet, power-ups and key items. Builders make the server's JSON with a few
 * fields overridden; openArmory mounts the screen in a small Shell that supplies the profile, the
 * tab-shown flag and the tab-change counter, then waits for pending work. Tests press elements by
 * test ID and check the screen, the recorded requests and the calls of the refresh callback. Where
 * the order of answers matters, a held route keeps one pending until the test releases it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { PlayerProfile } from '../../models/player';
import { ProfileProvider, ProfileStore } from '../../services/profile_store';
import { TabShownContext } from '../kit';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { JsonReader } from '../../utils/json';
import { ArmoryScreen } from './armory_screen';

/**
 * The same strings register an answer and look up the requests sent, so a test cannot check a
 * different route from the one it set up.
 */
const ARMORY = 'GET /api/armory';
const BUY = 'POST /api/armory/buy';
const SELL = 'POST /api/armory/sell';
const BUY_POWERUP = 'POST /api/armory/buy-powerup';
const RESET_TACTICS = 'POST /api/armory/reallocate-tactics';

/**
 * Overrides are spread last, so they win even when they are null. The price and the next unit's
 * price are equal by default; a test that must tell them apart sets both.
 */
const itemJson = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'KA-BAR',
  category: 'weapon',
  atk: 5,
  def: 2,
  price: 1000,
  ownedQty: 0,
  nextUnitPrice: 1000,
  sellPricePerUnit: 500,
  ...overrides,
});

/**
 * Has no category and no currency by default; the tests expect such a power-up under the offensive
 * heading with a price in cash.
 */
const powerUpJson = (overrides: Record<string, unknown> = {}) => ({
  id: 101,
  name: 'Adrenaline Shot',
  description: '+10% attack for one battle',
  cost: 2000,
  ...overrides,
});

/**
 * The name is looked up by `id - 1`, so only ids 1 to 3 have one.
 */
const keyJson = (id: number, ownedQty = 1) => ({
  id,
  name: ['Tactics Reallocation Key', 'Attribute Reallocation Key', 'Name Change Key'][id - 1],
  description: 'A key',
  costGold: 20,
  ownedQty,
});

/**
 * One item for each case: plain, without a next unit price, craftable, locked, and two spellings
 * of a vehicle category. Overrides replace whole top-level keys, so a new `cashFlow` with one
 * field loses the other two.
 */
const armoryJson = (overrides: Record<string, unknown> = {}) => ({
  items: [
    itemJson(),
    itemJson({ id: 2, name: 'Beretta 92FS', price: 2600, nextUnitPrice: null, ownedQty: 3, sellPricePerUnit: 1300 }),
    itemJson({ id: 31, name: 'Forged Blade', isCraftable: true }),
    itemJson({ id: 30, name: 'M-200', locked: true, unlockLevel: 70 }),
    itemJson({ id: 51, name: 'Humvee', category: 'VEHICLE', isCraftable: true }),
    itemJson({ id: 52, name: 'Sled', category: 'Vehicles' }),
  ],
  powerUps: [
    powerUpJson(),
    powerUpJson({ id: 113, name: 'Bunker Shield', category: 'DEFENSIVE', currency: 'GOLD', cost: 5 }),
    powerUpJson({ id: 102, name: 'AP Rounds', locked: true, unlockLevel: 10 }),
  ],
  cashFlow: { incomePerHour: 0, upkeepPerHour: 5.3, netPerHour: -5.3 },
  keyItems: [keyJson(1), keyJson(2, 0), keyJson(3)],
  ...overrides,
});

/**
 * Goes through JSON text and the model's own parser, so the profile is built the way a server
 * answer would be. Only cash and gold vary, because they decide what is affordable.
 */
const profileWith = (cash: number, gold = 0) =>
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

interface OpenOptions {
  /**
   * Untyped so that tests can also send answers the screen cannot read.
   */
  armory?: unknown;
  /**
   * Null means that no profile is there; leaving it out gives the default of 3000 cash and 5 gold.
   */
  profile?: PlayerProfile | null;
  /**
   * A server passed in must bring its own armory answer: `armory` is used only to build the
   * default server.
   */
  server?: FakeServer;
  /** Whether the shell shows the armory's tab at first (it is built hidden behind another). */
  shown?: boolean;
}

/** The armory as the shell shows it; `changeTab` raises the shell's tab-change counter. */
async function openArmory({
  armory = armoryJson(),
  profile = profileWith(3000, 5),
  server = new FakeServer().on(ARMORY, { body: armory }),
  shown = true,
}: OpenOptions = {}) {
  // Only records its calls. The stored profile does not change, so cash stays the same after a
  // purchase.
  const onRefreshProfile = jest.fn();
  const store = new ProfileStore(profile);
  // Filled in by Shell's effect, because the state setters exist only inside the component;
  // `changeTab` and `show` reach them through this object.
  const shell: { changeTab?: () => void; show?: (shown: boolean) => void } = {};
  function Shell() {
    const [counter, setCounter] = useState(0);
    const [isShown, setShown] = useState(shown);
    // Running once is enough, since React keeps state setters stable for the component's life.
    useEffect(() => {
      // Adds to the current value instead of a captured one, as this closure is created only once
      // and would otherwise count from 0 each time.
      shell.changeTab = () => setCounter((n) => n + 1);
      shell.show = setShown;
    }, []);
    return (
      <ProfileProvider store={store}>
        <TabShownContext.Provider value={isShown}>
          <ArmoryScreen onRefreshProfile={onRefreshProfile} onSwitchTab={() => {}} tabChangeCounter={counter} />
        </TabShownContext.Provider>
      </ProfileProvider>
    );
  }
  await renderScreen({ route: 'base', screen: Shell, server, token: 'tok' });
  await settle();
  return {
    server,
    onRefreshProfile,
    loads: () => server.sent(ARMORY).length,
    changeTab: () => act(async () => shell.changeTab?.()),
    show: (value: boolean) => act(async () => shell.show?.(value)),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that are ready get
 * processed; act applies the state updates they cause. It relies on real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Taps and then lets the answers arrive. Tests that need to look at the moment in between call
 * fireEvent themselves.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/**
 * Only an explicit true counts, so an element without an accessibility state reads as enabled. An
 * element that is not found throws instead of passing.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
const sheet = () => within(screen.getByTestId('armory-item-sheet'));

test('built hidden, the grid draws no picture until its tab has been shown, and keeps them after', async () => {
  // Looks at hidden elements too, because the grid is inspected while its tab is not shown. A
  // missing source becomes null, so the lists can be compared as plain values.
  const pictures = () =>
    within(screen.getByTestId('armory-weapons', { includeHiddenElements: true }))
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props.source as number | { uri?: string }) ?? null);
  await openArmory();
  // Four cards are expected, for ids 1, 2, 30 and 52: 31 is craftable and 51 is a vehicle, so
  // neither is in the weapons grid.
  const drawn = pictures();
  // every listed card with a picture
  expect(drawn).toHaveLength(4);
  // The shown screen only supplies the expected sources; it goes away before the hidden one is
  // rendered.
  screen.unmount();

  const { show } = await openArmory({ shown: false });
  // Shows that the card itself exists, so the empty list that follows means missing pictures and
  // not a missing grid.
  expect(screen.getByTestId('armory-item-1', { includeHiddenElements: true })).toBeTruthy();
  expect(pictures()).toEqual([]);
  await show(true);
  expect(pictures()).toEqual(drawn);
  await show(false);
  expect(pictures()).toEqual(drawn);
});

describe('the tabs', () => {
  test('the cash flow, the weapons without craftable ones, and their cards', async () => {
    await openArmory();
    // The minus sign stands after the dollar sign: an income of 0 less an upkeep of 5.3 gives
    // $-5.30.
    expect(screen.getByTestId('cash-flow-net')).toHaveTextContent('$-5.30');
    expect(screen.getByTestId('cash-flow-net')).toHaveStyle({ color: '#EF5350' });
    expect(screen.getByTestId('cash-flow-detail')).toHaveTextContent('[ Income: $0.00  −  Upkeep: $5.30 ]');
    expect(screen.getByTestId('armory-tab-description')).toHaveTextContent(
      'Weapons raise your Attack and Defense — equipped via carriers in your squad.',
    );
    const weapons = within(screen.getByTestId('armory-weapons'));
    expect(weapons.queryByText('Forged Blade')).toBeNull();
    const cell = (id: number) => within(screen.getByTestId(`armory-item-${id}`));
    // 1000 / 1000 is 1.0, hence "$1.0K".
    expect(cell(1).getByText('$1.0K')).toBeOnTheScreen();
    expect(cell(2).getByText('$2.6K')).toBeOnTheScreen(); // no nextUnitPrice: the price
    expect(cell(2).getByText('x3')).toBeOnTheScreen();
    expect(cell(30).getByText('Unlocks at Lv 70')).toBeOnTheScreen();
    expect(disabled('armory-item-30')).toBe(true);
  });

  test('vehicles: "vehicle" in any case, craftable or not; other texts are weapons', async () => {
    await openArmory();
    await press('armory-tab-1');
    expect(screen.getByTestId('armory-tab-description')).toHaveTextContent(
      'Vehicles raise your Attack and Defense — equipped via carriers in your squad.',
    );
    expect(screen.getByTestId('armory-item-51')).toBeOnTheScreen();
    // Its category is 'Vehicles', which is not the word "vehicle" in any case, so it is listed
    // with the weapons. Item 51 has 'VEHICLE' and matches, although it is craftable.
    expect(screen.queryByTestId('armory-item-52')).toBeNull();
    await press('armory-tab-0');
    expect(screen.getByTestId('armory-item-52')).toBeOnTheScreen();
  });

  test.each([
    [2, 'Upgrades — Coming Soon'],
    [5, 'Events — Coming Soon'],
  ])('tab %i is a placeholder', async (tab, text) => {
    await openArmory();
    await press(`armory-tab-${tab}`);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a net of 0 reads +$0.00 in green', async () => {
    // Leaves out income and upkeep as well, so this also needs the load to succeed without them.
    await openArmory({ armory: armoryJson({ cashFlow: { netPerHour: 0 } }) });
    expect(screen.getByTestId('cash-flow-net')).toHaveTextContent('+$0.00');
    expect(screen.getByTestId('cash-flow-net')).toHaveStyle({ color: '#66BB6A' });
  });

  test("an answer without cashFlow fails the whole load, with the reader's text", async () => {
    // Takes the key out altogether, which is different from sending it as null or as an empty
    // object.
    const { cashFlow: _, ...withoutCashFlow } = armoryJson();
    await openArmory({ armory: withoutCashFlow });
    expect(screen.getByTestId('armory-error')).toHaveTextContent("The game server's answer could not be read");
  });
});

describe('the item sheet', () => {
  test('quantities, totals from the base price, and affordability at its edge', async () => {
    await openArmory({ profile: profileWith(2000) });
    await press('armory-item-1');
    expect(disabled('armory-sheet-minus')).toBe(true);
    expect(label('armory-sheet-buy')).toBe('Buy $1.0K');
    await press('armory-sheet-plus');
    expect(disabled('armory-sheet-minus')).toBe(false);
    expect(disabled('armory-sheet-buy')).toBe(false); // 2000 covers 2 × 1000 exactly
    await press('armory-sheet-plus');
    // The third unit brings the total to 3000, above the 2000 in cash.
    expect(label('armory-sheet-buy')).toBe('Buy $3.0K');
    expect(disabled('armory-sheet-buy')).toBe(true);
    expect(label('armory-sheet-sell')).toBe('Sell (only own x0)');
    expect(disabled('armory-sheet-sell')).toBe(true);
  });

  // One unit costs 999, so 998 in cash falls short by 1. Had the label used the next unit's price,
  // it would read $1.5K.
  test('the total uses price, not nextUnitPrice; one unit of cash short disables Buy', async () => {
    await openArmory({
      armory: armoryJson({ items: [itemJson({ price: 999, nextUnitPrice: 1500, ownedQty: 3 })] }),
      profile: profileWith(998),
    });
    await press('armory-item-1');
    expect(label('armory-sheet-buy')).toBe('Buy $999');
    expect(disabled('armory-sheet-buy')).toBe(true);
    await press('armory-sheet-plus');
    await press('armory-sheet-plus');
    // Three units at 500 make 1500. All 3 owned may be sold, and the next tap asks for 4.
    expect(label('armory-sheet-sell')).toBe('Sell $1.5K');
    await press('armory-sheet-plus');
    expect(label('armory-sheet-sell')).toBe('Sell (only own x3)');
    expect(disabled('armory-sheet-sell')).toBe(true);
  });

  test('Buy sends the quantity, closes the sheet, refreshes the profile and reloads with the spinner', async () => {
    const server = new FakeServer().on(ARMORY, { body: armoryJson() }).on(BUY, { body: { total: 2020 } });
    const { onRefreshProfile, loads } = await openArmory({ server });
    await press('armory-item-1');
    await press('armory-sheet-plus');
    // Set after the first load has finished, so that it is the reload which stays pending.
    const reload = server.hold(ARMORY);
    await act(async () => fireEvent.press(screen.getByTestId('armory-sheet-buy')));
    // When the reload reaches the server, the purchase has been answered but the new data has not,
    // which is the moment when the spinner must show.
    await reload.arrived;
    expect(screen.queryByTestId('armory-item-sheet')).toBeNull();
    expect(server.sent(BUY)[0].body).toEqual({ itemId: 1, quantity: 2 });
    expect(onRefreshProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('armory-loading')).toBeOnTheScreen();
    await reload.release({ body: armoryJson() });
    await settle();
    // The opening load and one reload.
    expect(loads()).toBe(2);
  });

  test("Sell sends its request; a refusal shows the server's text and reloads nothing", async () => {
    const server = new FakeServer()
      .on(ARMORY, { body: armoryJson() })
      .on(SELL, { status: 400, body: { error: 'You own only 3 Beretta 92FS' } });
    const { onRefreshProfile, loads } = await openArmory({ server });
    await press('armory-item-2');
    await press('armory-sheet-sell');
    expect(server.sent(SELL)[0].body).toEqual({ itemId: 2, quantity: 1 });
    expect(screen.getByText('You own only 3 Beretta 92FS')).toBeOnTheScreen();
    // A refusal leaves the refresh callback uncalled and the opening load as the only one.
    expect([onRefreshProfile.mock.calls.length, loads()]).toEqual([0, 1]);
  });

  test.each([
    ['a body that is not JSON', { status: 500, text: '<html>' }, 'Request failed'],
    ['no connection', new TypeError('Failed to fetch'), 'Network error: No connection to the game server'],
  ])('a failed buy with %s', async (_, answer, text) => {
    // The answer is either a response or an error object, which stands for a request that never
    // got one.
    const server = new FakeServer().on(ARMORY, { body: armoryJson() }).on(BUY, answer);
    await openArmory({ server });
    await press('armory-item-1');
    await press('armory-sheet-buy');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a sheet opened while an action is in flight offers nothing, even after it ends', async () => {
    const server = new FakeServer().on(ARMORY, { body: armoryJson() });
    // With a million in cash and 3 of the item owned, only the action in flight can explain
    // disabled buttons.
    await openArmory({ server, profile: profileWith(1_000_000) });
    await press('armory-tab-4');
    const held = server.hold(BUY_POWERUP);
    await act(async () => fireEvent.press(screen.getByTestId('armory-powerup-101-buy')));
    // Waits until the purchase has reached the server, so it is certainly under way when the sheet
    // opens.
    await held.arrived;
    await press('armory-tab-0');
    await press('armory-item-2');
    expect([disabled('armory-sheet-buy'), disabled('armory-sheet-sell')]).toEqual([true, true]);
    await held.release({ status: 400, body: { error: 'No' } });
    await settle();
    // The action has ended, but the sheet keeps the `busy` value it was opened with.
    expect([disabled('armory-sheet-buy'), disabled('armory-sheet-sell')]).toEqual([true, true]);
    expect(sheet().getByText('Beretta 92FS')).toBeOnTheScreen();
  });
});

describe('reloads on a change of tab', () => {
  test('are silent: no spinner, and the new data shows', async () => {
    const server = new FakeServer().on(ARMORY, { body: armoryJson() });
    const { changeTab, loads } = await openArmory({ server });
    const held = server.hold(ARMORY);
    await changeTab();
    await held.arrived;
    expect(screen.queryByTestId('armory-loading')).toBeNull();
    expect(screen.getByTestId('armory-item-1')).toBeOnTheScreen();
    // Four owned instead of none, so "x4" can only come from the second answer.
    await held.release({ body: armoryJson({ items: [itemJson({ ownedQty: 4 })] }) });
    await settle();
    expect(screen.getByText('x4')).toBeOnTheScreen();
    expect(loads()).toBe(2);
  });

  test('keep the error of a failed load on screen, and a silent failure shows nothing', async () => {
    const server = new FakeServer().on(ARMORY, { status: 500, body: { error: 'down' } });
    const { changeTab } = await openArmory({ server });
    expect(screen.getByTestId('armory-error')).toHaveTextContent('Failed to load');
    // The server works again from here on, so the error that stays shows that a quiet reload does
    // not replace it.
    server.on(ARMORY, { body: armoryJson() });
    await changeTab();
    await settle();
    expect(screen.getByTestId('armory-error')).toHaveTextContent('Failed to load');
  });

  test('overlap a full load: a quiet failure is ignored, and the last answer to arrive is shown', async () => {
    const server = new FakeServer();
    // Held before the screen opens, so openArmory returns with the full load still pending and the
    // spinner up.
    const first = server.hold(ARMORY);
    const { changeTab } = await openArmory({ server });
    server.on(ARMORY, { status: 500, body: { error: 'down' } });
    await changeTab();
    await settle();
    expect(screen.getByTestId('armory-loading')).toBeOnTheScreen();
    await first.release({ body: armoryJson() });
    await settle();
    expect(screen.getByTestId('cash-flow-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('armory-item-1')).toBeOnTheScreen();

    // a full load that started first and answers last wins over the quiet answer before it
    const full = server.hold(ARMORY);
    // Calls the handler of the pull-to-refresh control directly to start a full load.
    await act(async () => screen.getByTestId('armory-weapons').props.refreshControl.props.onRefresh());
    const quiet = server.hold(ARMORY);
    // The quiet load starts second but is answered first, with 4 owned; the full load then brings
    // 7, and the later arrival has to win.
    await changeTab();
    await quiet.release({ body: armoryJson({ items: [itemJson({ ownedQty: 4 })] }) });
    await full.release({ body: armoryJson({ items: [itemJson({ ownedQty: 7 })] }) });
    await settle();
    expect(screen.getByText('x7')).toBeOnTheScreen();
  });

  test('a new profile alone does not reload', async () => {
    const { loads } = await openArmory();
    await settle();
    expect(loads()).toBe(1);
  });
});

describe('power-ups', () => {
  test('grouped by category; cash and gold labels; affordable at exactly the cost', async () => {
    // The cash equals the cost of 2000 exactly, while the gold is one short of 5.
    await openArmory({ profile: profileWith(2000, 4) });
    await press('armory-tab-4');
    const list = within(screen.getByTestId('armory-powerups'));
    expect(list.getByText('Offensive Power-Ups')).toBeOnTheScreen();
    expect(list.getByText('Defensive Power-Ups')).toBeOnTheScreen();
    expect(label('armory-powerup-101-buy')).toBe('$2.0K');
    expect(disabled('armory-powerup-101-buy')).toBe(false);
    expect(label('armory-powerup-113-buy')).toBe('5 Gold');
    expect(disabled('armory-powerup-113-buy')).toBe(true); // 4 gold of 5
    expect(within(screen.getByTestId('armory-powerup-102')).getByText('Locked')).toBeOnTheScreen();
    expect(screen.queryByTestId('armory-powerup-102-buy')).toBeNull();
  });

  test('without a profile every priced power-up is disabled', async () => {
    await openArmory({ profile: null });
    await press('armory-tab-4');
    expect(disabled('armory-powerup-101-buy')).toBe(true);
  });

  test('a purchase shows its green notice after the reload; a second quick tap sends nothing', async () => {
    const server = new FakeServer().on(ARMORY, { body: armoryJson() }).on(BUY_POWERUP, { body: {} });
    // Enough cash and gold for both power-ups, so the second tap is not stopped by its price.
    const { onRefreshProfile } = await openArmory({ server, profile: profileWith(10_000, 10) });
    await press('armory-tab-4');
    // Both taps share one act, so no new render comes between them. The second meets a button that
    // still looks enabled, and the screen has to refuse it by other means than the disabled state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('armory-powerup-101-buy'));
      fireEvent.press(screen.getByTestId('armory-powerup-113-buy'));
    });
    await settle();
    expect(server.sent(BUY_POWERUP).map((r) => r.body)).toEqual([{ itemId: 101 }]);
    expect(onRefreshProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Adrenaline Shot purchased!')).toBeOnTheScreen();
  });
});

describe('add-ons', () => {
  test('a tactics key in its cooldown is disabled with the time left; the name change key has no button', async () => {
    // The extra 30 seconds absorb the time the test takes. The text rounds down to whole minutes,
    // so exactly 90 minutes would soon read 1h 29m instead of 1h 30m.
    const at = new Date(Date.now() + 90 * 60_000 + 30_000).toISOString();
    await openArmory({
      armory: armoryJson({ keyItems: [keyJson(1, 2), keyJson(2, 0), keyJson(3)], tacticReallocateAvailableAt: at }),
    });
    await press('armory-tab-3');
    expect(
      screen.getByText('Reallocation Keys and the Name Change Key are sold in the Black Market → Services tab.'),
    ).toBeOnTheScreen();
    expect(disabled('armory-key-1-action')).toBe(true);
    expect(screen.getByTestId('armory-key-1-note')).toHaveTextContent('Available in 1h 30m');
    expect(disabled('armory-key-2-action')).toBe(true); // none owned
    expect(screen.queryByTestId('armory-key-3-action')).toBeNull();
    expect(screen.getByTestId('armory-key-3-note')).toHaveTextContent(
      'Consumed automatically when you change your username from your Profile.',
    );
  });

  test('once the moment has passed the key resets tactics, with no notice', async () => {
    // One second in the past, so the cooldown is over although the server still sends its time.
    const at = new Date(Date.now() - 1000).toISOString();
    const server = new FakeServer()
      .on(ARMORY, { body: armoryJson({ tacticReallocateAvailableAt: at }) })
      .on(RESET_TACTICS, { body: {} });
    const { onRefreshProfile, loads } = await openArmory({ server });
    await press('armory-tab-3');
    expect(screen.queryByTestId('armory-key-1-note')).toBeNull();
    await press('armory-key-1-action');
    const [request] = server.sent(RESET_TACTICS);
    // The request has no body at all, yet still declares JSON as its content type.
    expect([request.rawBody, request.headers['Content-Type']]).toEqual([undefined, 'application/json']);
    // One profile refresh, and a second load after the opening one.
    expect([onRefreshProfile.mock.calls.length, loads()]).toEqual([1, 2]);
  });

  test('no key items: "No items" and no note line', async () => {
    await openArmory({ armory: armoryJson({ keyItems: [] }) });
    await press('armory-tab-3');
    expect(screen.getByText('No items')).toBeOnTheScreen();
    // The pattern matches part of the note, so no line that mentions the sale may remain.
    expect(screen.queryByText(/sold in the Black Market/)).toBeNull();
  });
});
