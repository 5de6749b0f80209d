/*
 * Drives the status bar through a fake server and fake timers: a test changes the HP the server
 * will report, moves the clock one polling period and then looks at the numbers, the load count or
 * the medic dialog. Heals go to a separate endpoint, so the count of profile loads shows exactly
 * when the bar asks again. Order matters, since a new HP is seen only after the next load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { FakeServer, renderScreen } from '../../testing/render_screen';
import { MiniStatusBar } from './mini_status_bar';

const ME = 'GET /api/player/me';

const profileJson = (hp: number, cash = 900) => ({
  id: 7,
  username: 'ada',
  level: 4,
  resources: { cash, gold: 2, bankBalance: 0 },
  stats: { hp, maxHp: 100, energy: 5, maxEnergy: 10, ammo: 3, maxAmmo: 5, healCostPerHp: 2 },
});

/** A page that shows the bar; the server answers each profile load with the HP the test sets. */
async function openBar(hp: number) {
  // The handler reads this object at each request, so a change takes effect from the bar's next
  // load.
  const state = { hp, fail: false };
  const server = new FakeServer().on(ME, () =>
    state.fail ? { status: 500, body: { error: 'Boom' } } : { body: profileJson(state.hp) },
  );
  const Page = () => (
    <View testID="bounty-page">
      <MiniStatusBar />
    </View>
  );
  const app = await renderScreen({ route: 'base', screen: Page, server, token: 'tok' });
  // Lets the first load's answer arrive before the test looks, without using up any polling time.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  return { ...app, state, loads: () => server.sent(ME).length };
}

/**
 * One polling period, so the bar loads once more per call.
 */
const tick = () => act(async () => jest.advanceTimersByTimeAsync(30_000));
const dialogs = () => screen.queryAllByTestId('low-hp-dialog').length;
const close = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('dialog-close')));
  await act(async () => jest.advanceTimersByTimeAsync(0)); // the dialog's answer, and what it starts
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('loads on opening and every 30 seconds; a failed load keeps the numbers without a word', async () => {
  const { state, loads } = await openBar(80);
  expect(loads()).toBe(1);
  expect(screen.getByText('80 | 100')).toBeTruthy();
  state.hp = 70;
  await tick();
  expect(loads()).toBe(2);
  expect(screen.getByText('70 | 100')).toBeTruthy();
  state.fail = true;
  await tick();
  expect(loads()).toBe(3);
  expect(screen.getByText('70 | 100')).toBeTruthy();
  expect(screen.queryByText('Boom')).toBeNull();
});

// Low means HP times 4 is under the maximum: 25 gives 100, which is not under 100, while 24 gives
// 96.
test('HP 25 of 100 is not low; 24 offers the medic once per episode, never twice at once', async () => {
  const { state } = await openBar(25);
  expect(dialogs()).toBe(0);
  state.hp = 24;
  await tick();
  expect(dialogs()).toBe(1);
  state.hp = 10;
  await tick(); // open: no second one
  expect(dialogs()).toBe(1);
  await close();
  await tick(); // closed, still low: the same episode
  expect(dialogs()).toBe(0);
  // HP at exactly a quarter ends the episode, which lets 20 bring a new offer.
  state.hp = 25;
  await tick();
  state.hp = 20;
  await tick();
  expect(dialogs()).toBe(1);
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 20/100');
});

test('a heal in the dialog loads the bar when the dialog closes; closing without one does not', async () => {
  const { server, state, loads } = await openBar(10);
  await close();
  expect(loads()).toBe(1);

  // a new episode: back to full, then low again
  state.hp = 100;
  await tick();
  state.hp = 12;
  await tick();
  expect(dialogs()).toBe(1);
  // Counted after the dialog opened, so a load caused by the heal itself would show up before the
  // close.
  const before = loads();
  server.on('POST /api/medic/heal', { body: profileJson(37) });
  await act(async () => fireEvent.press(screen.getByTestId('low-hp-partial-heal')));
  expect(loads()).toBe(before);
  await close();
  expect(loads()).toBe(before + 1);
});

test('the HP cell opens the medic, which runs the bar’s load after a heal and again when it closes', async () => {
  const { server, loads } = await openBar(80);
  await act(async () => fireEvent.press(screen.getByLabelText(/^HP /)));
  expect(screen.getByTestId('medic-screen')).toBeTruthy();
  const before = loads();
  // The 20 missing HP at 2 each cost 40, which takes the cash from 900 to 860.
  server.on('POST /api/medic/heal', { body: profileJson(100, 860) });
  await act(async () => fireEvent.press(screen.getByTestId('medic-full-button')));
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(loads()).toBe(before + 1);
  await act(async () => fireEvent.press(screen.getAllByTestId('bottom-nav-0').at(-1)!));
  // One load came from the heal, the second from leaving the medic screen.
  expect(loads()).toBe(before + 2);
});
