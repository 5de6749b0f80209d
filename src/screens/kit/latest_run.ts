import { useMemo } from 'react';

import type { ScreenScope } from './screen_scope';

/** One run of a request that a newer run may replace. */
export interface Run {
  /** Aborted when a newer run starts or the screen closes. */
  readonly signal: AbortSignal;
  /** True while no newer run has started and the screen is open: only then may its answer change the screen. */
  isCurrent(): boolean;
}

/**
 * Newest wins: `start()` cancels the run before it (its request is aborted
 * and its answer, should it still arrive, is ignored), so an older answer
 * can never overwrite a newer one.
 */
export class LatestRun {
  private current: AbortController | null = null;

  constructor(private readonly scope: ScreenScope) {}

  start(): Run {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    const parent = this.scope.signal;
    const abort = () => controller.abort();
    if (parent.aborted) abort();
    else parent.addEventListener('abort', abort, { once: true });
    controller.signal.addEventListener('abort', () => parent.removeEventListener('abort', abort), { once: true });
    return {
      signal: controller.signal,
      isCurrent: () => this.current === controller && !controller.signal.aborted && this.scope.isOpen(),
    };
  }
}

/** A `LatestRun` for the calling screen's lifetime. */
export function useLatestRun(scope: ScreenScope): LatestRun {
  return useMemo(() => new LatestRun(scope), [scope]);
}
