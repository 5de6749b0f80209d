/*
 * Opens the two history pages through the real route push against a fake server and checks what
 * they draw. Each test sets one answer, opens the page with openPage and reads the texts; the JSON
 * builders give a valid entry that a test bends with overrides. The clock is fixed at NOW, which
 * makes the ages exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { type PageName, usePushPage } from '../../routes';
import { FakeServer, renderScreen } from '../../testing/render_screen';

const PAST_BOUNTIES = 'GET /api/bounty/past';
const HISTORY = 'GET /api/invasion/history';
const NOW = new Date('2026-03-01T12:00:00Z').getTime();

/**
 * 3599 seconds is one short of an hour, so the row has to read 59m; rounding up would show in the
 * test.
 */
const pastBountyJson = (overrides: Record<string, unknown> = {}) => ({
  targetUsername: 'vex',
  targetCountry: 'ZA',
  claimerUsername: 'kai',
  amount: 1_500,
  endured: 4,
  durationSeconds: 3599,
  claimedAt: new Date(NOW - 60_000).toISOString(),
  ...overrides,
});

const historyJson = (overrides: Record<string, unknown> = {}) => ({
  instanceId: 3,
  name: 'Iron Colossus',
  imageKey: 'boss_colossus',
  level: 15,
  killedByUsername: 'kai',
  killGold: 2,
  killedAt: new Date(NOW - 90 * 60_000).toISOString(),
  ...overrides,
});

/**
 * The push hook works only inside a component, hence the small opener screen with a button to
 * press.
 */
async function openPage(server: FakeServer, page: 'past-bounties' | 'past-invasions') {
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push(page as PageName & typeof page, {})} />;
  }
  await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  // Under fake timers nothing fires by itself: advancing by 0 runs what is already due and lets
  // pending promises settle, so the answer is drawn before the test looks.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('past bounties', () => {
  test('a row: the target, the claimer, the survival and endured, and the pot', async () => {
    await openPage(new FakeServer().on(PAST_BOUNTIES, { body: [pastBountyJson()] }), 'past-bounties');
    expect(screen.getByText('vex')).toBeTruthy();
    expect(screen.getByText('Claimed by kai')).toBeTruthy();
    expect(screen.getByText('Survived 59m · Endured 4')).toBeTruthy();
    expect(screen.getByText('$1.5K')).toBeTruthy();
  });

  // The last case is a good status with an entry lacking claimedAt: the whole list fails with the
  // connection text, not just that row.
  test.each([
    [{ body: [] }, 'past-bounties-empty', 'No bounties claimed in the last 24h.'],
    [{ status: 500, body: {} }, 'past-bounties-error', 'Failed to load'],
    [{ body: [pastBountyJson({ claimedAt: undefined })] }, 'past-bounties-error', 'Cannot connect to server'],
  ])('answer %j shows %s', async (answer, testID, shown) => {
    await openPage(new FakeServer().on(PAST_BOUNTIES, answer), 'past-bounties');
    expect(screen.getByTestId(testID)).toHaveTextContent(shown);
  });
});

describe('past invasions', () => {
  test('a row: the boss, who killed it, how long ago, and the gold', async () => {
    await openPage(
      new FakeServer().on(HISTORY, {
        body: {
          entries: [
            historyJson(),
            historyJson({ instanceId: 4, killedByUsername: null, killedAt: null, name: 'Plague Queen' }),
            historyJson({ instanceId: 5, killedAt: new Date(NOW - 30_000).toISOString(), name: 'Inferno Titan' }),
          ],
        },
      }),
      'past-invasions',
    );
    // The default normalizer collapses runs of spaces, and this text has two on each side of the
    // dot, so it is compared untouched.
    expect(screen.getByText('Iron Colossus  ·  Lv 15', { normalizer: (text) => text })).toBeTruthy();
    // The first and third entries; the second has no killer and reads "Unknown".
    expect(screen.getAllByText('Killed by kai')).toHaveLength(2);
    // 90 minutes ago counts as one whole hour.
    expect(screen.getByText('1h ago')).toBeTruthy();
    expect(screen.getByText('Killed by Unknown')).toBeTruthy();
    expect(screen.getByText('just now')).toBeTruthy();
    expect(screen.getAllByText('2 Gold')).toHaveLength(3);
    // the entry without killedAt has no age line: two ages for three rows
    expect(screen.queryAllByText(/ago$|^just now$/)).toHaveLength(2);
  });

  // A body without `entries` counts as an empty history, while an entry that cannot be read fails
  // the load.
  test.each([
    [{ body: {} }, 'past-invasions-empty', 'No bosses defeated in the last 24h.'],
    [{ status: 502, body: {} }, 'past-invasions-error', 'Failed to load history'],
    [{ body: { entries: [{ killGold: 1.5 }] } }, 'past-invasions-error', 'Cannot connect to server'],
  ])('answer %j shows %s', async (answer, testID, shown) => {
    await openPage(new FakeServer().on(HISTORY, answer), 'past-invasions');
    expect(screen.getByTestId(testID)).toHaveTextContent(shown);
  });
});
