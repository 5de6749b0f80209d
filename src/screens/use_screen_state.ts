import { useCallback, useMemo, useRef, useState } from 'react';

import { type ApiResponse, describeError, RequestCancelled } from '../services/api';
import { isJsonObject, parseJson } from '../utils/json';
import { type ScreenScope, useScreenScope } from './use_screen_scope';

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

/** A failure whose message is exactly the text the player is shown. */
export class ShownError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'ShownError';
  }
}

/** The answer when its status is 200; otherwise a `ShownError` with the screen's fixed failure text. */
export function expectOk(response: ApiResponse, failureText: string): ApiResponse {
  if (!response.ok) throw new ShownError(failureText);
  return response;
}

/**
 * The failure text of an action that reads a failure body itself: the body's
 * `error` text, or the action's own `fallback` when it has none. A body that
 * is not JSON at all (an HTML error page) throws, so the action ends with its
 * connection-failure text instead.
 */
export function actionFailureText(response: ApiResponse, fallback: string): string {
  const body = parseJson(response.text);
  const error = isJsonObject(body) ? body.error : undefined;
  return typeof error === 'string' ? error : fallback;
}

export interface LoadOptions {
  /** Keep the content on screen (no spinner) while the load runs. */
  silent?: boolean;
  /** The text for a failure that is not a `ShownError` (no connection, an unreadable answer). */
  failureText?: (error: unknown) => string;
}

export interface Screen<T> {
  readonly state: ScreenState<T>;
  readonly scope: ScreenScope;
  /**
   * Runs a load: the spinner (unless silent), then the record, or the error
   * text in its place. An answer that arrives after the screen closed is dropped.
   */
  load(fetchRecord: (signal: AbortSignal) => Promise<T>, options?: LoadOptions): Promise<void>;
  /**
   * Runs an action under the busy flag: ignored while another one runs, the
   * flag cleared when it ends if the screen is still open. The action reports
   * its own failures; nothing it throws reaches the player.
   */
  act(action: (signal: AbortSignal) => Promise<void>): Promise<void>;
  /** Replaces the record (an action's answer that is the screen's new data). */
  setRecord(record: T): void;
}

/** The own description of a failure, as the screens that show it word it. */
export const errorDescription = (error: unknown): string =>
  error instanceof ShownError ? error.message : describeError(error);

/**
 * A screen's state with its load and action runners:
 *
 *   const screen = useScreenState<Mission[]>({ record: [], loading: true });
 *   const _load = () => screen.load(async (signal) => readMissions(await api.get('/api/mission', { signal })));
 */
export function useScreenState<T>(initial: Partial<ScreenState<T>> = {}): Screen<T> {
  const scope = useScreenScope();
  const [state, setState] = useState<ScreenState<T>>({
    record: null,
    loading: false,
    error: null,
    busy: false,
    ...initial,
  });
  // Up to date between a tap and the next render, so a second tap is ignored at once.
  const busy = useRef(initial.busy ?? false);

  const update = useCallback(
    (change: Partial<ScreenState<T>>) => {
      if (scope.isOpen()) setState((current) => ({ ...current, ...change }));
    },
    [scope],
  );

  const load = useCallback(
    async (fetchRecord: (signal: AbortSignal) => Promise<T>, options: LoadOptions = {}) => {
      if (!options.silent) update({ loading: true, error: null });
      try {
        const record = await fetchRecord(scope.signal);
        update({ record, loading: false, error: null });
      } catch (error) {
        if (error instanceof RequestCancelled || !scope.isOpen()) return;
        const text = error instanceof ShownError ? error.message : (options.failureText ?? errorDescription)(error);
        update({ loading: false, error: text });
      }
    },
    [scope, update],
  );

  const act = useCallback(
    async (action: (signal: AbortSignal) => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      update({ busy: true });
      try {
        await action(scope.signal);
      } catch {
        // actions show their own failures; a cancelled one (screen closed) needs nothing
      } finally {
        busy.current = false;
        update({ busy: false });
      }
    },
    [scope, update],
  );

  const setRecord = useCallback((record: T) => update({ record }), [update]);

  return useMemo(() => ({ state, scope, load, act, setRecord }), [state, scope, load, act, setRecord]);
}

/**
 * A busy flag of one part of a screen (a card's own action), for screens
 * whose parts may act at the same time: `run` is ignored while the part's
 * action runs, and the flag clears when the action ends if the part is still
 * on screen. Like `act`, nothing the action throws reaches the player.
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
