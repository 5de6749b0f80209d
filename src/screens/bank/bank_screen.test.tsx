/*
 * Checks the bank page through what a player sees and does: a fake server answers the requests,
 * buttons are pressed by test id, and the texts, the disabled states and the sent bodies are
 * compared. Most tests start with openBank, then use press and type to work the deposit or
 * withdrawal sheet. The two helpers bankMoney and amountOf are also tested on their own. Each test
 * builds its own server, so no balance carries over from one to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { usePushPage } from '../../routes';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { HomeScreen } from '../home/home_screen';
import { amountOf, bankMoney } from './bank_screen';

const ME = 'GET /api/player/me';
const DEPOSIT = 'POST /api/bank/deposit';
const WITHDRAW = 'POST /api/bank/withdraw';

/**
 * Serves both as the answer to the profile load and as the answer to a transaction. Only cash and
 * bank balance vary; the other figures are fixed filler.
 */
const meJson = (cash: number, bankBalance: number) => ({
  id: 7,
  username: 'ada',
  resources: { cash, gold: 0, bankBalance },
  stats: { hp: 1, maxHp: 1, ammo: 1, maxAmmo: 1, energy: 1, maxEnergy: 1 },
});

/**
 * Reaches the bank page by a real push from a one-button screen, which is how the mock callback
 * gets to it as a parameter. The mock is returned so a test can count its calls.
 */
async function openBank(server: FakeServer) {
  const onProfileChanged = jest.fn();
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('bank', { onProfileChanged })} />;
  }
  const app = await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  // Lets the profile answer arrive, so tests start from a page that has finished loading or
  // failed.
  await settle();
  return { ...app, onProfileChanged };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const serverWith = (cash: number, bankBalance: number) => new FakeServer().on(ME, { body: meJson(cash, bankBalance) });
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the state announced to screen readers, so these tests also cover accessibility.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled as boolean;
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
const type = (value: string) => act(async () => fireEvent.changeText(screen.getByTestId('bank-amount'), value));

// Below 1000 the number is shown whole; 1500 / 1000 gives 1.5K and 2,500,000 / 1,000,000 gives
// 2.5M. Negative numbers are not shortened.
test.each([
  [999, '999'],
  [1500, '1.5K'],
  [2_500_000, '2.5M'],
  [-1500, '-1500'],
])('bankMoney(%p) is %p', (n, shown) => expect(bankMoney(n)).toBe(shown));

// Text that is not a whole number reads as 0, and 12.5 is not cut to 12. A minus sign is kept, so
// -5 has to be refused later, by the submit button.
test.each([
  ['120', 120],
  ['', 0],
  ['abc', 0],
  ['12.5', 0],
  ['-5', -5],
])('the amount field "%s" reads as %p', (field, amount) => expect(amountOf(field)).toBe(amount));

// Starts from the home screen instead of openBank, so the tile's own navigation is covered too.
test('BANK on the home screen opens the bank page with both balances', async () => {
  const server = serverWith(1500, 2_500_000);
  const Home = () => <HomeScreen onRefreshProfile={() => {}} onSwitchTab={() => {}} />;
  await renderScreen({ route: 'base', screen: Home, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('home-tile-BANK')));
  await settle();
  expect(screen.getByLabelText('Cash on hand $1.5K')).toBeOnTheScreen();
  expect(screen.getByLabelText('Bank balance $2.5M')).toBeOnTheScreen();
  expect(screen.getByText('Vulnerable — can be stolen by other players')).toBeOnTheScreen();
  expect(screen.getByText('• Deposits incur a 10% fee')).toBeOnTheScreen();
});

test('with nothing in the bank WITHDRAW is off; DEPOSIT stays on with no cash', async () => {
  await openBank(serverWith(0, 0));
  expect(disabled('bank-withdraw')).toBe(true);
  expect(disabled('bank-deposit')).toBe(false);
  await press('bank-deposit');
  expect(text('bank-available')).toHaveTextContent('Available: $0');
  // The sheet opens with no cash, but 1 is more than the 0 available, so nothing can be submitted.
  await type('1');
  expect(disabled('bank-submit')).toBe(true);
});

// The fee is 10% rounded down, and the rest is added: 95 gives 9.5, so 9, and 95 - 9 = 86. For 9
// the fee is 0.9, so 0, and all 9 arrive.
test.each([
  ['100', '-$10', '$90'],
  ['95', '-$9', '$86'],
  ['9', '-$0', '$9'],
])('a deposit of %s shows a fee of %s and %s added', async (amount, fee, net) => {
  await openBank(serverWith(5000, 0));
  await press('bank-deposit');
  await type(amount);
  expect(text('bank-fee-value')).toHaveTextContent(fee);
  expect(text('bank-net-value')).toHaveTextContent(net);
});

