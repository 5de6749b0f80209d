/*
 * Checks the notice host by calling its handle from outside the tree and looking at the element
 * with the alert role. A probe component passes the handle out through a ref, and fake timers
 * decide when a notice expires. Positions are checked as sums of the safe-area inset, any reserved
 * bar height and a gap of 8, so a change to one of these shows up as a wrong `bottom`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NOTICE_DURATION_MS, NoticeHost, useNotice, useReserveNoticeSpace, type Notice } from './notice_host';

/**
 * Fixed metrics let the provider render its children at once, without waiting for a native
 * measurement. The bottom inset of 34 is part of the expected positions below.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

function Bar() {
  useReserveNoticeSpace(56);
  return null;
}

/**
 * The handle is read once, after the first render, and used for the rest of the test. That works
 * because the host memoises its notice object, so later renders don't replace it.
 */
function renderHost(bar = false) {
  const handle = createRef<Notice>();
  function Probe() {
    const notice = useNotice();
    useImperativeHandle(handle, () => notice, [notice]);
    return null;
  }
  // Both variants share the same host and probe, so switching the bar off unmounts the bar alone
  // and a notice on screen survives the rerender.
  const tree = (withBar: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeHost>
        <Probe />
        {withBar && <Bar />}
      </NoticeHost>
    </SafeAreaProvider>
  );
  const { rerender } = render(tree(bar));
  return { notice: handle.current!, setBar: (withBar: boolean) => rerender(tree(withBar)) };
}

const shownNotice = () => screen.queryByRole('alert');

describe('NoticeHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows a notice on the default background, then hides it after the duration', () => {
    const { notice } = renderHost();
    act(() => notice.show('Saved'));
    expect(shownNotice()).toHaveStyle({ backgroundColor: '#2A2A2A', bottom: 34 + 8 });
    expect(screen.getByText('Saved')).toHaveStyle({ color: '#FFFFFF' });

    // One millisecond short of the limit, then the last one: together they pin the exact moment of
    // hiding.
    act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS - 1));
    expect(shownNotice()).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(shownNotice()).toBeNull();
  });

  test('a new notice replaces the current one and gets its own full duration', () => {
    const { notice } = renderHost();
    act(() => notice.showError('Not enough cash'));
    expect(shownNotice()).toHaveStyle({ backgroundColor: '#EF4444' });
    // The second notice starts at 3000 ms. A leftover first timer would fire at 4000 ms, 1000 ms
    // into the second notice, well inside the 3999 ms advanced below.
    act(() => jest.advanceTimersByTime(3000));
    act(() => notice.showSuccess('Deposited'));
    expect(screen.queryByText('Not enough cash')).toBeNull();
    expect(shownNotice()).toHaveStyle({ backgroundColor: '#16A34A' });

    // The first notice's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS - 1));
    expect(screen.getByText('Deposited')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(shownNotice()).toBeNull();
  });

  test('hide, a tap, a custom background and duration', () => {
    const { notice } = renderHost();
    act(() => notice.show('One', { background: '#123456', durationMs: 500 }));
    expect(shownNotice()).toHaveStyle({ backgroundColor: '#123456' });
    act(() => notice.hide());
    expect(shownNotice()).toBeNull();

    act(() => notice.show('Two'));
    fireEvent.press(shownNotice()!);
    expect(shownNotice()).toBeNull();

    act(() => notice.show('Three', { durationMs: 500 }));
    act(() => jest.advanceTimersByTime(500));
    expect(shownNotice()).toBeNull();
  });

  test('notices sit above a bottom bar while one is mounted', () => {
    const { notice, setBar } = renderHost(true);
    act(() => notice.show('Ally added'));
    // 34 + 56 + 8 = 98 with the bar mounted; unmounting it gives back the 56 and moves the visible
    // notice down to 42.
    expect(shownNotice()).toHaveStyle({ bottom: 34 + 56 + 8 });
    setBar(false);
    expect(shownNotice()).toHaveStyle({ bottom: 34 + 8 });
  });

  test('useNotice outside the host fails with a clear message', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useNotice();
      return <Text>never</Text>;
    }
    expect(() => render(<Lost />)).toThrow('useNotice() must be used inside <NoticeHost>.');
  });
});
