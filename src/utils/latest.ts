import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest render, for callbacks and effects
 * that must read it without being rebuilt when it changes. It is written in a
 * layout effect, so it is current before any effect or event of that render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * A callback with a fixed identity that always runs the latest `fn`: memoised
 * children and effects keep it without repainting or re-running when the owner
 * passes a new closure.
 */
export function useStableCallback<Args extends unknown[], Result>(
  fn: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useLatest(fn);
  return useCallback((...args: Args) => latest.current(...args), [latest]);
}
