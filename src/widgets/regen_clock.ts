import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { Observable } from '../utils/observable';
import { projectRegen, type RegenInput, type RegenProjection } from './stats_format';

const SECOND_MS = 1000;

/** A modulo whose result is never negative. */
const floorMod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * The clock of one regenerating cell. While the projected value is below the
 * maximum it wakes once a second, at the instant the whole seconds since the
 * last step change (so the countdown turns exactly when it should, not up to a
 * second late), and tells its readers; at the maximum, or without a last step,
 * nothing on the cell can change with time, so it does not run at all. It
 * runs only while someone reads it.
 */
export class RegenClock extends Observable {
  private nowMs = Date.now();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readers = 0;

  constructor(private readonly input: Omit<RegenInput, 'now'>) {
    super();
  }

  /** The cell's numbers at the clock's last wake-up. */
  get projection(): RegenProjection {
    return projectRegen({ ...this.input, now: this.nowMs });
  }

  override addListener(fn: () => void): () => void {
    const remove = super.addListener(fn);
    this.readers += 1;
    // the first reader may come a moment after the clock was made: catch up, then run
    if (this.readers === 1) this.wake();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      this.readers -= 1;
      if (this.readers === 0) this.halt();
    };
  }

  /** Whether anything the cell shows can still change with time. */
  private get counting(): boolean {
    return this.input.lastRegenAt !== null && !this.projection.full;
  }

  private wake(): void {
    this.timer = null;
    this.nowMs = Date.now();
    if (this.counting) this.timer = setTimeout(() => this.wake(), this.untilNextSecond());
    this.notify();
  }

  /**
   * Milliseconds until the whole seconds since the last step next change.
   * They are truncated toward zero, so after the step (elapsed ≥ 0) they turn
   * on each whole second, and before it (a last step in the future) just past it.
   */
  private untilNextSecond(): number {
    const elapsed = this.nowMs - (this.input.lastRegenAt as Date).getTime();
    if (elapsed >= 0) return SECOND_MS - floorMod(elapsed, SECOND_MS);
    return floorMod(-elapsed, SECOND_MS) + 1;
  }

  private halt(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A clock for these inputs, made again only when one of them changes. */
export function useRegenClock({ current, max, perTick, tickSeconds, lastRegenAt }: Omit<RegenInput, 'now'>) {
  const lastMs = lastRegenAt?.getTime() ?? null;
  return useMemo(
    () =>
      new RegenClock({ current, max, perTick, tickSeconds, lastRegenAt: lastMs === null ? null : new Date(lastMs) }),
    [current, max, perTick, tickSeconds, lastMs],
  );
}

/** One number read from the clock; the caller renders again only when it changes. */
export function useRegenReading(clock: RegenClock, read: (projection: RegenProjection) => number): number {
  const subscribe = useCallback((onChange: () => void) => clock.addListener(onChange), [clock]);
  const snapshot = () => read(clock.projection);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
