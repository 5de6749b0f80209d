/*
 * Checks who owns an early load: `begin` starts the request, `take` hands its promise over once,
 * and from then on the taker's signal decides whether it is cancelled. The tests run `HeadStart`
 * over a real `ApiClient` whose fetch is the fake server's, so a cancellation is observed on the
 * signal that reached the fetch.
 */
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import { ApiClient } from './http_client';
import { HeadStart } from './head_start';

const LIST = 'GET /api/list';

function setUp() {
  const server = new FakeServer().on(LIST, { body: [1] });
  const api = new ApiClient(TEST_BASE_URL, () => 'tok', server.fetch);
  const early = new HeadStart(async (client: ApiClient, signal: AbortSignal) => {
    const response = await client.get('/api/list', { signal });
    return response.status;
  });
  return { server, api, early };
}

test('the early load is taken once; without one the page sends its own', async () => {
  const { server, api, early } = setUp();
  expect(early.take(new AbortController().signal)).toBeNull();
  early.begin(api);
  const taken = early.take(new AbortController().signal);
  expect(early.take(new AbortController().signal)).toBeNull();
  await expect(taken).resolves.toBe(200);
  expect(server.sent(LIST)).toHaveLength(1);
});

test('closing the page (its signal aborted, before or after taking) cancels the early request', async () => {
  for (const abortFirst of [true, false]) {
    const { server, api, early } = setUp();
    server.hold(LIST);
    early.begin(api);
    const closing = new AbortController();
    if (abortFirst) closing.abort();
    const taken = early.take(closing.signal);
    // When `abortFirst` is true, `take` has already cancelled the load itself, because a listener
    // added to an aborted signal never fires, and this call changes nothing. Otherwise it fires
    // the listener `take` registered.
    closing.abort();
    await expect(taken).rejects.toThrow();
    expect(server.sent(LIST)[0].signal?.aborted).toBe(true);
  }
});

test('a newer start cancels one that was not taken', async () => {
  const { server, api, early } = setUp();
  server.hold(LIST);
  early.begin(api);
  early.begin(api);
  // Nobody awaits the first answer; the catch inside `begin` keeps its rejection from being
  // reported as unhandled.
  expect(server.sent(LIST).map((r) => r.signal?.aborted)).toEqual([true, false]);
  // the held newer one ends with the test (closed by its taker), leaving no timer behind
  const closing = new AbortController();
  const taken = early.take(closing.signal);
  closing.abort();
  await expect(taken).rejects.toThrow();
});
