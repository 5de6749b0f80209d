import { startTransition, useCallback, useMemo, useRef, useState } from 'react';

import { useNotice } from '../../widgets/notice_host';
import { useLatestRun } from './latest_run';
import { failureText, type FailureTexts } from './outcome';
import { type ScreenScope, useScreenScope } from './screen_scope';

/**
 * The state every screen with changing content keeps: the loaded record
 * (null until loaded), a loading flag, the error text of a failed load, and
 * the busy flag of the action in flight.
 */
export interface ScreenState<T> {
  readonly record: T | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly busy: boolean;
}

/** A request of a load or an action; `signal` is aborted when the screen closes (or a newer load replaces it). */
export type Request<R> = (signal: AbortSignal) => Promise<R>;

/**
 * Which answer stays on screen when two loads overlap.
 * - 'newest-started' (the default): starting a load cancels the one before
 *   (its request is aborted, and an answer that still arrives changes nothing).
 * - 'last-answer': loads run side by side and none cancels another; every
 *   answer is put on screen as it arrives, so the last one to arrive wins.
 */
export type LoadOrder = 'newest-started' | 'last-answer';

export interface ScreenOptions {
  loads?: LoadOrder;
}

export interface LoadOptions {
  /** Keep the content on screen (no spinner) while the load runs. */
  silent?: boolean;
  /** A failure keeps the record on screen without a word; only a load with nothing to show yet shows its failure. */
  keepOnFailure?: boolean;
  /**
   * A background refresh that never shows or clears an error: its failure
   * changes nothing (not even with nothing loaded yet, and a spinner of a
   * load it overlaps stays), and its record, stored as any other, leaves an
   * error text on screen in place. Under 'newest-started' its failure ends
   * the spinner of the load it cancelled, which can no longer end it.
   */
  ignoreFailure?: boolean;
  /**
   * Another step waits on this load (an action that shows its result once the
   * list is back). Should a newer load replace it, the promise follows that
   * one and resolves once it settles, to what it put on screen, instead of
   * resolving to null at once while the spinner is still up.
   */
  awaited?: boolean;
}

export interface Screen<T> {
  readonly state: ScreenState<T>;
  readonly scope: ScreenScope;
  /**
   * Loads the screen's record: the spinner (unless silent), then the record,
   * or the failure text in its place. Overlapping loads follow the screen's
   * `LoadOrder`. Resolves to the record it put on screen, or null when it
   * failed or was replaced (unless `awaited`).
   */
  load(request: Request<T>, texts: FailureTexts, options?: LoadOptions): Promise<T | null>;
  /**
   * Runs an action under the screen's busy flag: ignored while another one
   * runs. On success `then` gets the answer; a failure shows its text in a red
   * notice. The flag clears at the end, and nothing is shown or changed once
   * the screen has closed. Resolves to true when the server accepted it.
   */
  act<R>(request: Request<R>, texts: FailureTexts, then?: (result: R) => unknown): Promise<boolean>;
  /** Puts an answer that is the screen's whole new data on screen, as the newest load (one in flight is dropped under 'newest-started'). */
  show(record: T): void;
  /** Like `act` without the screen's busy flag, for actions guarded by a part's own flag (`useBusyFlag`). */
  run<R>(request: Request<R>, texts: FailureTexts, then?: (result: R) => unknown): Promise<boolean>;
}

/** How one load ended: with a record, a failure (null), or replaced by a newer load. */
type LoadEnd<T> = { readonly record: T | null } | 'replaced';

/**
 * A screen's state with its load and action runners:
 *
 *   const screen = useScreenState<readonly Mission[]>({ record: [], loading: true });
 *   const loadMissions = () => screen.load((signal) => listMissions(api, signal), LOAD_TEXTS);
 *   const deploy = (id: number) => screen.act((signal) => runMission(api, id, signal), RUN_TEXTS, showResult);
 *
 * A screen whose loads may overlap and whose last answer wins says so:
 * `useScreenState<ArmoryState>({ loading: true }, { loads: 'last-answer' })`.
 */
