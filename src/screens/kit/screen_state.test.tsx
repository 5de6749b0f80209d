/*
 * Drives the screen state hook, the busy flag hook and failureText through the orders in which
 * loads and actions can start, answer, fail or outlive their screen. `Probe` starts its first load
 * on mount, prints its state as JSON and passes its `load` out, so a test can start further loads
 * at a chosen moment. Deferred promises decide which request answers first. The tests of state
 * read that JSON back, those of actions press the probe's button and look at the notice, and the
 * failure wordings are checked as a plain table without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ConnectionFailed,
  RequestCancelled,
  RequestTimedOut,
  ServerRefusal,
  UnreadableAnswer,
} from '../../services/http_client';
import { deferred } from '../../testing/deferred';
import { TEST_SAFE_AREA } from '../../testing/render_screen';
import { JsonFormatError } from '../../utils/json';
import { NoticeHost } from '../../widgets/notice_host';
import { COMMON_ACTION, failureText, type FailureTexts, loadTexts, networkErrorAction } from './outcome';
import { type LoadOptions, type LoadOrder, type Request, useBusyFlag, useScreenState } from './screen_state';

/**
 * Without `serverText`, a refusal shows the fixed text whatever the server said, and the `failed`
 * function ignores the error's description. The expected errors below rest on both.
 */
const LOAD = loadTexts('Failed to load missions', () => 'Cannot connect to server');
const firstX = async () => 'x';

type LoadAgain = (request: Request<string>, options?: LoadOptions) => Promise<string | null>;

function Probe({
  first,
  action,
  onLoadReady,
  order,
}: {
  /**
   * Must keep its identity between renders: it is a dependency of the effect below, and a new
   * function would start another load.
   */
  first: Request<string>;
  action?: Request<string>;
  onLoadReady?: (load: LoadAgain) => void;
  order?: LoadOrder;
}) {
  const s = useScreenState<string>({ loading: true }, { loads: order });
  const { load } = s;
  // `load` is handed out before the first load starts, so a test holds it even while that load
  // never answers. State changes re-render the probe with the same props, so they do not by
  // themselves repeat the first load.
  useEffect(() => {
    onLoadReady?.((request, options) => load(request, LOAD, options));
    void load(first, LOAD);
  }, [load, first, onLoadReady]);
  const { record, loading, error, busy } = s.state;
  return (
    <>
      <Text testID="state">{JSON.stringify({ record, loading, error, busy })}</Text>
      <Pressable testID="act" onPress={() => action && void s.act(action, COMMON_ACTION)} />
    </>
  );
}

const renderProbe = (props: React.ComponentProps<typeof Probe>) =>
  render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <NoticeHost>
        <Probe {...props} />
      </NoticeHost>
    </SafeAreaProvider>,
  );

/**
 * Null survives the trip through JSON, so the tests can tell an absent record or error from a set
 * one.
 */
const state = () => JSON.parse(String(screen.getByTestId('state').props.children));

test('a load shows the record, or the fixed text of a refusal, or the failure text', async () => {
  const ok = deferred<string>();
  const { unmount } = renderProbe({ first: () => ok.promise });
  expect(state()).toMatchObject({ loading: true, record: null });
  await act(async () => ok.resolve('missions'));
  expect(state()).toEqual({ loading: false, record: 'missions', error: null, busy: false });
  unmount();

  // The refusal carries 'Database down', yet the state must show the fixed load text.
  const refused = renderProbe({ first: async () => Promise.reject(new ServerRefusal(500, 'Database down', null)) });
  // An empty act lets the rejected promise and the state update it causes run before the state is
  // read.
  await act(async () => {});
  expect(state()).toEqual({ loading: false, record: null, error: 'Failed to load missions', busy: false });
  refused.unmount();

  // A TypeError is not a ServerRefusal, so failureText words it through `failed`.
  renderProbe({ first: async () => Promise.reject(new TypeError('Network request failed')) });
  await act(async () => {});
  expect(state()).toMatchObject({ error: 'Cannot connect to server' });
});

