/*
 * Checks the medic dialog in two layers: the pure figures and money text through tables, then the
 * dialog itself, opened by a button on a rendered screen against a fake server. The dialog tests
 * read the options back through one helper, and two of them watch an array that fills only when
 * the dialog's promise resolves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { PlayerProfile } from '../../models/player';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { JsonReader } from '../../utils/json';
import { useDialogs } from '../../widgets/dialog_host';
import { healFigures, money, showLowHpMedicDialog } from './low_hp_medic';

const HEAL = 'POST /api/medic/heal';

/**
 * Serves both as the profile the dialog opens with and as the body of a heal's answer. The costs
 * in the dialog tests are worked from its price of 2 per HP.
 */
const profileJson = (hp: number, { cash = 100, bankBalance = 50, maxHp = 100 } = {}) => ({
  id: 7,
  username: 'ada',
  resources: { cash, gold: 0, bankBalance },
  stats: { hp, maxHp, energy: 5, maxEnergy: 10, ammo: 3, maxAmmo: 5, healCostPerHp: 2 },
});
const profileOf = (hp: number, options?: Parameters<typeof profileJson>[1]) =>
  PlayerProfile.fromJson(JsonReader.parse(JSON.stringify(profileJson(hp, options))));

/**
 * The array stays empty while the dialog is open and gains one boolean when it closes, so a test
 * can tell "not closed yet" from "closed without a heal".
 */
async function openDialog(server: FakeServer, profile: PlayerProfile) {
  const answers: boolean[] = [];
  function Opener() {
    const dialogs = useDialogs();
    return (
      <Pressable
        testID="open"
        onPress={() => void showLowHpMedicDialog(dialogs, profile).then((healed) => answers.push(healed))}
      />
    );
  }
  await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  return { answers };
}

const close = () => act(async () => fireEvent.press(screen.getByTestId('dialog-close')));
/**
 * In order: the restore line, the cost text and whether the heal button is disabled.
 */
const optionView = (testID: string) => {
  const row = within(screen.getByTestId(testID));
  return [
    row.getByText(/^(Restores|HP is)/).props.children,
    screen.getByTestId(`${testID}-cost`).props.children,
    screen.getByTestId(`${testID}-heal`).props.accessibilityState.disabled,
  ];
};

// A quarter of 150 is 37.5, rounded up to 38; at HP 140 only 10 are missing, which caps it. 101
// gives 25.25, so 26.
test.each([
  [150, 20, 38],
  [150, 140, 10],
  [100, 99, 1],
  [101, 0, 26],
  [100, 100, 0],
])('max %i, HP %i: a partial heal of %i', (maxHp, hp, amount) => {
  expect(healFigures(hp, maxHp, 1).partialAmount).toBe(amount);
});

// The sign is dropped, and from 1000 up the amount is scaled and kept to one decimal: 1500 becomes
// 1.5 with K.
test.each([
  [250, '$250'],
  [-250, '$250'],
  [1500, '$1.5K'],
  [2_500_000, '$2.5M'],
  [3_000_000_000, '$3.0B'],
])('%i reads %s in the dialog', (amount, text) => {
  expect(money(amount)).toBe(text);
});

test('the two options with their costs; one the funds cannot cover is marked and held', async () => {
  // 76 HP missing at 2 a HP: 152 for all, more than 100 cash + 50 bank
  await openDialog(new FakeServer(), profileOf(24));
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 24/100');
  expect(screen.getByText('Your HP is low. Patch up your squad before your next move.')).toBeTruthy();
  expect(optionView('low-hp-partial')).toEqual(['Restores 25 HP (25%)', 'Cost $50', false]);
  expect(optionView('low-hp-full')).toEqual(['Restores all 76 HP', 'Cost $152 (low funds)', true]);
});

test('a heal keeps the dialog open with the new figures; closing it then answers true', async () => {
  const server = new FakeServer();
  // Funds are 140: enough for the partial heal at 50, short of the full one at 152.
  const { answers } = await openDialog(server, profileOf(24, { cash: 20, bankBalance: 120 }));
  // Holding the answer keeps the first heal in flight, so the second press meets a busy dialog.
  const held = server.hold(HEAL);
  await act(async () => fireEvent.press(screen.getByTestId('low-hp-partial-heal')));
  await act(async () => fireEvent.press(screen.getByTestId('low-hp-partial-heal'))); // busy: ignored
  expect(optionView('low-hp-full')[2]).toBe(true);
  expect((await held.arrived).body).toEqual({ type: 'partial' });
  // the cash ran out and the bank paid the rest: 90 left in all, short of the 102 a full heal now costs
  await held.release({ body: profileJson(49, { cash: 0, bankBalance: 90 }) });
  expect(server.sent(HEAL)).toHaveLength(1);
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 49/100');
  expect(optionView('low-hp-full')).toEqual(['Restores all 51 HP', 'Cost $102 (low funds)', true]);
  expect(answers).toEqual([]);
  await close();
  expect(answers).toEqual([true]);
});

test('a failed heal shows nothing and enables the options again; closing answers false', async () => {
  const server = new FakeServer().on(HEAL, { status: 400, body: { error: 'Not enough cash' } });
  const { answers } = await openDialog(server, profileOf(10, { cash: 1000 }));
  await act(async () => fireEvent.press(screen.getByTestId('low-hp-full-heal')));
  expect(screen.queryByText('Not enough cash')).toBeNull();
  // The figures move only on a successful answer, so the 90 missing HP still cost 180.
  expect(optionView('low-hp-full')).toEqual(['Restores all 90 HP', 'Cost $180', false]);
  await close();
  expect(answers).toEqual([false]);
});
