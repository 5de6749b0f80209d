/*
 * Checks the battle result dialog from its money formats up to the detail sheet it opens. Most
 * tests go through `renderDialog`, which mounts the dialog inside the providers it needs, over a
 * fake server, and returns the props so that a test can look at the mock callbacks. Results are
 * built from JSON through the model's own parser, so a field left out takes the model's default.
 * The assertions then read text, colours and disabled states by test ID.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BattleResult } from '../models/battle';
import { ApiClient } from '../services/http_client';
import { AuthService } from '../services/auth_service';
import { ServicesProvider } from '../services/service_context';
import { createMemoryStore } from '../services/session_store';
import { deferred } from '../testing/deferred';
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import { createFakeGoogle, TEST_SAFE_AREA } from '../testing/render_screen';
import { colors } from '../theme/app_colors';
import { JsonReader } from '../utils/json';
import { BattleDetailSheet } from '../screens/log/battle_detail_sheet';
import { BattleDetailSheetProvider } from './battle_detail_modal';
import { NoticeHost } from './notice_host';
import { BattleResultDialog, type BattleResultInputs, formatHealCost, formatRewardCash } from './battle_result_dialog';

/**
 * The round trip through a JSON string gives the parser the kind of input a server response would.
 * With no argument it parses an empty object.
 */
const resultOf = (json: Record<string, unknown> = {}) => BattleResult.fromJson(JsonReader.parse(JSON.stringify(json)));

/** The services the detail sheet loads with, over a fake server. */
function servicesOver(server: FakeServer) {
  // The client fetches through the fake server, so a test that opens the detail must first
  // register its route there.
  const api = new ApiClient(TEST_BASE_URL, () => 'tok', server.fetch);
  return { api, auth: new AuthService(api, createMemoryStore(), createFakeGoogle()) };
}

/**
 * Overrides are spread last and replace whole props: passing `result` drops the default result
 * entirely, including its `attackerHpAfter` of 60.
 */
function renderDialog(
  overrides: Partial<BattleResultInputs & { onClose: () => void }> = {},
  server: FakeServer = new FakeServer(),
) {
  // The defaults sit exactly on the limit for healing: 100 - 60 = 40 HP missing, at 10 each costs
  // 400, and cash 300 plus bank 100 is 400.
  const props = {
    result: resultOf({ won: true, damage: 30, receivedDamage: 5, attackerHpAfter: 60, xpReward: 40, cashReward: 1500 }),
    targetId: 42,
    targetName: 'vex',
    viewerName: 'ada',
    maxHp: 100,
    healCostPerHp: 10,
    cash: 300,
    bankBalance: 100,
    onHeal: jest.fn(async () => true),
    onRematch: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
  // The sheet provider is needed even in tests that never open the detail, because the dialog
  // always mounts `BattleDetailModal`, which throws without it.
  render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <ServicesProvider {...servicesOver(server)}>
        <NoticeHost>
          <BattleDetailSheetProvider sheet={(inputs) => <BattleDetailSheet {...inputs} />}>
            <BattleResultDialog {...props} />
          </BattleDetailSheetProvider>
        </NoticeHost>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return props;
}

/**
 * Gives back the element, not its string, and throws when the test ID is not on screen. To assert
 * absence, the tests use `queryByTestId`.
 */
const text = (testID: string) => screen.getByTestId(testID);
/**
 * The dialog passes its styles as an array, so they are flattened first; the later entry wins.
 */
const colorOf = (testID: string) => StyleSheet.flatten(text(testID).props.style).color;
/**
 * Reads what assistive technology is told, not how the button looks.
 */
const disabled = (testID: string) => text(testID).props.accessibilityState.disabled;

describe('money formats, kept apart', () => {
  // The unit is chosen before rounding. So 9999 is still below ten thousand, keeps one decimal and
  // rounds up to "$10.0K", while 999,999 stays in K and reads "$1000K".
  test.each([
    [0, '$0'],
    [999, '$999'],
    [1000, '$1.0K'],
    [1500, '$1.5K'],
    [9999, '$10.0K'],
    [10_000, '$10K'],
    [25_000, '$25K'],
    [999_999, '$1000K'],
    [1_000_000, '$1.0M'],
    [2_500_000, '$2.5M'],
    [10_000_000, '$10M'],
    [1_000_000_000, '$1.0B'],
    [12_000_000_000, '$12B'],
  ])('heal cost %p reads %p', (amount, expected) => {
    expect(formatHealCost(amount)).toBe(expected);
  });

  // Thousands carry no decimals, so 1234 gives "1k" and 1500 rounds up to "2k". The sign is
  // dropped: -2400 becomes 2400 and then "2k".
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1234, '1k'],
    [1500, '2k'],
    [15_600, '16k'],
    [999_999, '1000k'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
    [-500, '500'],
    [-2400, '2k'],
  ])('reward cash %p reads %p', (amount, expected) => {
    expect(formatRewardCash(amount)).toBe(expected);
  });
});

