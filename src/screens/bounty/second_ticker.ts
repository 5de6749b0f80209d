import { useCallback, useSyncExternalStore } from 'react';

import { Observable } from '../../utils/observable';

const SECOND_MS = 1000;

/**
 * A clock that wakes once a second while someone reads it, for the bounty
 * board's countdowns: only the rows still counting down read it, so each
 * tick repaints those rows alone, and with none left it stops.
 */
export class SecondTicker extends Observable {
  private nowMs = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readers = 0;

  /** The time of the last tick, or of the last `sample`. */
  get now(): number {
    return this.nowMs;
  }

  /** Takes the time now, for what is drawn next (a freshly loaded list). */
  sample(): void {
    this.nowMs = Date.now();
  }

  override addListener(fn: () => void): () => void {
    const remove = super.addListener(fn);
    this.readers += 1;
    if (this.readers === 1) {
      this.timer = setInterval(() => {
        this.nowMs = Date.now();
        this.notify();
      }, SECOND_MS);
    }
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      this.readers -= 1;
      if (this.readers === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }
}

/**
 * The ticker's time, repainting the caller at each tick until `until` (epoch
 * ms) has passed; with `until` null, or once past it, the caller no longer
 * repaints with time.
 */
export function useCountdownNow(ticker: SecondTicker, until: number | null): number {
  const subscribe = useCallback(
    (onTick: () => void) => {
      if (until === null || ticker.now > until) return () => undefined;
      const stop = ticker.addListener(() => {
        // the first tick past the end repaints once more, then the caller is left alone
        if (ticker.now > until) stop();
        onTick();
      });
      return stop;
    },
    [ticker, until],
  );
  return useSyncExternalStore(subscribe, () => ticker.now);
}
