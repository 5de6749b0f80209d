/*
 * Drives the black market page through its rendered output against a fake server that answers by
 * method and path. A test builds a market record, registers the answers it needs, opens the page
 * from the home grid, then presses buttons and checks both the text shown and the requests sent.
 * The page opens on its services tab; the goods and treasury tests switch tabs first. State lives
 * in the server made for each test, so answers to purchases have to be registered before the
 * button is pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { FakeServer, renderScreen } from '../../testing/render_screen';
import { HomeScreen } from '../home/home_screen';
import { blackMarketCash } from './blackmarket_screen';

const MARKET = 'GET /api/blackmarket';
const route = (action: string) => `POST /api/blackmarket/${action}`;

/**
 * Overrides are merged at the top level only: passing `tactics` would replace the whole nested
 * record, not one field of it. The default numbers sit on purchase limits that the tests below
 * rely on, such as 20 gold against a key costing 20 and a cash pack costing 21.
 */
const marketJson = (overrides: Record<string, unknown> = {}) => ({
  cash: 1500,
  gold: 20,
  tactics: {
    unspentPoints: 3,
    pointCap: 10,
    tactics: [
      { id: 1, name: 'Boost', description: '', points: 4 },
      { id: 2, name: 'Trap', description: '', points: 1 },
    ],
  },
  tacticBuyPointsBundleSize: 2,
  tacticBuyPointsBundleCostGold: 15,
  goldToCashRate: 600,
  illegalGoods: [
    { id: 301, name: 'Ghost Carbine', category: 'weapon', atk: 60, def: 20, priceGold: 20, ownedQty: 2 },
    {
      id: 306,
      name: 'Obsidian Tank',
      category: 'Vehicle',
      vehicleType: 'tank',
      priceGold: 1,
      locked: true,
      unlockLevel: 40,
    },
  ],
  goldPacks: [
    { gold: 100, priceLabel: '$0.99' },
    { gold: 550, priceLabel: null },
  ],
  cashPacks: [
    { goldCost: 5, cashGranted: 3000 },
    { goldCost: 21, cashGranted: 2_000_000 },
  ],
  keyItems: [{ id: 1, name: 'Tactics Reallocation Key', description: 'Resets tactics', costGold: 20, ownedQty: 1 }],
  mercenaryCount: 1,
  mercenaryCap: 3,
  mercenaryUnitPriceGold: 10,
  ...overrides,
});