// All eight combinations of the three flags. A kill outranks an injury, so `injured` makes no
// difference once `killed` is true; the band's colour depends on `won` alone.
test.each([
  [true, true, true, 'YOU KILLED THE TARGET'],
  [true, true, false, 'YOU KILLED THE TARGET'],
  [true, false, true, 'YOU INJURED THE TARGET'],
  [true, false, false, 'YOU WON THE BATTLE'],
  [false, true, true, 'YOU DIED IN BATTLE'],
  [false, true, false, 'YOU DIED IN BATTLE'],
  [false, false, true, 'YOU GOT INJURED IN BATTLE'],
  [false, false, false, 'YOU LOST THE BATTLE'],
])('won %p, killed %p, injured %p: %p', (won, killed, injured, headline) => {
  renderDialog({ result: resultOf({ won, killed, injured }) });
  expect(text('battle-result-headline')).toHaveTextContent(headline);
  expect(StyleSheet.flatten(text('battle-result-headline').props.style).backgroundColor).toBe(
    won ? colors.battle.won : colors.battle.lost,
  );
});

test('an empty result: a lost battle with nothing else, and a rematch allowed', () => {
  renderDialog({ result: resultOf({}) });
  expect(text('battle-result-headline')).toHaveTextContent('YOU LOST THE BATTLE');
  expect(text('battle-result-damage')).toHaveTextContent('0');
  expect(text('battle-result-health-lost')).toHaveTextContent('-0 Health');
  expect(text('battle-result-xp')).toHaveTextContent('XP: —');
  expect(text('battle-result-cash')).toHaveTextContent('Cash: —');
  expect(colorOf('battle-result-cash')).toBe(colors.textMuted);
  // A missing `canRematch` is parsed as allowed, so the button is enabled.
  expect(disabled('battle-result-rematch')).toBe(false);
  expect(screen.queryByTestId('battle-result-bounty')).toBeNull();
  expect(screen.queryByText('Critical hit')).toBeNull();
});

// Zero is left to the empty result test. An XP loss keeps its minus sign, but a cash loss has
// none, so -2400 reads "$2k" and only the colour and the missing plus mark it as a loss.
test.each([
  [{ xpReward: 40, cashReward: 1500 }, 'XP: +40', colors.gain, 'Cash: +$2k', colors.gain],
  [{ xpReward: -3, cashReward: -2400 }, 'XP: -3', colors.risk, 'Cash: $2k', colors.risk],
  [{ xpReward: 1, cashReward: 999 }, 'XP: +1', colors.gain, 'Cash: +$999', colors.gain],
])('rewards %p', (rewards, xp, xpColor, cash, cashColor) => {
  renderDialog({ result: resultOf(rewards) });
  expect(text('battle-result-xp')).toHaveTextContent(xp);
  expect(colorOf('battle-result-xp')).toBe(xpColor);
  expect(text('battle-result-cash')).toHaveTextContent(cash);
  expect(colorOf('battle-result-cash')).toBe(cashColor);
});