test('a withdrawal has no fee', async () => {
  await openBank(serverWith(0, 5000));
  await press('bank-withdraw');
  expect(screen.getByText('Withdraw Cash')).toBeOnTheScreen();
  await type('1234');
  expect(screen.getByLabelText('No withdrawal fee $1.2K')).toBeOnTheScreen();
  // queryByTestId gives null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('bank-fee')).toBeNull();
});

// Submit is on from 1 up to and including the whole balance; 12346 is one too many. Empty text and
// "ten" count as 0 and are refused like 0.
test.each([
  ['', true],
  ['ten', true],
  ['0', true],
  ['-5', true],
  ['12346', true],
  ['12345', false],
  ['1', false],
])('the amount "%s" of 12345 available: submit off is %p', async (amount, off) => {
  await openBank(serverWith(12345, 0));
  await press('bank-deposit');
  await type(amount);
  expect(disabled('bank-submit')).toBe(off);
});

test('MAX fills in the whole amount available', async () => {
  await openBank(serverWith(12345, 0));
  await press('bank-deposit');
  await press('bank-max');
  // The field gets plain digits, not a shortened form such as 1.5K.
  expect(text('bank-amount').props.value).toBe('12345');
  expect(disabled('bank-submit')).toBe(false);
});

test('a deposit closes the sheet, sends the amount and shows the balances the server answers', async () => {
  // Of 100 deposited, 10 is the fee, so cash falls to 900 and the bank gains 90. The profile
  // request would still answer 1000 and 0, so seeing 900 and 90 proves the page uses the deposit's
  // own answer.
  const server = serverWith(1000, 0).on(DEPOSIT, { body: meJson(900, 90) });
  const { onProfileChanged } = await openBank(server);
  await press('bank-deposit');
  await type('100');
  await press('bank-submit');
  expect(screen.queryByTestId('bank-sheet')).toBeNull();
  // Comparing raw bodies shows that one request was sent, with the amount as a number and no other
  // field.
  expect(server.sent(DEPOSIT).map((r) => r.rawBody)).toEqual(['{"amount":100}']);
  expect(text('bank-cash-amount')).toHaveTextContent('$900');
  expect(text('bank-balance-amount')).toHaveTextContent('$90');
  expect(onProfileChanged).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('notice')).toBeNull();
});

// A server text is shown as it stands, and a refusal without one gets a fixed text. An unreadable
// page and a readable answer of the wrong shape end in the same message.
test.each([
  ['the server text', { status: 400, body: { error: 'Not enough money in the bank' } }, 'Not enough money in the bank'],
  ['no text', { status: 400, body: {} }, 'Transaction failed'],
  [
    'a page that is not JSON',
    { status: 502, text: '<html>', contentType: 'text/html' },
    "Network error: The game server's answer could not be read",
  ],
  ['no connection', new TypeError('Network request failed'), 'Network error: No connection to the game server'],
  [
    'an answer that is not a profile',
    { body: { resources: 'none' } },
    "Network error: The game server's answer could not be read",
  ],
])('a withdrawal that fails (%s) shows its notice and keeps the balances', async (_, answer, notice) => {
  const server = serverWith(0, 500).on(WITHDRAW, answer);
  const { onProfileChanged } = await openBank(server);
  await press('bank-withdraw');
  await type('500');
  await press('bank-submit');
  expect(text('notice')).toHaveTextContent(notice, { exact: false });
  expect(text('bank-balance-amount')).toHaveTextContent('$500');
  expect(onProfileChanged).not.toHaveBeenCalled();
  // The button is usable again after the failure, so the player can retry.
  expect(disabled('bank-withdraw')).toBe(false);
});

test('while a transaction runs both page buttons are off', async () => {
  const server = serverWith(1000, 500);
  // Holds back the deposit's answer until release, which keeps the transaction running long enough
  // to look at the buttons.
  const held = server.hold(DEPOSIT);
  await openBank(server);
  await press('bank-deposit');
  await type('10');
  await act(async () => fireEvent.press(screen.getByTestId('bank-submit')));
  await held.arrived;
  expect([disabled('bank-deposit'), disabled('bank-withdraw')]).toEqual([true, true]);
  // The 10 deposited costs a fee of 1, so the bank goes from 500 to 509.
  await held.release({ body: meJson(990, 509) });
  await settle();
  expect([disabled('bank-deposit'), disabled('bank-withdraw')]).toEqual([false, false]);
});

test('a load that fails shows "Failed to load" in place of the page', async () => {
  await openBank(new FakeServer().on(ME, { status: 500, body: {} }));
  expect(text('bank-error')).toHaveTextContent('Failed to load');
  // No buttons are drawn without balances, so no transaction can be started from a failed load.
  expect(screen.queryByTestId('bank-deposit')).toBeNull();
});
