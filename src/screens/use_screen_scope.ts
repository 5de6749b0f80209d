import { useEffect, useMemo, useState } from 'react';

/**
 * The lifetime of a screen, for its requests: `signal` is aborted when the
 * screen closes, which cancels what is still in flight, and `isOpen()` tells
 * whether an answer may still change the screen. Answers that arrive after
 * the screen has closed are dropped.
 */
export interface ScreenScope {
  readonly signal: AbortSignal;
  isOpen(): boolean;
}

export function useScreenScope(): ScreenScope {
  const [holder] = useState(() => ({ controller: new AbortController() }));
  useEffect(() => {
    // a screen mounted again (React's development double mount) gets a fresh scope
    if (holder.controller.signal.aborted) holder.controller = new AbortController();
    return () => holder.controller.abort();
  }, [holder]);
  return useMemo(
    () => ({
      get signal() {
        return holder.controller.signal;
      },
      isOpen: () => !holder.controller.signal.aborted,
    }),
    [holder],
  );
}
