import { useCallback, useMemo, useRef, useState } from 'react';

import { useNotice } from '../../widgets/notice_host';
import { useLatestRun } from './latest_run';
import { failureText, type FailureTexts } from './outcome';
import type { ScreenScope } from './screen_scope';
import type { Request } from './screen_state';

export interface PartLoad<T> {
  /** What the part shows: the newest answer put on screen, or the initial value until one arrives. */
  readonly record: T;
  /**
   * Loads the part's record, newest wins: starting a load cancels this part's load before it (and only
   * that one), and an answer is put on screen only while its load is the newest and the screen is open.
   * A failure leaves the record as it was; with `texts` it is told in a red notice under the same terms
   * (an empty text, or a cancelled request, tells nothing), without them it is silent. Resolves to the
   * record it put on screen, or null.
   */
  load(request: Request<T>, texts?: FailureTexts): Promise<T | null>;
  /** The record as of now, between renders: for a request built right after an answer. */
  current(): T;
}

/**
 * A part of a screen with a record and a newest-wins load of its own, for a
 * screen that shows two lists loaded apart (each list's load replaces only
 * that list's load before it), or a list beside the screen's own record:
 *
 *   const { record: windows, load: loadWindowList } = usePartLoad<readonly Window[]>(scope, []);
 *   const loadWindows = () => loadWindowList((signal) => loadAttackWindows(api, signal));
 */
export function usePartLoad<T>(scope: ScreenScope, initial: T): PartLoad<T> {
  const notice = useNotice();
  const latest = useLatestRun(scope);
  const [record, setRecord] = useState(initial);
  // Up to date as soon as an answer is put on screen, before the next render.
  const shown = useRef(initial);

  const load = useCallback(
    async (request: Request<T>, texts?: FailureTexts): Promise<T | null> => {
      const run = latest.start();
      try {
        const next = await request(run.signal);
        if (!run.isCurrent()) return null;
        shown.current = next;
        setRecord(next);
        return next;
      } catch (error) {
        const text = texts ? failureText(error, texts) : null;
        if (text && run.isCurrent()) notice.showError(text);
        return null;
      }
    },
    [latest, notice],
  );
  const current = useCallback(() => shown.current, []);

  return useMemo(() => ({ record, load, current }), [record, load, current]);
}
