import type { ApiClient } from './http_client';

/**
 * A page's first load, started by its opener as the page's code is fetched, so
 * that the request leaves with the code instead of after it. The page takes it
 * once, on opening; a newer start replaces (and cancels) one not yet taken.
 */
export class HeadStart<T> {
  private early: { answer: Promise<T>; controller: AbortController } | null = null;

  constructor(private readonly start: (api: ApiClient, signal: AbortSignal) => Promise<T>) {}

  /** Sends the load now; its answer is also returned, for the opener to look at. */
  begin(api: ApiClient): Promise<T> {
    this.early?.controller.abort();
    const controller = new AbortController();
    const answer = this.start(api, controller.signal);
    answer.catch(() => undefined); // its failure is the taker's to handle (or nobody's)
    this.early = { answer, controller };
    return answer;
  }

  /**
   * The load started for this opening, or null without one; aborting `signal`
   * cancels it as it would the page's own request.
   */
  take(signal: AbortSignal): Promise<T> | null {
    const early = this.early;
    this.early = null;
    if (!early) return null;
    if (signal.aborted) early.controller.abort();
    else signal.addEventListener('abort', () => early.controller.abort(), { once: true });
    return early.answer;
  }
}
