/*
 * Pins down the combat log at two levels: the pure functions `timeAgo` and `rowTexts`, and the
 * whole screen as a player reaches it from home. The pure tests measure against the fixed `NOW`.
 * The screen tests go through `openLog` with a `FakeServer` that has the log route registered
 * beforehand, because opening the log sends the request. The screen takes its own current time, so
 * an old entry's age can only be matched by pattern there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CombatLogEntry } from '../../models/combat_log';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { JsonReader } from '../../utils/json';
import { HomeScreen } from '../home/home_screen';
import { rowTexts, timeAgo } from './combat_log_screen';

const LOG = 'GET /api/combat/log';
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * Takes fractions and negatives: 0.99 is 59.4 seconds before `NOW`, and -30 is half an hour after
 * it.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);
/**
 * Goes through JSON text so that the model parses an entry as it would a server body. The row
 * cases give no `createdAt`, and each expects "just now".
 */
const entryOf = (json: Record<string, unknown>) => CombatLogEntry.fromJson(JsonReader.parse(JSON.stringify(json)), NOW);

/**
 * A zero timeout fires after the promise callbacks already queued, so a faked answer can reach the
 * state; `act` then flushes the resulting renders.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The home screen, with the log opened from its strip. */
async function openLog(server: FakeServer) {
  const Home = () => <HomeScreen onRefreshProfile={() => {}} onSwitchTab={() => {}} />;
  const app = await renderScreen({ route: 'base', screen: Home, server, token: 'tok' });
  // The press mounts the log, whose effect starts the load; without the `settle` after it, a test
  // could still see the spinner.
  await act(async () => fireEvent.press(screen.getByTestId('home-strip-log')));
  await settle();
  return app;
}

describe('time ago', () => {
  test.each([
    [0, 'just now'],
    [0.99, 'just now'],
    [-30, 'just now'],
    [1, '1m ago'],
    [59, '59m ago'],
    [60, '1h ago'],
    [23 * 60 + 59, '23h ago'],
    [24 * 60, '1d ago'],
    [3 * 24 * 60 + 600, '3d ago'],
  ])('%p minutes read %p', (minutes, text) => {
    // Units are rounded down: 23 * 60 + 59 = 1439 minutes gives 23 hours, and 3 * 24 * 60 + 600 =
    // 4920 minutes gives 82 hours, hence 3 days.
    expect(timeAgo(minutesAgo(minutes), NOW)).toBe(text);
  });
});

describe('row texts', () => {
  test.each([
    [{}, 'Attacked by Unknown', 'Took 0  ·  just now', 'Lost'],
    [
      { iInitiated: true, iWon: true, killed: true, opponentUsername: 'vex', damage: 45 },
      'You attacked vex',
      'Dealt 45  ·  just now',
      'You killed them',
    ],
    [
      { iWon: false, killed: true, opponentUsername: 'kai', damage: 90 },
      'Attacked by kai',
      'Took 90  ·  just now',
      'You were killed',
    ],
    [
      { iInitiated: true, iWon: true, opponentUsername: 'vex', damage: 3 },
      'You attacked vex',
      'Dealt 3  ·  just now',
      'Won',
    ],
    [
      { kind: 'boss', killed: true, wasTopDamage: true, opponentUsername: 'Warlord', goldReward: 25 },
      'You slayed Warlord (top damage)',
      'Invasion  ·  just now',
      '+25 GB',
    ],
    [
      { kind: 'boss', killed: true, opponentUsername: 'Warlord', goldReward: 5 },
      'You slayed Warlord',
      'Invasion  ·  just now',
      '+5 GB',
    ],
    [
      { kind: 'boss', wasTopDamage: true, opponentUsername: 'Warlord', goldReward: 10 },
      'Top damage on Warlord',
      'Invasion  ·  just now',
      '+10 GB',
    ],
    [{ kind: 'boss', opponentUsername: 'Warlord' }, 'Top damage on Warlord', 'Invasion  ·  just now', '+0 GB'],
    [{ kind: 'Boss', opponentUsername: 'Warlord' }, 'Attacked by Warlord', 'Took 0  ·  just now', 'Lost'],
  ])('%p reads %p / %p / %p', (json, title, subtitle, outcome) => {
    // The empty entry fixes the defaults: an unknown opponent, no damage, lost. The last two cases
    // show that the kind is case-sensitive: 'boss' reads as an invasion, 'Boss' as an ordinary
    // battle.
    expect(rowTexts(entryOf(json), NOW)).toEqual({ title, subtitle, outcome });
  });
});