test('the names, the notes, and a claimed bounty', () => {
  renderDialog({ result: resultOf({ crit: true, blocked: true, bountyClaimed: true, bountyAmount: 12_000 }) });
  expect(text('battle-result-names')).toHaveTextContent('ada  vs  vex');
  expect(screen.getByText('Critical hit')).toBeOnTheScreen();
  expect(screen.getByText('Blocked some damage')).toBeOnTheScreen();
  // Compares the raw string, so the two spaces before the plus sign count as well.
  expect(text('battle-result-bounty-text').props.children).toBe('BOUNTY CLAIMED  +$12k');
});

describe('heal figures', () => {
  // Each row gives the overrides, the cost line, its colour and whether healing is enabled. With
  // 40 HP missing, "one short" has 399 against a cost of 400. The free heal costs 0 and is
  // affordable, yet stays disabled because the price per HP must be above zero. The large cost is
  // 40 × 1000 = 40,000, covered by 50,000 in cash.
  test.each([
    ['full HP', { maxHp: 60 }, 'Full HP', colors.textFaint, false],
    [
      'cost exactly cash plus bank',
      { healCostPerHp: 10, cash: 300, bankBalance: 100 },
      'Cost $400',
      colors.textSubtle,
      true,
    ],
    ['one short', { healCostPerHp: 10, cash: 300, bankBalance: 99 }, 'Cost $400 (low funds)', colors.risk, false],
    ['a free heal is not offered', { healCostPerHp: 0 }, 'Cost $0', colors.textSubtle, false],
    ['a large cost', { healCostPerHp: 1000, cash: 50_000 }, 'Cost $40K', colors.textSubtle, true],
  ])('%s', (_, inputs, line, color, enabled) => {
    renderDialog(inputs);
    expect(text('battle-result-heal-cost')).toHaveTextContent(line);
    expect(colorOf('battle-result-heal-cost')).toBe(color);
    expect(disabled('battle-result-heal')).toBe(!enabled);
  });
});

test('a heal in flight shows a spinner, holds both buttons, ignores a second tap; success reads "Full HP"', async () => {
  // Keeps the heal pending until the test resolves it, so the state in between can be checked.
  const answer = deferred<boolean>();
  const props = renderDialog({ onHeal: jest.fn(() => answer.promise) });
  await act(async () => fireEvent.press(text('battle-result-heal')));
  expect(screen.getByTestId('battle-result-heal-spinner')).toBeOnTheScreen();
  expect(disabled('battle-result-rematch')).toBe(true);
  await act(async () => fireEvent.press(text('battle-result-heal')));
  expect(props.onHeal).toHaveBeenCalledTimes(1);
  // Success sets the dialog's own HP to the maximum. Nothing is missing any more, so "Full Heal"
  // stays disabled while "Rematch" comes back.
  await act(async () => answer.resolve(true));
  expect(text('battle-result-heal-cost')).toHaveTextContent('Full HP');
  expect(disabled('battle-result-heal')).toBe(true);
  expect(disabled('battle-result-rematch')).toBe(false);
});

// The HP stays at 60, so the same cost is shown and the player can try again.
test('a failed heal changes nothing', async () => {
  renderDialog({ onHeal: jest.fn(async () => false) });
  await act(async () => fireEvent.press(text('battle-result-heal')));
  expect(text('battle-result-heal-cost')).toHaveTextContent('Cost $400');
  expect(disabled('battle-result-heal')).toBe(false);
});

