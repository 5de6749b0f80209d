/*
 * Renders the hook twice with different closures, then calls the function kept from the first
 * render: it must be the same object as the second result, yet run the second closure, giving
 * 'b1'.
 */
import { renderHook } from '@testing-library/react-native';

import { useStableCallback } from './latest';

describe('useStableCallback', () => {
  it('keeps one identity across renders and runs the newest function with its arguments', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }: { tag: string }) => useStableCallback((n: number) => calls.push(`${tag}${n}`)),
      {
        initialProps: { tag: 'a' },
      },
    );
    const first = result.current;
    rerender({ tag: 'b' });
    expect(result.current).toBe(first);
    first(1);
    expect(calls).toEqual(['b1']);
  });
});
