/*
 * Drives the pull-to-refresh hook through a small list, calling the refresh control's `onRefresh`
 * by hand in place of a finger. A deferred promise stands for the reload, so a test decides when
 * it ends and can look at the flag before and after. The web's pull distance is checked separately
 * as plain arithmetic.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { deferred } from '../testing/deferred';
import { pullDistance, PULL_THRESHOLD, usePullToRefresh } from './ash_refresh_control';

function List({ reload }: { reload: () => Promise<unknown> }) {
  const pull = usePullToRefresh(reload);
  return (
    <ScrollView testID="list" refreshControl={pull.refreshControl}>
      <Text>{pull.refreshing ? 'refreshing' : 'idle'}</Text>
    </ScrollView>
  );
}

/**
 * Looked up anew on each call, since props kept from an earlier render would still hold the old
 * `refreshing` flag.
 */
const control = () => screen.getByTestId('list').props.refreshControl.props;
const pull = () => act(async () => control().onRefresh());

describe('usePullToRefresh', () => {
  test('a pull shows the spinner until its reload ends; a pull while it runs starts nothing', async () => {
    const answer = deferred<void>();
    const reload = jest.fn(() => answer.promise);
    render(<List reload={reload} />);
    expect(control().refreshing).toBe(false);

    await pull();
    expect(control().refreshing).toBe(true);
    expect(screen.getByText('refreshing')).toBeOnTheScreen();
    // The hook's `running` ref turns this pull away, so `reload` stays at one call.
    await pull();
    expect(reload).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve());
    expect(control().refreshing).toBe(false);
    await pull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('a failed reload clears the flag too (the reload shows its own failure)', async () => {
    const answer = deferred<void>();
    render(<List reload={() => answer.promise} />);
    await pull();
    await act(async () => answer.reject(new TypeError('Network request failed')));
    expect(control().refreshing).toBe(false);
  });

  test('the spinner is in the app colours on devices', async () => {
    render(<List reload={async () => {}} />);
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
      tintColor: '#D32F2F',
      colors: ['#D32F2F'],
      progressBackgroundColor: '#1A1A1A',
    });
  });
});

// Travel is half the finger's, held between 0 and 96: 100 gives 50, while 1000 would give 500 and
// stops at 96. The threshold of 64 therefore takes a drag of 128.
test.each([
  [-30, 0],
  [0, 0],
  [100, 50],
  [PULL_THRESHOLD * 2, PULL_THRESHOLD],
  [1000, 96],
])('on the web a finger %d px down pulls the indicator %d px', (dy, distance) => {
  expect(pullDistance(dy)).toBe(distance);
});
