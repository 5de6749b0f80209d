/*
 * Checks the result sheet by rendering it with a parsed attack result and mocked callbacks, and
 * checks the heal arithmetic directly through healFigures. The shared defaults describe a hit
 * whose full heal costs exactly what the player owns, so each test overrides just the values that
 * move it off that edge.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { InvasionAttackResult } from '../../models/invasion';
import { JsonReader } from '../../utils/json';
import { healFigures, InvasionResultSheet } from './invasion_result_sheet';

/**
 * Builds the result through the model's own JSON parsing. By default 40 HP are missing at 25 each,
 * which makes 1000, and cash 600 plus bank 400 just covers it. Overrides are merged at the top
 * level only, so overriding `player` means giving the whole object.
 */
const result = (overrides: Record<string, unknown> = {}) =>
  InvasionAttackResult.fromJson(
    JsonReader.parse(
      JSON.stringify({
        damageDealt: 55,
        damageReceived: 4,
        yourHpAfter: 60,
        cashStolen: 1_960,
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
      }),
    ),
  );

/**
 * Renders the sheet and returns the mocks for checking. Unless a test passes its own `onHeal`,
 * healing succeeds.
 */
function show(overrides: Record<string, unknown> = {}, onHeal = jest.fn(async () => true)) {
  const onAttackAgain = jest.fn();
  const onClose = jest.fn();
  render(
    <InvasionResultSheet
      bossName="Warlord Kragg"
      result={result(overrides)}
      onAttackAgain={onAttackAgain}
      onHeal={onHeal}
      onClose={onClose}
    />,
  );
  return { onAttackAgain, onClose, onHeal };
}

test('a hit: ATTACK LANDED, the figures, and Attack Again closes the sheet before attacking', () => {
  const { onAttackAgain, onClose } = show();
  expect(screen.getByText('ATTACK LANDED')).toBeTruthy();
  expect(screen.queryByTestId('invasion-reward')).toBeNull();
  expect(screen.getByText('Warlord Kragg')).toBeTruthy();
  // 1,960 / 1000 is 1.96, which one decimal rounds to 2.0.
  expect(screen.getByText('+$2.0K')).toBeTruthy();
  expect(screen.getByText('Your total damage: 95')).toBeTruthy();
  expect(screen.getByText('HP 60 / 100')).toBeTruthy();
  expect(screen.getByText('Cost $1.0K')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Attack Again'));
  expect(onClose).toHaveBeenCalled();
  expect(onAttackAgain).toHaveBeenCalled();
});

test.each([
  [{ goldRewarded: 2, wasTopDamage: true }, 'KILL + TOP DAMAGE  +2 Gold'],
  [{ goldRewarded: 2, wasTopDamage: false }, 'KILLING BLOW  +2 Gold'],
  [{ goldRewarded: 0 }, null],
])('a kill with %j: BOSS DEFEATED, reward %s, no Attack Again', (extra, reward) => {
  show({ killed: true, ...extra });
  expect(screen.getByText('BOSS DEFEATED')).toBeTruthy();
  if (reward === null) expect(screen.queryByTestId('invasion-reward')).toBeNull();
  // exact text, its double space included
  else expect(screen.getByText(reward, { normalizer: (text) => text })).toBeTruthy();
  expect(screen.getByLabelText('Attack Again')).toBeDisabled();
});

// With HP at the maximum nothing is missing, so the sheet shows no price at all.
test('no cash looted shows a dash; full HP shows "Full HP" and no heal', () => {
  show({ cashStolen: 0, yourHpAfter: 100 });
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Full HP')).toBeTruthy();
  expect(screen.getByLabelText('Full Heal')).toBeDisabled();
});

// The columns are HP, price per HP, funds and the expected figures, always against a maximum of
// 100. The free heal counts as affordable yet stays disabled, because a price of 0 switches it
// off.
test.each([
  ['affordable', 60, 25, 1000, { full: false, cost: 1000, affordable: true, enabled: true }],
  ['short of funds', 60, 25, 900, { full: false, cost: 1000, affordable: false, enabled: false }],
  ['free heal is no heal', 60, 0, 1000, { full: false, cost: 0, affordable: true, enabled: false }],
  ['full', 100, 25, 0, { full: true, cost: 0, affordable: true, enabled: false }],
])('heal figures: %s', (_, hp, perHp, funds, expected) => {
  expect(healFigures(hp, 100, perHp, funds, false)).toEqual(expected);
});

// Cash 500 plus bank 400 gives 900, short of the 1000 needed.
test('low funds add the note and keep the heal off', () => {
  show({
    player: {
      id: 9,
      username: 'ada',
      resources: { cash: 500, gold: 0, bankBalance: 400 },
      stats: { hp: 60, maxHp: 100, ammo: 4, maxAmmo: 5, energy: 9, maxEnergy: 10, healCostPerHp: 25 },
    },
  });
  expect(screen.getByText('Cost $1.0K (low funds)')).toBeTruthy();
  expect(screen.getByLabelText('Full Heal')).toBeDisabled();
});

test.each([
  [true, 'HP 100 / 100'],
  [false, 'HP 60 / 100'],
])('a heal that gives %s leaves %s and the button usable again as fits', async (healed, shown) => {
  show(
    {},
    jest.fn(async () => healed),
  );
  // The async `act` lets the heal's promise settle and the state updates land before anything is
  // checked.
  await act(async () => fireEvent.press(screen.getByLabelText('Full Heal')));
  expect(screen.getByText(shown)).toBeTruthy();
  // After a failed heal HP is still 60 and the funds still cover the cost, so an enabled button
  // shows that the healing flag was cleared.
  if (!healed) expect(screen.getByLabelText('Full Heal')).toBeEnabled();
});