test('the newest load wins: an older answer released after a newer one changes nothing', async () => {
  const older = deferred<string>();
  const newer = deferred<string>();
  let olderSignal: AbortSignal | undefined;
  let loadAgain: LoadAgain | undefined;
  renderProbe({
    // Keeps the signal but does not react to it, so the test can check the abort and still deliver
    // an answer after it.
    first: (signal) => {
      olderSignal = signal;
      return older.promise;
    },
    onLoadReady: (load) => (loadAgain = load),
  });
  await act(async () => void loadAgain?.(() => newer.promise, { silent: true }));
  // Under the default order, starting the second load is enough to cancel the first; no answer is
  // needed.
  expect(olderSignal?.aborted).toBe(true);

  await act(async () => newer.resolve('newer list'));
  expect(state()).toMatchObject({ loading: false, record: 'newer list' });
  // a request that ignores its signal still cannot overwrite the newer answer
  await act(async () => older.resolve('older list'));
  expect(state()).toMatchObject({ loading: false, record: 'newer list', error: null });
});

/** A request held until the test answers it; it fails as cancelled once its signal is aborted, as the request layer does. */
function heldRequest() {
  const answer = deferred<string>();
  const request: Request<string> = (signal) =>
    new Promise((resolve, reject) => {
      // The abort settles the promise, so answering the request afterwards has no effect on it.
      signal.addEventListener('abort', () => reject(new RequestCancelled()));
      answer.promise.then(resolve, reject);
    });
  return { request, resolve: answer.resolve };
}

test('a load another step waits on settles with the load that replaced it, and so on down the line', async () => {
  const [first, second, third] = [heldRequest(), heldRequest(), heldRequest()];
  let loadAgain: LoadAgain | undefined;
  renderProbe({ first: firstX, onLoadReady: (load) => (loadAgain = load) });
  // Lets the mount's own load finish, so the three loads below replace one another and not that
  // one.
  await act(async () => {});

  let waited: string | null | undefined;
  let plain: string | null | undefined;
  await act(async () => {
    // `awaited` ties this promise to whatever load replaces it: the second takes over from the
    // first, then the third from the second, so it ends with 'third list'.
    void loadAgain?.(first.request, { awaited: true }).then((record) => (waited = record));
    void loadAgain?.(second.request).then((record) => (plain = record));
  });
  await act(async () => void loadAgain?.(third.request));
  // a replaced load that nobody waits on is done with at once; the awaited one follows the newest
  expect(plain).toBeNull();
  // Undefined means the promise is still open; null would mean it had settled without a record.
  expect(waited).toBeUndefined();
  expect(state()).toMatchObject({ loading: true });

  await act(async () => third.resolve('third list'));
  expect(waited).toBe('third list');
  expect(state()).toMatchObject({ loading: false, record: 'third list' });
});