test('a protected target: "Rematch" is disabled and a press held half a second tells why until it ends', () => {
  // The hint waits on a timeout, so the clock is faked before rendering. The `finally` block
  // restores real timers even when an assertion fails, which keeps the later tests unaffected.
  jest.useFakeTimers();
  try {
    const props = renderDialog({ result: resultOf({ canRematch: false }) });
    expect(disabled('battle-result-rematch')).toBe(true);
    fireEvent.press(text('battle-result-rematch'));
    expect(props.onRematch).not.toHaveBeenCalled();
    // the disabled button lets the press through to the area around it
    expect(text('battle-result-rematch').props.pointerEvents).toBe('none');
    const area = text('battle-result-rematch-hint-area');
    // The responder handlers are called directly on the surrounding view. It claims the touch only
    // because the hint is not empty.
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(area, 'responderGrant');
    // The limit is 500 ms: after 499 nothing shows, and one more millisecond brings the hint.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('battle-result-rematch-hint')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(text('battle-result-rematch-hint')).toHaveTextContent('Target is protected (below 25% HP)');
    fireEvent(area, 'responderRelease');
    expect(screen.queryByTestId('battle-result-rematch-hint')).toBeNull();
    // a short press shows nothing
    fireEvent(area, 'responderGrant');
    // Releasing clears the pending timer, so letting a full second pass afterwards must not bring
    // the hint up.
    fireEvent(area, 'responderRelease');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('battle-result-rematch-hint')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

// With a rematch allowed the hint is an empty string, so the area declines the touch and leaves it
// to the button.
test('a rematch allowed: the area around it takes no press, the button does', () => {
  renderDialog({ result: resultOf({ canRematch: true }) });
  expect(text('battle-result-rematch').props.pointerEvents).toBe('auto');
  expect(text('battle-result-rematch-hint-area').props.onStartShouldSetResponder()).toBe(false);
});

test('"Rematch" closes the dialog, then attacks the same target', () => {
  // Both callbacks write to one list, because two separate mocks would show that each ran but not
  // which came first.
  const order: string[] = [];
  renderDialog({
    onClose: () => order.push('close'),
    onRematch: (id, name) => order.push(`attack ${id} ${name}`),
  });
  fireEvent.press(text('battle-result-rematch'));
  expect(order).toEqual(['close', 'attack 42 vex']);
});

test('"Detail" loads the detail of the battle just fought over the dialog, which stays open; the name opens the profile', async () => {
  // Builds one fighter for the response; the two sides differ only in name and abilities.
  const side = (username: string, abilities: unknown[]) => ({
    username,
    baseAttack: 10,
    baseDefense: 10,
    effAttack: 10,
    effDefense: 10,
    weapons: [],
    vehicles: [],
    abilities,
    powerUps: [],
  });
  // The 42 in the path is the default `targetId`, which the dialog passes to the sheet as the
  // defender's id.
  const server = new FakeServer().on('GET /api/battle/detail/42', {
    body: {
      attacker: side('ada', [{ name: 'Blitz', effect: '' }]),
      defender: side('vex', [{ name: 'Trench', effect: '' }]),
    },
  });
  const onOpenTarget = jest.fn();
  renderDialog(
    { onOpenTarget, result: resultOf({ won: true, crit: true, blocked: true, attackerHpAfter: 60 }) },
    server,
  );
  // The async `act` lets the sheet's request settle before its content is read.
  await act(async () => fireEvent.press(text('battle-result-detail')));
  const sheet = within(screen.getByTestId('battle-detail'));
  expect(sheet.getByText('BATTLE DETAIL')).toBeOnTheScreen();
  // The result's crit and block reach the sheet's notes.
  expect(sheet.getByText('Blitz  Critical hit landed')).toBeOnTheScreen();
  expect(sheet.getByText('Trench  Block landed')).toBeOnTheScreen();
  expect(screen.getByTestId('battle-result')).toBeOnTheScreen();
  // Dismissing the sheet clears its inputs, so it unmounts; the next opening mounts a new one,
  // hence the second request counted below.
  fireEvent.press(screen.getByTestId('battle-detail-backdrop'));
  expect(screen.queryByTestId('battle-detail')).toBeNull();
  // Each opening loads again.
  await act(async () => fireEvent.press(text('battle-result-detail')));
  expect(server.sent('GET /api/battle/detail/42')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('battle-detail-backdrop'));
  fireEvent.press(text('battle-result-target'));
  expect(onOpenTarget).toHaveBeenCalledWith(42, 'vex');
});