/** The page as the home grid opens it. */
async function openMarket(server: FakeServer) {
  // Handed back so that a test can check whether a purchase asked for a new profile.
  const onRefreshProfile = jest.fn();
  const Home = () => <HomeScreen onRefreshProfile={onRefreshProfile} onSwitchTab={() => {}} />;
  await renderScreen({ route: 'base', screen: Home, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('home-tile-BLK MKT')));
  // The press starts the page's first load; without this wait the queries that follow could run
  // before the market's answer is drawn.
  await settle();
  return { onRefreshProfile };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a fake answer and the state
 * updates it causes are finished inside `act`. It needs real timers: under Jest's fake ones the
 * timeout would not fire by itself and the wait would hang.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/**
 * An element without an accessibility state counts as enabled, while a missing element throws, so
 * a false result does mean that the button is on screen.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const serverWith = (market: object = marketJson()) => new FakeServer().on(MARKET, { body: market });

// Amounts below a thousand stay whole; larger ones are scaled to two decimals with a suffix, so
// 1500 / 1000 gives 1.50K. The suffix follows the size without its sign, and the minus comes after
// the dollar sign.
test.each([
  [250, '$250'],
  [1500, '$1.50K'],
  [2_000_000, '$2.00M'],
  [-1500, '$-1.50K'],
  [3e12, '$3.00T'],
])('blackMarketCash(%p) is %p', (n, text) => {
  expect(blackMarketCash(n)).toBe(text);
});

describe('SERVICES', () => {
  test('tactic points held against the cap, keys and mercenaries', async () => {
    await openMarket(serverWith());
    expect(within(screen.getByTestId('blackmarket-gold')).getByText('20 Gold')).toBeOnTheScreen();
    const tactics = within(screen.getByTestId('blackmarket-tactics'));
    // Held points are the unspent ones plus those already placed in tactics: 3 + 4 + 1 = 8.
    expect(tactics.getByText('8 / 10')).toBeOnTheScreen();
    // 8 held + 2 = 10 ≤ 10, and 20 gold ≥ 15
    expect(screen.getByTestId('blackmarket-buy-tactic-point')).toHaveTextContent('Buy +2 Tactic Points (15 Gold)');
    expect(disabled('blackmarket-buy-tactic-point')).toBe(false);
    expect(disabled('blackmarket-key-1-buy')).toBe(false); // exactly 20 gold
    expect(within(screen.getByTestId('blackmarket-hire')).getByText('Hire for 10 Gold')).toBeOnTheScreen();
    expect(screen.getByTestId('blackmarket-mercenary-count')).toHaveTextContent('1 / 3');
  });

  // Each case breaks one condition and leaves the other met: 8 + 3 = 11 passes the cap of 10
  // though 20 gold still covers the 15, and 19 gold misses the key's price of 20 by one.
  test.each([
    ['a bundle past the cap', { tacticBuyPointsBundleSize: 3 }, 'blackmarket-buy-tactic-point'],
    ['one gold short of a key', { gold: 19 }, 'blackmarket-key-1-buy'],
  ])('%s is not usable', async (_, change, testID) => {
    await openMarket(serverWith(marketJson(change)));
    expect(disabled(testID)).toBe(true);
  });

  test('no mercenary cap reads "Max hired", disabled even without mercenaries', async () => {
    // Takes the field out of the answer altogether, so the page has to cope with an absent cap,
    // not with a cap of zero.
    const { mercenaryCap: _, ...market } = marketJson({ mercenaryCount: 0 });
    await openMarket(serverWith(market));
    expect(within(screen.getByTestId('blackmarket-hire')).getByText('Max hired')).toBeOnTheScreen();
    expect(disabled('blackmarket-hire')).toBe(true);
  });

  test('a purchase replaces the record with its answer and asks for the profile', async () => {
    const server = serverWith().on(route('buy-tactic-point'), { body: marketJson({ gold: 5 }) });
    const { onRefreshProfile } = await openMarket(server);
    await press('blackmarket-buy-tactic-point');
    const [sent] = server.sent(route('buy-tactic-point'));
    // The purchase is a POST without a body that still declares JSON as its content type.
    expect([sent.rawBody, sent.headers['Content-Type']]).toEqual([undefined, 'application/json']);
    expect(within(screen.getByTestId('blackmarket-gold')).getByText('5 Gold')).toBeOnTheScreen();
    // Still the one GET from opening the page, so the 5 gold shown came from the purchase's own
    // answer and not from a reload.
    expect(server.sent(MARKET)).toHaveLength(1);
    expect(onRefreshProfile).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['hire', 'buy-mercenary', { quantity: 1 }],
    ['key-1-buy', 'buy-key', { keyItemId: 1 }],
  ])('%s sends its body', async (button, action, body) => {
    const server = serverWith().on(route(action), { body: marketJson() });
    await openMarket(server);
    await press(`blackmarket-${button}`);
    expect(server.sent(route(action))[0].body).toEqual(body);
  });

  // The three answers differ in what can be read from them: JSON with an error text, JSON without
  // one, and a body that is not JSON. In each case the mercenary count must stay at 1 / 3.
  test.each([
    [
      "the server's text",
      { status: 409, body: { error: 'You can hire at most 3 mercenaries at your level' } },
      'You can hire at most 3 mercenaries at your level',
    ],
    ['"Request failed" without one', { status: 400, body: {} }, 'Request failed'],
    [
      'the decoding error of a plain-text answer',
      { status: 502, text: 'Bad gateway' },
      "The game server's answer could not be read",
    ],
  ])('a refused purchase shows %s and keeps the record', async (_, answer, text) => {
    await openMarket(serverWith().on(route('buy-mercenary'), answer));
    await press('blackmarket-hire');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('blackmarket-mercenary-count')).toHaveTextContent('1 / 3');
  });

  test('while a purchase runs every button is disabled and taps send nothing', async () => {
    const server = serverWith();
    await openMarket(server);
    // Keeps the answer back, so the checks below run while the purchase is still under way.
    const held = server.hold(route('buy-key'));
    // Pressed without the `press` helper, because the test waits for the request to arrive instead
    // of for the page to settle.
    await act(async () => fireEvent.press(screen.getByTestId('blackmarket-key-1-buy')));
    await held.arrived;
    expect([disabled('blackmarket-hire'), disabled('blackmarket-buy-tactic-point')]).toEqual([true, true]);
    await act(async () => fireEvent.press(screen.getByTestId('blackmarket-key-1-buy')));
    await held.release({ body: marketJson() });
    await settle();
    // The second tap fell while the first request was open and added none of its own.
    expect(server.sent(route('buy-key'))).toHaveLength(1);
    expect(disabled('blackmarket-hire')).toBe(false);
  });
});

test('ILLEGAL GOODS: the type line, the owned count, and a locked good with its badge only', async () => {
  const server = serverWith().on(route('buy-illegal-good'), { body: marketJson() });
  await openMarket(server);
  await press('blackmarket-tab-1');
  const carbine = within(screen.getByTestId('blackmarket-illegal-301'));
  expect(carbine.getByText('WEAPON')).toBeOnTheScreen();
  expect(carbine.getByText('  x2')).toBeOnTheScreen();
  const tank = within(screen.getByTestId('blackmarket-illegal-306'));
  expect(tank.getByText('VEHICLE · TANK')).toBeOnTheScreen();
  expect(tank.getByText('Unlocks at Level 40')).toBeOnTheScreen();
  // The tank costs 1 gold and the player has 20, so it is the lock, not the price, that removes
  // the buy button.
  expect(screen.queryByTestId('blackmarket-illegal-306-buy')).toBeNull();
  await press('blackmarket-illegal-301-buy');
  expect(server.sent(route('buy-illegal-good'))[0].body).toEqual({ itemId: 301, quantity: 1 });
});

test('TREASURY: gold packs only shown, cash packs bought for their gold cost', async () => {
  // The answer matches the pack bought: 20 - 5 = 15 gold and 1500 + 3000 = 4500 cash, which is
  // drawn as $4.50K.
  const server = serverWith().on(route('buy-cash-pack'), { body: marketJson({ gold: 15, cash: 4500 }) });
  await openMarket(server);
  await press('blackmarket-tab-2');
  expect(within(screen.getByTestId('blackmarket-cash')).getByText('$1.50K Cash')).toBeOnTheScreen();
  const packs = within(screen.getByTestId('blackmarket-gold-packs'));
  expect(packs.getByText('SOON')).toBeOnTheScreen();
  expect(packs.getByText('$0.99')).toBeOnTheScreen();
  expect(packs.queryAllByRole('button')).toHaveLength(0);
  const bigPack = within(screen.getByTestId('blackmarket-cash-pack-21'));
  expect(bigPack.getByText('$2.00M')).toBeOnTheScreen();
  expect(bigPack.getByText('Buy for 21 Gold')).toBeOnTheScreen();
  expect(disabled('blackmarket-cash-pack-21-buy')).toBe(true); // 20 gold of 21
  await press('blackmarket-cash-pack-5-buy');
  // A cash pack has no id in the record; its gold cost is what tells the server which one is
  // bought.
  expect(server.sent(route('buy-cash-pack'))[0].body).toEqual({ goldCost: 5 });
  expect(within(screen.getByTestId('blackmarket-cash')).getByText('$4.50K Cash')).toBeOnTheScreen();
});

test('a first load that fails says so', async () => {
  await openMarket(new FakeServer().on(MARKET, { status: 500, body: { error: 'down' } }));
  // The page shows its own fixed text here, not the server's "down", unlike a refused purchase.
  expect(screen.getByTestId('blackmarket-error')).toHaveTextContent('Failed to load Black Market');
});

test('a pull that fails keeps the page without a word', async () => {
  const server = serverWith();
  await openMarket(server);
  // Registered after the first load, so the page already holds a record when the connection fails.
  // `fetch` rejects with a TypeError when there is no connection.
  server.on(MARKET, new TypeError('Failed to fetch'));
  // Calls the refresh handler directly, since the test has no pull gesture to make.
  await act(async () => screen.getByTestId('blackmarket-list-0').props.refreshControl.props.onRefresh());
  await settle();
  // Shows that the pull did reach the server; otherwise the unchanged page below would prove
  // nothing.
  expect(server.sent(MARKET)).toHaveLength(2);
  expect(within(screen.getByTestId('blackmarket-gold')).getByText('20 Gold')).toBeOnTheScreen();
  // The pattern would catch both the first load's message and the raw text of the error.
  expect(screen.queryByText(/Failed/)).toBeNull();
});