describe("the 'last-answer' order", () => {
  test('loads do not cancel each other: the answer that arrives last stays, whichever started first', async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    let olderSignal: AbortSignal | undefined;
    let loadAgain: LoadAgain | undefined;
    renderProbe({
      order: 'last-answer',
      first: (signal) => {
        olderSignal = signal;
        return older.promise;
      },
      onLoadReady: (load) => (loadAgain = load),
    });
    await act(async () => void loadAgain?.(() => newer.promise, { silent: true }));
    // The first load stays live here, where the default order would have aborted it.
    expect(olderSignal?.aborted).toBe(false);

    await act(async () => newer.resolve('newer list'));
    expect(state()).toMatchObject({ loading: false, record: 'newer list' });
    await act(async () => older.resolve('older list'));
    // The load started first answers last, so its list replaces 'newer list'. The order of arrival
    // decides, not the order of starting.
    expect(state()).toMatchObject({ loading: false, record: 'older list', error: null });
  });

  test('a load that ignores its failure changes nothing: not with nothing loaded, not under an error', async () => {
    const full = deferred<string>();
    const quiet = deferred<string>();
    let loadAgain: LoadAgain | undefined;
    renderProbe({ order: 'last-answer', first: () => full.promise, onLoadReady: (load) => (loadAgain = load) });
    // `silent` and `ignoreFailure` go together here: the load neither raises the spinner nor
    // reports its failure.
    const quietly = (request: Request<string>) => loadAgain?.(request, { silent: true, ignoreFailure: true });

    // nothing loaded yet, a full load in flight: the quiet failure leaves the spinner up and sets no error
    await act(async () => void quietly(async () => Promise.reject(new ServerRefusal(500, null, null))));
    expect(state()).toEqual({ loading: true, record: null, error: null, busy: false });
    await act(async () => void quietly(async () => Promise.reject(new TypeError('Network request failed'))));
    expect(state()).toEqual({ loading: true, record: null, error: null, busy: false });
    // The full load is still in flight after two quiet failures, and its answer alone ends the
    // spinner.
    await act(async () => full.resolve('list'));
    expect(state()).toEqual({ loading: false, record: 'list', error: null, busy: false });

    // a quiet load started before a full one fails keeps the error it finds when it answers
    await act(async () => void quietly(() => quiet.promise));
    // The quiet load is not cancelled by this full load, so it is still waiting when the refusal
    // sets the error.
    await act(async () => void loadAgain?.(async () => Promise.reject(new ServerRefusal(500, null, null))));
    expect(state()).toMatchObject({ loading: false, error: 'Failed to load missions' });
    await act(async () => quiet.resolve('quiet list'));
    // Even a successful quiet answer leaves the error in place, since a full load put it there in
    // the meantime.
    expect(state()).toMatchObject({ loading: false, error: 'Failed to load missions' });
  });
});

test("under 'newest-started' a load that ignores its failure ends the spinner of the load it cancelled", async () => {
  let loadAgain: LoadAgain | undefined;
  // The first request never settles and ignores its signal, so nothing but the second load can end
  // the spinner.
  renderProbe({ first: () => new Promise<string>(() => {}), onLoadReady: (load) => (loadAgain = load) });
  await act(async () => {
    void loadAgain?.(async () => Promise.reject(new ServerRefusal(500, null, null)), {
      silent: true,
      ignoreFailure: true,
    });
  });
  // The cancelled load can no longer clear `loading`, so the load that replaced it must, even
  // though its own failure is ignored. Otherwise the spinner would stay for good.
  expect(state()).toEqual({ loading: false, record: null, error: null, busy: false });
});

test('answers after the screen closed are dropped: the load was cancelled, a failed action shows no notice', async () => {
  const late = deferred<string>();
  const lateAction = deferred<string>();
  let seen: AbortSignal | undefined;
  const probe = (
    <Probe
      first={(signal) => {
        seen = signal;
        return late.promise;
      }}
      action={() => lateAction.promise}
    />
  );
  // Rendered by hand instead of through `renderProbe`, because closing the screen means taking the
  // probe away while the same notice host stays mounted.
  const { rerender } = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <NoticeHost>{probe}</NoticeHost>
    </SafeAreaProvider>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('act')));
  // the screen closes; the notice host stays, as it does in the app
  rerender(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <NoticeHost>{null}</NoticeHost>
    </SafeAreaProvider>,
  );
  expect(seen?.aborted).toBe(true);
  // COMMON_ACTION would word this refusal as 'Not enough cash', so the missing notice shows that
  // the closed screen held it back.
  await act(async () => lateAction.reject(new ServerRefusal(400, 'Not enough cash', null)));
  expect(screen.queryByTestId('notice')).toBeNull();
});