export function useScreenState<T>(initial: Partial<ScreenState<T>> = {}, options: ScreenOptions = {}): Screen<T> {
  const scope = useScreenScope();
  const notice = useNotice();
  const latest = useLatestRun(scope);
  const lastAnswerWins = options.loads === 'last-answer';
  const [state, setState] = useState<ScreenState<T>>({
    record: null,
    loading: false,
    error: null,
    busy: false,
    ...initial,
  });
  // Up to date between a tap and the next render, so a second tap is ignored at once.
  const busy = useRef(initial.busy ?? false);
  // How the newest load settles, for a replaced load that a step waits on.
  const newest = useRef<Promise<T | null>>(Promise.resolve(null));

  const update = useCallback(
    (change: Partial<ScreenState<T>> | ((current: ScreenState<T>) => Partial<ScreenState<T>>)) => {
      if (!scope.isOpen()) return;
      setState((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) }));
    },
    [scope],
  );

  const load = useCallback(
    (request: Request<T>, texts: FailureTexts, loadOptions: LoadOptions = {}): Promise<T | null> => {
      const { silent, keepOnFailure, ignoreFailure, awaited } = loadOptions;
      // under 'last-answer' a load is only ever cancelled by the screen closing
      const run = lastAnswerWins ? { signal: scope.signal, isCurrent: () => scope.isOpen() } : latest.start();
      const ended = (async (): Promise<LoadEnd<T>> => {
        if (!silent) update({ loading: true, error: null });
        try {
          const record = await request(run.signal);
          if (!run.isCurrent()) return scope.isOpen() ? 'replaced' : { record: null };
          // drawn at a lower priority than what the player is waiting on (the status bar), which paints first
          startTransition(() =>
            update((current) => ({ record, loading: false, error: ignoreFailure ? current.error : null })),
          );
          return { record };
        } catch (error) {
          if (!run.isCurrent()) return scope.isOpen() ? 'replaced' : { record: null };
          const text = failureText(error, texts);
          if (ignoreFailure) {
            if (!lastAnswerWins) update({ loading: false });
          } else if (text !== null) {
            update((current) =>
              keepOnFailure && current.record !== null ? { loading: false } : { loading: false, error: text },
            );
          }
          return { record: null };
        }
      })();
      // a replaced load settles with the load that replaced it (and so on down the line)
      const settled = ended.then((end) => (end === 'replaced' ? newest.current : end.record));
      newest.current = settled;
      return awaited ? settled : ended.then((end) => (end === 'replaced' ? null : end.record));
    },
    [latest, update, scope, lastAnswerWins],
  );

  const show = useCallback(
    (record: T) => {
      if (!lastAnswerWins) latest.start();
      newest.current = Promise.resolve(record);
      update({ record, loading: false, error: null });
    },
    [latest, update, lastAnswerWins],
  );

  const run = useCallback(
    async <R>(request: Request<R>, texts: FailureTexts, then?: (result: R) => unknown): Promise<boolean> => {
      let result: R;
      try {
        result = await request(scope.signal);
      } catch (error) {
        const text = failureText(error, texts);
        if (text !== null && scope.isOpen()) notice.showError(text);
        return false;
      }
      if (!scope.isOpen()) return false;
      try {
        await then?.(result);
      } catch {
        // what the screen does with an accepted answer never reaches the player as an error
      }
      return true;
    },
    [scope, notice],
  );

  const act = useCallback(
    async <R>(request: Request<R>, texts: FailureTexts, then?: (result: R) => unknown): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      update({ busy: true });
      try {
        return await run(request, texts, then);
      } finally {
        busy.current = false;
        update({ busy: false });
      }
    },
    [run, update],
  );

  return useMemo(() => ({ state, scope, load, show, act, run }), [state, scope, load, show, act, run]);
}

/**
 * A busy flag of one part of a screen (a card's own action), for screens
 * whose parts may act at the same time: `run` is ignored while the part's
 * action runs, and the flag clears when the action ends if the part is still
 * on screen. Nothing the action throws reaches the player.
 */
export function useBusyFlag(): { readonly busy: boolean; run(action: () => Promise<unknown>): Promise<void> } {
  const scope = useScreenScope();
  const [busy, setBusy] = useState(false);
  // Up to date between a tap and the next render, so a second tap is ignored at once.
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch {
        // the action shows its own failures
      } finally {
        running.current = false;
        if (scope.isOpen()) setBusy(false);
      }
    },
    [scope],
  );
  return useMemo(() => ({ busy, run }), [busy, run]);
}
