/*
 * Checks that two parts sharing one screen scope load independently, keep their record through a
 * failure and ignore what arrives once a load is replaced or the screen is closed. `Probe` hands
 * its part objects out as it renders, and the tests start loads on them directly and settle the
 * requests in an order of their choosing. Outcomes are read from the drawn records, from the
 * notice and from the value a load's promise resolved to.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionFailed, RequestCancelled, ServerRefusal } from '../../services/http_client';
import { deferred } from '../../testing/deferred';
import { TEST_SAFE_AREA } from '../../testing/render_screen';
import { NoticeHost } from '../../widgets/notice_host';
import { type FailureTexts } from './outcome';
import { type PartLoad, usePartLoad } from './part_load';
import { useScreenScope } from './screen_scope';
import type { Request } from './screen_state';

/**
 * The empty `refused` makes failureText return '', which usePartLoad treats as nothing to tell,
 * while a lost connection still has a text to show.
 */
const TEXTS: FailureTexts = { refused: '', failed: () => 'Cannot connect to server' };

/** A screen with two parts, each drawn as its record; the test drives their loads. */
function Probe({ onReady }: { onReady: (parts: { a: PartLoad<string>; b: PartLoad<string> }) => void }) {
  const scope = useScreenScope();
  const a = usePartLoad(scope, 'a0');
  const b = usePartLoad(scope, 'b0');
  // Runs while rendering, so `parts()` gives the newest render's objects. `current()` reads a ref
  // and stays right even on an object from an earlier render.
  onReady({ a, b });
  return <Text testID="records">{`${a.record} ${b.record}`}</Text>;
}

function renderProbe() {
  let parts!: { a: PartLoad<string>; b: PartLoad<string> };
  const view = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <NoticeHost>
        <Probe onReady={(p) => (parts = p)} />
      </NoticeHost>
    </SafeAreaProvider>,
  );
  return { parts: () => parts, unmount: view.unmount };
}

/** A request held until the test answers it; it fails as cancelled once its signal is aborted, as the request layer does. */
function held() {
  const answer = deferred<string>();
  // Stays undefined until the load calls the request, so `aborted()` can tell "never started"
  // (undefined) from "started and not cancelled" (false).
  let signal: AbortSignal | undefined;
  const request: Request<string> = (s) => {
    signal = s;
    return new Promise((resolve, reject) => {
      s.addEventListener('abort', () => reject(new RequestCancelled()));
      answer.promise.then(resolve, reject);
    });
  };
  return { request, answer, aborted: () => signal?.aborted };
}

const records = () => screen.getByTestId('records').props.children;
/** The notice on show, or null. */
const notice = () => (screen.queryByTestId('notice') ? screen.getByTestId('notice') : null);

test("each part's newest load wins, and a part's load never cancels the other part's", async () => {
  const { parts } = renderProbe();
  const [olderA, newerA, onlyB] = [held(), held(), held()];
  let olderResult: string | null | undefined;
  await act(async () => {
    void parts()
      .a.load(olderA.request)
      .then((r) => (olderResult = r));
    void parts().b.load(onlyB.request);
    void parts().a.load(newerA.request);
  });
  // Starting `newerA` aborts `olderA` alone: part b keeps a run of its own, although both parts
  // share the scope.
  expect([olderA.aborted(), onlyB.aborted(), newerA.aborted()]).toEqual([true, false, false]);
  // Null, not undefined: the replaced load has settled, its cancellation caught inside `load`.
  expect(olderResult).toBeNull();

  await act(async () => newerA.answer.resolve('a2'));
  // current() has the answer before any render reads it
  expect(parts().a.current()).toBe('a2');
  await act(async () => onlyB.answer.resolve('b1'));
  expect(records()).toBe('a2 b1');
});

test.each<[string, unknown, FailureTexts | undefined, string | null]>([
  ['no connection, with texts: told', new ConnectionFailed(), TEXTS, 'Cannot connect to server'],
  ['a refusal worded empty: nothing', new ServerRefusal(500, 'Boom', null), TEXTS, null],
  ['no connection, without texts: nothing', new ConnectionFailed(), undefined, null],
])('a failure keeps the record; %s', async (_case, error, texts, shown) => {
  const { parts } = renderProbe();
  // Moves the record off its initial 'a0' first, so that 'a1' below proves the failure kept the
  // last answer rather than reset the part.
  await act(async () => void parts().a.load(async () => 'a1'));
  await act(async () => void parts().a.load(() => Promise.reject(error), texts));
  expect(records()).toBe('a1 b0');
  if (shown === null) expect(notice()).toBeNull();
  else expect(notice()).toHaveTextContent(shown, { exact: true });
});

test('the failure of a replaced load, and an answer after the screen closed, change and show nothing', async () => {
  const { parts, unmount } = renderProbe();
  // This request ignores its signal, so replacing it does not settle it. Its ConnectionFailed
  // arrives later with a text to show, and the check that the run is still current is what holds
  // the notice back.
  const replaced = deferred<string>();
  await act(async () => {
    void parts().a.load(() => replaced.promise, TEXTS);
    void parts().a.load(async () => 'a1');
  });
  await act(async () => replaced.reject(new ConnectionFailed()));
  expect(notice()).toBeNull();
  expect(records()).toBe('a1 b0');

  const late = deferred<string>();
  let result: string | null | undefined;
  // Taken before the unmount, so the same object can be asked for its record afterwards.
  const b = parts().b;
  await act(async () => void b.load(() => late.promise).then((r) => (result = r)));
  unmount();
  await act(async () => late.resolve('b1'));
  expect(result).toBeNull();
  expect(b.current()).toBe('b0');
});
