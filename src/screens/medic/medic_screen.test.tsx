/*
 * Opens the medic page over a fake server and checks what the player reads and can press. A small
 * base screen pushes the page, because its callback arrives as route input. Profile and heal
 * answers are registered before the request that needs them, or held so the page can be examined
 * while a heal is out. The formatting and colour rules are tested without a render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { usePushPage } from '../../routes';
import { palette } from '../../theme/app_colors';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { fmt, hpBarColor } from './medic_screen';

const ME = 'GET /api/player/me';
const HEAL = 'POST /api/medic/heal';

const profileJson = (hp: number, maxHp: number, { cash = 1000, bankBalance = 0, healCostPerHp = 3 } = {}) => ({
  id: 7,
  username: 'ada',
  resources: { cash, gold: 0, bankBalance },
  stats: { hp, maxHp, energy: 5, maxEnergy: 10, ammo: 3, maxAmmo: 5, healCostPerHp },
});

/**
 * The server needs its profile answer before this call, since the page loads once it is pushed.
 * The mock is returned so a test can count how often the opener is told.
 */
async function openMedic(server: FakeServer) {
  const onProfileChanged = jest.fn();
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('medic', { onProfileChanged })} />;
  }
  const app = await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  return { ...app, onProfileChanged };
}

const option = (testID: string) => {
  const card = within(screen.getByTestId(testID));
  const button = screen.getByTestId(`${testID}-button`);
  // Key order matters: the figures table turns this object into an array with Object.values, so
  // line, label and disabled must stay in that order.
  return {
    line: card.getByText(/^(Restores|HP is already full)/).props.children,
    label: button.props.accessibilityLabel,
    disabled: button.props.accessibilityState.disabled,
  };
};

// At $3 per HP the partial heal is a quarter of the maximum, rounded up and capped at what is
// missing: 101 / 4 gives 26 HP for $78, 150 / 4 gives 38 for $114, and 99 of 100 leaves 1.
test.each([
  // hp, maxHp, cash, bank: the partial option, then the full one
  [100, 100, 1000, 0, ['HP is already full', '$0', true], ['HP is already full', '$0', true]],
  [99, 100, 1000, 0, ['Restores 1 HP', '$3', false], ['Restores 1 HP to full', '$3', false]],
  [0, 101, 1000, 0, ['Restores 26 HP', '$78', false], ['Restores 101 HP to full', '$303', false]],
  [20, 150, 1000, 0, ['Restores 38 HP', '$114', false], ['Restores 130 HP to full', '$390', false]],
  // a cost exactly covered by cash and bank is affordable; one dollar more is not
  [20, 150, 300, 90, ['Restores 38 HP', '$114', false], ['Restores 130 HP to full', '$390', false]],
  [20, 150, 300, 89, ['Restores 38 HP', '$114', false], ['Restores 130 HP to full', 'Need $390', true]],
])('HP %i of %i, cash %i, bank %i', async (hp, maxHp, cash, bankBalance, partial, full) => {
  await openMedic(new FakeServer().on(ME, { body: profileJson(hp, maxHp, { cash, bankBalance }) }));
  const view = (testID: string) => Object.values(option(testID));
  expect([view('medic-partial'), view('medic-full')]).toEqual([partial, full]);
  expect(screen.getByText(`${hp} / ${maxHp} HP`)).toBeTruthy();
});

// The unit is picked before rounding, so 999,999 stays in K and reads 1000.0K, not 1.0M.
test.each([
  [250, '250'],
  [999, '999'],
  [1500, '1.5K'],
  [999_999, '1000.0K'],
  [2_500_000, '2.5M'],
  [1_000_000_000, '1.0B'],
])('%i reads %s on the medic page', (amount, text) => {
  expect(fmt(amount)).toBe(text);
});

test.each([
  [0.51, palette.statGreen],
  [0.5, palette.medicGold],
  [0.21, palette.medicGold],
  [0.2, palette.red500Notice],
])('a bar at %p is %s', (share, color) => {
  expect(hpBarColor(share)).toBe(color);
});

test('a heal shows the answer as the new profile and runs the opener’s reload; the buttons wait while it runs', async () => {
  const server = new FakeServer().on(ME, { body: profileJson(40, 100) });
  const { onProfileChanged } = await openMedic(server);
  // Held after the page has loaded and before the press, so the request stays open while the other
  // button is checked.
  const held = server.hold(HEAL);
  await act(async () => fireEvent.press(screen.getByTestId('medic-partial-button')));
  expect(option('medic-full').disabled).toBe(true);
  expect((await held.arrived).body).toEqual({ type: 'partial' });
  // 925 is 1000 less 25 HP at $3; the 35 HP still missing then cost $105.
  await held.release({ body: profileJson(65, 100, { cash: 925 }) });
  expect(screen.getByText('65 / 100 HP')).toBeTruthy();
  expect(option('medic-full')).toEqual({ line: 'Restores 35 HP to full', label: '$105', disabled: false });
  expect(onProfileChanged).toHaveBeenCalledTimes(1);
  // One load in all: the heal's answer replaces the profile without a second request.
  expect(server.sent(ME)).toHaveLength(1);
});

// An error text from the server is shown as it is; without one the fallback stands, and an
// unreadable answer or a lost connection gets the network prefix.
test.each([
  [{ status: 400, body: { error: 'Not enough cash' } }, 'Not enough cash'],
  [{ status: 400, body: {} }, 'Heal failed'],
  [{ status: 502, text: '<html>Bad gateway</html>' }, "Network error: The game server's answer could not be read"],
  [new Error('offline'), 'Network error: No connection to the game server'],
])('a failed heal shows its notice and keeps the figures (%#)', async (answer, text) => {
  const server = new FakeServer().on(ME, { body: profileJson(40, 100) }).on(HEAL, answer);
  const { onProfileChanged } = await openMedic(server);
  await act(async () => fireEvent.press(screen.getByTestId('medic-full-button')));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('40 / 100 HP')).toBeTruthy();
  expect(option('medic-full').disabled).toBe(false);
  expect(onProfileChanged).not.toHaveBeenCalled();
});

// Here the server's own text is not shown, and the connection error has no prefix, unlike a failed
// heal.
test.each([
  [{ status: 500, body: { error: 'Boom' } }, 'Failed to load'],
  [new Error('offline'), 'No connection to the game server'],
])('a failed load shows its text in place of the page (%#)', async (answer, text) => {
  await openMedic(new FakeServer().on(ME, answer));
  expect(screen.getByTestId('medic-error')).toHaveTextContent(text);
  expect(screen.queryByTestId('medic-list')).toBeNull();
});
