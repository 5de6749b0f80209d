/*
 * Tests the screen-state hook, the busy flag for a part of a screen, and the text taken from a
 * failed action's answer. Small probe components call the hooks and expose their state as rendered
 * text, so the tests see what a screen would see. Promises settled by hand fix the moment an
 * answer arrives, which is how late answers and overlapping actions are produced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { actionFailureText, ShownError, useBusyFlag, useScreenState } from './use_screen_state';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return. That is why the "!" declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Loads on mount and runs the action on a press. The state is printed as JSON so that a test can
 * compare several fields at one moment.
 */
function Probe({
  fetchText,
  action,
}: {
  fetchText: (signal: AbortSignal) => Promise<string>;
  action?: () => Promise<void>;
}) {
  const s = useScreenState<string>({ loading: true });
  // The effect runs again when fetchText is a different function. The probe's own state changes
  // keep the same prop, so an inline function from the test does not cause a second load.
  useEffect(() => {
    void s.load(fetchText, { failureText: () => 'Cannot connect to server' });
  }, [s.load, fetchText]); // eslint-disable-line react-hooks/exhaustive-deps
  const { record, loading, error, busy } = s.state;
  return (
    <>
      <Text testID="state">{JSON.stringify({ record, loading, error, busy })}</Text>
      <Pressable testID="act" onPress={() => action && void s.act(action)} />
    </>
  );
}

/**
 * Parses the probe's text afresh on each call, so it must be called again after each act to see
 * the new state.
 */
const state = () => JSON.parse(String(screen.getByTestId('state').props.children));

test('a load shows the record, or the fixed text of a ShownError, or the failure text', async () => {
  const ok = deferred<string>();
  render(<Probe fetchText={() => ok.promise} />);
  expect(state()).toMatchObject({ loading: true, record: null });
  await act(async () => ok.resolve('missions'));
  expect(state()).toMatchObject({ loading: false, record: 'missions', error: null });

  // From here on, screen queries look at the latest render, not at the first probe.
  const { unmount } = render(
    <Probe fetchText={async () => Promise.reject(new ShownError('Failed to load missions'))} />,
  );
  // An empty async act gives the rejected promise time to reach the state before it is read.
  await act(async () => {});
  expect(state()).toMatchObject({ loading: false, error: 'Failed to load missions' });
  unmount();

  render(<Probe fetchText={async () => Promise.reject(new TypeError('Network request failed'))} />);
  await act(async () => {});
  // A plain TypeError has no text meant for the player, so the failureText of the load is shown
  // instead of its message.
  expect(state()).toMatchObject({ error: 'Cannot connect to server' });
});

test('an answer after the screen closed changes nothing; its request was cancelled', async () => {
  const late = deferred<string>();
  let seen: AbortSignal | undefined;
  // The spy records calls while console.error still prints. A message logged for a state update
  // after unmounting would fail the last check.
  const errors = jest.spyOn(console, 'error');
  const { unmount } = render(
    <Probe
      fetchText={(signal) => {
        seen = signal;
        return late.promise;
      }}
    />,
  );
  // Unmounting comes before the promise is settled: first the signal must be aborted, then the
  // late value must go nowhere.
  unmount();
  expect(seen?.aborted).toBe(true);
  await act(async () => late.resolve('too late'));
  expect(errors).not.toHaveBeenCalled();
});

test('a second action while one runs is ignored, and the flag clears after a failure', async () => {
  const first = deferred<void>();
  // Both presses get the same pending promise, so a second run would show up only in the call
  // count.
  const action = jest.fn(() => first.promise);
  render(<Probe fetchText={async () => 'x'} action={action} />);
  await act(async () => fireEvent.press(screen.getByTestId('act')));
  await act(async () => fireEvent.press(screen.getByTestId('act')));
  expect(action).toHaveBeenCalledTimes(1);
  expect(state().busy).toBe(true);
  // The flag must clear on a rejection too, or one failed action would block the later ones.
  await act(async () => first.reject(new Error('boom')));
  expect(state().busy).toBe(false);
});

// An error that is not a string, such as 42, and a body that is not an object, such as an empty
// list, both give the fallback. Text that is not JSON at all throws, so the caller has to expect
// an exception as well as a string.
test('actionFailureText: the error text or the fallback; a body that is not JSON throws', () => {
  const res = (text: string) => ({ status: 400, ok: false, contentType: 'application/json', text });
  expect(actionFailureText(res('{"error":"Not enough energy"}'), 'Error running mission')).toBe('Not enough energy');
  expect(actionFailureText(res('{"error":42}'), 'Error running mission')).toBe('Error running mission');
  expect(actionFailureText(res('[]'), 'Error running mission')).toBe('Error running mission');
  expect(() => actionFailureText(res('<html>Bad gateway</html>'), 'x')).toThrow(/^Unexpected answer/);
});

/**
 * Uses the flag on its own, without a screen record, and shows "running" only while the flag is
 * set.
 */
function Part({ action }: { action: () => Promise<void> }) {
  const part = useBusyFlag();
  return (
    <Pressable testID="run" onPress={() => void part.run(action)}>
      {part.busy ? <Text>running</Text> : null}
    </Pressable>
  );
}

// The same rule as for a whole screen: one call for two presses, and the flag drops once the first
// run ends, here by failing.
test("a part's busy flag ignores a second run until the first one ends", async () => {
  const first = deferred<void>();
  const action = jest.fn(() => first.promise);
  render(<Part action={action} />);
  await act(async () => fireEvent.press(screen.getByTestId('run')));
  await act(async () => fireEvent.press(screen.getByTestId('run')));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByText('running')).toBeOnTheScreen();
  await act(async () => first.reject(new Error('boom')));
  expect(screen.queryByText('running')).toBeNull();
});