test('LOG on the home strip opens the log, which asks with the token alone and lists the server order', async () => {
  const server = new FakeServer().on(LOG, {
    body: [
      { id: 2, iInitiated: true, iWon: true, opponentUsername: 'vex', opponentCountry: 'NP', damage: 12 },
      { id: 1, iInitiated: false, iWon: false, opponentUsername: 'kai', damage: 30, createdAt: '2020-01-01T00:00:00Z' },
    ],
  });
  const app = await openLog(server);
  expect(app.topBar()).toEqual({ title: 'Combat Log', backButton: true });
  const [request] = server.sent(LOG);
  // `toEqual` compares the whole header set, so an additional header would fail here too.
  expect(request.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  const rows = screen.getAllByTestId('combat-log-row');
  // `/./` matches every non-empty text, giving flag, title, subtitle and outcome in drawing order.
  // The second entry has no country, so any string passes as its flag.
  expect(
    rows.map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ),
  ).toEqual([
    ['🇳🇵', 'You attacked vex', 'Dealt 12  ·  just now', 'Won'],
    [expect.any(String), 'Attacked by kai', expect.stringMatching(/^Took 30 {2}· {2}\d+d ago$/), 'Lost'],
  ]);
  // The row's style is an array of the shared outcome style and a colour, so it is flattened
  // before the colour can be read.
  expect(StyleSheet.flatten(within(rows[0]).getByText('Won').props.style).color).toBe('#66BB6A');
  expect(StyleSheet.flatten(within(rows[1]).getByText('Lost').props.style).color).toBe('#EF5350');
});

test.each([
  ['an empty list', { body: [] }, 'combat-log-empty', 'No battles yet.'],
  ['a refusal', { status: 500, body: { error: 'down' } }, 'combat-log-error', 'Failed to load log'],
  ['an answer that is not a list', { body: { entries: [] } }, 'combat-log-error', 'Cannot connect to server'],
  ['an element that is not an object', { body: [1] }, 'combat-log-error', 'Cannot connect to server'],
  ['a wrongly typed key', { body: [{ damage: '12' }] }, 'combat-log-error', 'Cannot connect to server'],
  ['an unreadable time', { body: [{ createdAt: 'yesterday' }] }, 'combat-log-error', 'Cannot connect to server'],
  ['no connection', new TypeError('Network request failed'), 'combat-log-error', 'Cannot connect to server'],
])('%s shows its text', async (_what, answer, testID, text) => {
  // A refusal shows the log's own text, not the server's 'down'. One unreadable field fails the
  // whole load instead of dropping its row.
  await openLog(new FakeServer().on(LOG, answer as Parameters<FakeServer['on']>[1]));
  expect(screen.getByTestId(testID)).toHaveTextContent(text);
  expect(screen.queryByTestId('combat-log-list')).toBeNull();
});

test('rows are read, not tapped: none is a button, an attack the player made included', async () => {
  await openLog(
    new FakeServer().on(LOG, {
      body: [
        { id: 5, iInitiated: false, opponentId: 9, opponentUsername: 'kai' },
        { id: 4, iInitiated: true, iWon: true, opponentId: 8, opponentUsername: 'vex' },
      ],
    }),
  );
  expect(screen.getAllByTestId('combat-log-row').map((row) => row.props.accessibilityRole)).toEqual([
    undefined,
    undefined,
  ]);
  expect(screen.queryByRole('button', { name: /vex/ })).toBeNull();
});

test('pull to refresh replaces the list with the new answer', async () => {
  let answer: unknown[] = [{ id: 1, opponentUsername: 'kai' }];
  // The answer is a function reading `answer` when called, so reassigning the variable changes
  // what the refresh receives.
  const server = new FakeServer().on(LOG, () => ({ body: answer }));
  await openLog(server);
  answer = [{ id: 2, opponentUsername: 'vex' }];
  // Calls the refresh control's handler directly in place of a pull gesture.
  await act(async () => screen.getByTestId('combat-log-list').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.getByText('Attacked by vex')).toBeOnTheScreen();
  expect(screen.queryByText('Attacked by kai')).toBeNull();
});
