/*
 * Tests the tactics screen through the real route: openTactics renders a small opener, presses it
 * and so pushes the page with a profile and a mock callback. A FakeServer stands in for the game
 * server, answering spends, failing them or holding them open. The profiles are built as JSON and
 * parsed by the app's own models. The tests cover the effect text, the point totals, when the "+"
 * is held, and what a successful, failed or repeated spend leaves on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { PlayerProfile, TacticAllocation } from '../../models/player';
import { usePushPage } from '../../routes';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { JsonReader } from '../../utils/json';
import { effectText } from './tactics_screen';

/**
 * Names the request for the fake server; the same string sets up an answer, holds a request and
 * looks up what was sent.
 */
const SPEND = 'PUT /api/player/spend-tactic-point';

/**
 * The defaults describe a tactic that can take a point: unlocked and at 2 of 5. Its effect is 2 ×
 * 1.5 = 3, so "+3%". Tests override only the fields they are about.
 */
const allocation = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Blitz',
  description: 'Chance of a critical hit',
  maxPoints: 5,
  unlockLevel: 1,
  points: 2,
  unlocked: true,
  effectPerPoint: 1.5,
  effectUnit: '%',
  ...overrides,
});

const profileJson = (tactics: Record<string, unknown>) => ({
  id: 7,
  username: 'ada',
  resources: { cash: 0, gold: 0 },
  stats: { hp: 1, maxHp: 1, ammo: 1, maxAmmo: 1, energy: 1, maxEnergy: 1 },
  tactics,
});
/**
 * Goes through JSON text and JsonReader, so the screen gets a profile parsed as an answer would
 * be.
 */
const profileOf = (tactics: Record<string, unknown>) =>
  PlayerProfile.fromJson(JsonReader.parse(JSON.stringify(profileJson(tactics))));

/**
 * The page reads its input from the route, so it has to be pushed, not rendered directly. The mock
 * callback and the server are returned for the test to inspect.
 */
async function openTactics(profile: PlayerProfile, server = new FakeServer()) {
  const onProfileChanged = jest.fn();
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('tactics', { profile, onProfileChanged })} />;
  }
  const app = await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  return { ...app, server, onProfileChanged };
}

/**
 * Lets one timer turn pass inside act, so that promise callbacks already queued run, and their
 * state updates are rendered, before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The screen builds its testIDs from the lower-cased name, so "Blitz" has to be asked for as
 * "blitz".
 */
const plus = (name: string) => screen.getByTestId(`tactic-${name}-spend`);
const enabled = (name: string) => !plus(name).props.accessibilityState.disabled;

test.each([
  [0.5, 3, '%', '+1.50%'],
  [0.5, 4, '%', '+2%'],
  [2.5, 3, 'ATK/DEF', '+8 ATK / +8 DEF'],
  [2.5, 1, 'ATK/DEF', '+3 ATK / +3 DEF'],
  [1, 0, '%', '+0%'],
  [0.1, 3, ' HP', '+0.30 HP'],
  [0, 5, '%', ''],
  [-1, 5, '%', ''],
])('%p per point × %p points in %p reads %p', (effectPerPoint, points, effectUnit, text) => {
  const tactic = TacticAllocation.fromJson(
    JsonReader.parse(JSON.stringify(allocation({ effectPerPoint, points, effectUnit }))),
  );
  expect(effectText(tactic)).toBe(text);
});

test.each([
  [0, '0 UNSPENT TACTIC POINTS'],
  [1, '1 UNSPENT TACTIC POINT'],
  [2, '2 UNSPENT TACTIC POINTS'],
])('%p unspent: %p', async (unspentPoints, text) => {
  await openTactics(profileOf({ unspentPoints, pointCap: 10, tactics: [allocation()] }));
  expect(screen.getByTestId('tactics-unspent')).toHaveTextContent(text);
  // The single tactic holds 2 points, so the total is 2 plus the unspent ones: 2, 3 and 4 in the
  // three rows.
  expect(screen.getByTestId('tactics-spent')).toHaveTextContent(`Spent: 2 / ${2 + unspentPoints} (Cap: 10)`);
});

test('the title bar, the effect line, and a card without effect has no points line', async () => {
  const app = await openTactics(
    profileOf({ unspentPoints: 1, tactics: [allocation(), allocation({ name: 'Trap', effectPerPoint: 0 })] }),
  );
  expect(app.topBar()?.title).toBe('TACTICS');
  expect(screen.getByTestId('tactic-blitz-effect')).toHaveTextContent('Points: 2   •   +3%');
  expect(screen.queryByTestId('tactic-trap-effect')).toBeNull();
});

