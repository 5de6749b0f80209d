import { useEffect, useMemo, useRef } from 'react';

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
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    // a screen mounted again (React's development double mount) gets a fresh scope
    if (!controller.current || controller.current.signal.aborted) controller.current = new AbortController();
    const current = controller.current;
    return () => current.abort();
  }, []);
  return useMemo(() => {
    const live = () => (controller.current ??= new AbortController());
    return {
      get signal() {
        return live().signal;
      },
      isOpen: () => !live().signal.aborted,
    };
  }, []);
}