test('a second action while one runs is ignored; a failure shows its notice and clears the flag', async () => {
  const first = deferred<string>();
  // Stays pending across both presses, so the second one finds the first action still running; the
  // mock counts how many got through.
  const action = jest.fn(() => first.promise);
  renderProbe({ first: firstX, action });
  await act(async () => fireEvent.press(screen.getByTestId('act')));
  await act(async () => fireEvent.press(screen.getByTestId('act')));
  expect(action).toHaveBeenCalledTimes(1);
  expect(state().busy).toBe(true);
  await act(async () => first.reject(new ServerRefusal(400, 'Not enough cash', null)));
  // The flag has to clear after a failure too, or later presses would be ignored as well.
  expect(state().busy).toBe(false);
  expect(screen.getByTestId('notice')).toHaveTextContent('Not enough cash');
});

describe('failureText', () => {
  // The third argument marks a refusal whose body could not be read. The common wording falls back
  // to 'Request failed', while `networkErrorAction` sends it to `failed` with the description of
  // that inner error.
  const html = new ServerRefusal(502, null, new UnreadableAnswer());
  const noText = new ServerRefusal(400, null, null);
  const withText = new ServerRefusal(400, 'Not enough energy', null);
  // `refusal` is consulted before the server's text, so a 400 gives 'Send failed: 400' here; the
  // other failures keep the common wording.
  const chat: FailureTexts = { ...COMMON_ACTION, refusal: (r) => `Send failed: ${r.status}` };

  test.each<[string, unknown, FailureTexts, string | null]>([
    ['common: the error text', withText, COMMON_ACTION, 'Not enough energy'],
    ['common: no error text', noText, COMMON_ACTION, 'Request failed'],
    ['common: a body that is not JSON', html, COMMON_ACTION, 'Request failed'],
    ['common: no connection', new ConnectionFailed(), COMMON_ACTION, 'Cannot connect to server'],
    [
      'own decoding: no connection',
      new ConnectionFailed(),
      networkErrorAction('Error running mission'),
      'Network error: No connection to the game server',
    ],
    [
      'own decoding: the time limit',
      new RequestTimedOut(20_000),
      networkErrorAction('Error running mission'),
      'Network error: The game server did not answer in time',
    ],
    [
      'a load that shows the description: the time limit',
      new RequestTimedOut(20_000),
      loadTexts('Failed to load missions'),
      'The game server did not answer in time',
    ],
    ['own decoding: the error text', withText, networkErrorAction('Error running mission'), 'Not enough energy'],
    ['own decoding: no error text', noText, networkErrorAction('Error running mission'), 'Error running mission'],
    [
      'own decoding: a body that is not JSON',
      html,
      networkErrorAction('Error running mission'),
      "Network error: The game server's answer could not be read",
    ],
    [
      'own decoding: an unreadable 200 answer',
      new JsonFormatError('answer.success: required but missing'),
      networkErrorAction('Error running mission'),
      "Network error: The game server's answer could not be read",
    ],
    ['a load never shows the server text', withText, LOAD, 'Failed to load missions'],
    ['a worded refusal', withText, chat, 'Send failed: 400'],
    ['a cancelled request shows nothing', new RequestCancelled(), COMMON_ACTION, null],
  ])('%s', (_, error, texts, expected) => {
    // A null in the table stands for "show nothing", which is a different result from an empty
    // text.
    expect(failureText(error, texts)).toBe(expected);
  });
});

/**
 * Uses the busy flag alone, with no screen state or notice host around it.
 */
function Part({ action }: { action: () => Promise<void> }) {
  const part = useBusyFlag();
  return (
    <Pressable testID="run" onPress={() => void part.run(action)}>
      {part.busy ? <Text>running</Text> : null}
    </Pressable>
  );
}

test("a part's busy flag ignores a second run until the first one ends", async () => {
  const first = deferred<void>();
  const action = jest.fn(() => first.promise);
  render(<Part action={action} />);
  await act(async () => fireEvent.press(screen.getByTestId('run')));
  await act(async () => fireEvent.press(screen.getByTestId('run')));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByText('running')).toBeOnTheScreen();
  // A rejected action must end the run like a finished one; the flag would otherwise block the
  // part from then on.
  await act(async () => first.reject(new Error('boom')));
  expect(screen.queryByText('running')).toBeNull();
});