// "Over" holds 7 of 5 points, which shows that going past the cap counts as capped too. "Boost"
// has 99 points but a null cap. "Storm" has no lockedReason and so falls back to "Locked".
test('caps: at the cap "MAX"; no cap never "MAX"; locked or without points the "+" is held', async () => {
  await openTactics(
    profileOf({
      unspentPoints: 3,
      tactics: [
        allocation({ name: 'Blitz', points: 5, maxPoints: 5 }),
        allocation({ name: 'Over', points: 7, maxPoints: 5 }),
        allocation({ name: 'Boost', points: 99, maxPoints: null }),
        allocation({ name: 'Trench', unlocked: false, lockedReason: 'Level 20' }),
        allocation({ name: 'Storm', unlocked: false }),
      ],
    }),
  );
  expect(screen.getByTestId('tactic-blitz-max')).toHaveTextContent('MAX');
  expect(screen.getByTestId('tactic-over-max')).toHaveTextContent('MAX');
  expect(screen.queryByTestId('tactic-boost-max')).toBeNull();
  expect(enabled('boost')).toBe(true);
  expect(enabled('trench')).toBe(false);
  expect(screen.getByTestId('tactic-trench-locked')).toHaveTextContent('Level 20');
  expect(screen.getByTestId('tactic-storm-locked')).toHaveTextContent('Locked');
});

test('with no unspent points every "+" is held, and a capped tactic still shows "MAX"', async () => {
  await openTactics(
    profileOf({ unspentPoints: 0, tactics: [allocation({ name: 'Boost' }), allocation({ points: 5 })] }),
  );
  // Boost is unlocked and at 2 of 5, so the lack of unspent points is the only thing holding it.
  expect(enabled('boost')).toBe(false);
  expect(screen.getByTestId('tactic-blitz-max')).toBeOnTheScreen();
});

test('a spend sends the lower-cased name and shows the profile it answers', async () => {
  const server = new FakeServer().on(SPEND, {
    body: profileJson({ unspentPoints: 0, tactics: [allocation({ name: 'Blitz', points: 3 })] }),
  });
  const { onProfileChanged } = await openTactics(profileOf({ unspentPoints: 1, tactics: [allocation()] }), server);
  await act(async () => fireEvent.press(plus('blitz')));
  await settle();
  expect(server.sent(SPEND).map((r) => r.body)).toEqual([{ tactic: 'blitz' }]);
  expect(screen.getByTestId('tactics-unspent')).toHaveTextContent('0 UNSPENT TACTIC POINTS');
  // 3 points × 1.5 = 4.5, written with two decimals; the new count can only have come from the
  // answer.
  expect(within(screen.getByTestId('tactic-blitz')).getByText('Points: 3   •   +4.50%')).toBeOnTheScreen();
  // The answer leaves 0 unspent points, so the button stays held after the request has ended.
  expect(enabled('blitz')).toBe(false);
  expect(onProfileChanged).toHaveBeenCalledTimes(1);
});

// The rows differ in where the text comes from: the server's error, the screen's fixed sentence,
// or a description of the failure. The last answer has no error status but lacks most of a
// profile, so it fails while being parsed.
test.each([
  ['the server text', { status: 400, body: { error: 'Tactic is maxed' } }, 'Tactic is maxed'],
  ['no text', { status: 400, body: {} }, 'Failed to spend tactic point.'],
  [
    'a body that is not JSON',
    { status: 502, text: '<html>', contentType: 'text/html' },
    "The game server's answer could not be read",
  ],
  ['no connection', new TypeError('Network request failed'), 'No connection to the game server'],
  ['an unreadable profile', { body: { id: 7 } }, "The game server's answer could not be read"],
])('a spend that fails (%s) shows its text and keeps the profile', async (_, answer, text) => {
  const server = new FakeServer().on(SPEND, answer);
  const { onProfileChanged } = await openTactics(profileOf({ unspentPoints: 1, tactics: [allocation()] }), server);
  await act(async () => fireEvent.press(plus('blitz')));
  await settle();
  expect(screen.getByTestId('notice')).toHaveTextContent(text);
  // The count must still be the one given at the start, since nothing is deducted before the
  // server answers.
  expect(screen.getByTestId('tactics-unspent')).toHaveTextContent('1 UNSPENT TACTIC POINT');
  expect(onProfileChanged).not.toHaveBeenCalled();
});

test('a second tap while a spend is in flight sends nothing', async () => {
  const server = new FakeServer();
  const held = server.hold(SPEND);
  // Two unspent points, so that the button can only be held by the open request and not by a lack
  // of points.
  await openTactics(profileOf({ unspentPoints: 2, tactics: [allocation()] }), server);
  await act(async () => fireEvent.press(plus('blitz')));
  // Waits until the request has reached the server; otherwise the second tap could be tested
  // before the first had been sent.
  await held.arrived;
  expect(enabled('blitz')).toBe(false);
  await act(async () => fireEvent.press(plus('blitz')));
  expect(server.sent(SPEND)).toHaveLength(1);
  await held.release({ body: profileJson({ unspentPoints: 1, tactics: [allocation({ points: 3 })] }) });
  await settle();
  // One point is left and the tactic is at 3 of 5, so the end of the request frees the button
  // again.
  expect(enabled('blitz')).toBe(true);
});
