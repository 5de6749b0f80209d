/*
 * Pins down the request layer from the headers it sends to the sentence a player reads when
 * something fails. The `ApiClient` tests drive real requests through a fake fetch and check time
 * limits, cancellation and which error class comes out. The later groups mostly call `readAnswer`,
 * `refusalOf`, `decodeBody` and `describeError` directly with hand-made answers. Together they
 * keep three outcomes apart: no answer arrived, an answer arrived but cannot be read, and the
 * server refused.
 */
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import { JsonFormatError, JsonReader } from '../utils/json';
import {
  ACTION_TIME_LIMIT_MS,
  ApiClient,
  ConnectionFailed,
  decodeBody,
  describeError,
  LOAD_TIME_LIMIT_MS,
  readAnswer,
  refusalOf,
  RequestCancelled,
  RequestTimedOut,
  ServerRefusal,
  UnreadableAnswer,
} from './http_client';

/**
 * The client gets a function over `current`, not the token itself, so `setToken` affects requests
 * built afterwards without a new client.
 */
function client(token: string | null = 'tok') {
  const fake = new FakeServer();
  let current = token;
  const api = new ApiClient(TEST_BASE_URL, () => current, fake.fetch);
  return { fake, api, setToken: (t: string | null) => (current = t) };
}

describe('ApiClient', () => {
  test('adds the bearer token read when each request is built and the exact JSON content type to every request', async () => {
    const { fake, api, setToken } = client('first');
    fake.otherwise({ body: {} });
    await api.post('/api/bank/deposit', { body: { amount: 5 } });
    setToken('second');
    await api.get('/api/player/me');
    await api.post('/api/auth/login', { auth: false, body: {} });
    setToken(null);
    await api.post('/api/mission/1/run');
    await api.get('/api/version', { bare: true });

    // The content type stands alone in two cases: the login turns `auth` off although a token
    // exists, and the mission run finds a null token. Only `bare` drops this header too.
    const json = { 'Content-Type': 'application/json' };
    expect(fake.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['POST', '/api/bank/deposit', { Authorization: 'Bearer first', ...json }],
      ['GET', '/api/player/me', { Authorization: 'Bearer second', ...json }],
      ['POST', '/api/auth/login', json],
      ['POST', '/api/mission/1/run', json],
      ['GET', '/api/version', {}],
    ]);
    expect(fake.requests[0].rawBody).toBe('{"amount":5}');
  });

  // 201 and 204 are successes in HTTP but not here: `ok` is true for 200 alone.
  test.each([
    [200, true],
    [201, false],
    [204, false],
    [401, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    const { fake, api } = client();
    fake.otherwise({ status, body: { error: 'nope' } });
    expect((await api.get('/x')).ok).toBe(ok);
  });

  test.each([
    ['a load', 'GET', undefined, LOAD_TIME_LIMIT_MS],
    ['an action', 'POST', undefined, ACTION_TIME_LIMIT_MS],
    ['a request with its own limit', 'GET', 10_000, 10_000],
  ] as const)('%s fails like a lost connection once its time limit has passed', async (_case, method, own, limit) => {
    // The fake clock must be in place before `send` runs, since `send` sets its timeout as the
    // request starts.
    jest.useFakeTimers();
    try {
      const { fake, api } = client();
      fake.hold();
      let outcome: unknown = 'pending';
      // An undefined `timeoutMs` selects the method's default, because a destructuring default
      // applies to undefined. The catch records the error, so the test can look at the outcome
      // without awaiting it.
      api.send(method, '/api/x', { timeoutMs: own }).catch((error: unknown) => (outcome = error));
      // One millisecond short of the limit the request must still be open: a load is pending at
      // 19,999 ms and fails at 20,000. The async variant also lets promise callbacks run, which
      // the rejection needs to reach `outcome`.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toStrictEqual(new RequestTimedOut(limit));
      expect(outcome).toBeInstanceOf(ConnectionFailed);
      expect(fake.requests[0].signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('aborting the caller signal cancels the request in flight', async () => {
    const { fake, api } = client();
    fake.hold();
    const controller = new AbortController();
    const pending = api.get('/api/mission', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(RequestCancelled);
    // The fetch sees the signal of a controller `send` creates for each request, not the caller's,
    // so this proves that the abort was passed on.
    expect(fake.requests[0].signal?.aborted).toBe(true);
    // A signal that is already aborted is refused before the fetch, so the request count below
    // stays at one.
    await expect(api.get('/again', { signal: controller.signal })).rejects.toBeInstanceOf(RequestCancelled);
    expect(fake.requests).toHaveLength(1);
  });
});

test('an answer that arrives after the caller aborted is dropped, even from a fetch that ignores the abort', async () => {
  let answer!: (response: Response) => void;
  // `send` reaches the fetch without awaiting anything, so `answer` is assigned by the time `get`
  // returns.
  const stubborn = (() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
  const api = new ApiClient('https://game.test', () => null, stubborn);
  const controller = new AbortController();
  const pending = api.get('/api/mission', { signal: controller.signal });
  controller.abort();
  // This fetch succeeds, so the catch block in `send` is never entered; only the signal check
  // after it turns the late answer into a cancellation.
  answer({ status: 200, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) } as unknown as Response);
  await expect(pending).rejects.toBeInstanceOf(RequestCancelled);
});

describe('failures in words', () => {
  const ok = (text: string, contentType = 'application/json') => ({ status: 200, ok: true, contentType, text });
  const readId = (json: unknown) => JsonReader.of(json).int('id');
  /** A client whose every answer is a 200 JSON answer with this body. */
  const answering = (body: () => Promise<ArrayBuffer>) =>
    new ApiClient('https://game.test', () => null, (async () => ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: body,
    })) as unknown as typeof fetch);
  test.each<[string, () => Promise<unknown>, new (...args: never[]) => Error, string]>([
    [
      'the fetch rejects (offline)',
      () => {
        const { fake, api } = client();
        fake.otherwise(new TypeError('Failed to fetch'));
        return api.get('/api/mission');
      },
      ConnectionFailed,
      'No connection to the game server',
    ],
    [
      'the body breaks off',
      () => answering(() => Promise.reject(new TypeError('network error'))).get('/api/mission'),
      ConnectionFailed,
      'No connection to the game server',
    ],
    [
      'the body is not valid UTF-8',
      () => answering(async () => new Uint8Array([0x63, 0xc3]).buffer).get('/api/mission'),
      UnreadableAnswer,
      "The game server's answer could not be read",
    ],
    [
      'a 200 answer that is an HTML page',
      async () => readAnswer(ok('<html>Bad gateway</html>', 'text/html'), readId),
      UnreadableAnswer,
      "The game server's answer could not be read",
    ],
    [
      'a 200 answer without a required key',
      async () => readAnswer(ok('{}'), readId),
      UnreadableAnswer,
      "The game server's answer could not be read",
    ],
  ])('%s: its own error, with a sentence for players', async (_case, run, kind, text) => {
    // A run that resolves becomes null and fails the class check below, so a missing error cannot
    // pass unnoticed.
    const error = await run().then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(kind);
    expect(describeError(error)).toBe(text);
  });

  test('the finding behind an unreadable answer is kept for developers, never shown', () => {
    let thrown: unknown;
    try {
      readAnswer({ status: 200, ok: true, contentType: 'application/json', text: '{}' }, (json) =>
        JsonReader.of(json).int('id'),
      );
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonFormatError); // callers that tell unreadable answers apart still can
    expect((thrown as Error).cause).toStrictEqual(new JsonFormatError('answer.id: required but missing'));
  });

  // The parse failure is stored in the refusal instead of being thrown, so the caller still gets
  // the status along with it.
  test('a refusal whose body is an HTML page keeps it as an unreadable answer', () => {
    const refusal = refusalOf({ status: 502, ok: false, contentType: 'text/html', text: '<html>Bad gateway</html>' });
    expect(refusal.unreadable).toBeInstanceOf(UnreadableAnswer);
    expect(describeError(refusal.unreadable)).toBe("The game server's answer could not be read");
  });

  test('errors that are not the request layer keep their name and message', () => {
    expect(describeError(new RangeError('bad'))).toBe('RangeError: bad');
    expect(describeError(new JsonFormatError('answer.x: expected a text'))).toBe(
      "The game server's answer could not be read",
    );
  });
});

describe('decodeBody', () => {
  // The last two bytes form one UTF-8 character: 0xc3 gives 3, and 3 shifted left by 6 plus 0x29
  // is 0xe9, "é". Latin-1 reads them as two characters, "Ã" and "©".
  const e = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]); // "café" in UTF-8
  test.each([
    ['application/json', 'café'],
    ['application/json; charset=utf-8', 'café'],
    ['text/plain; charset="UTF-8"', 'café'],
    ['text/plain', 'cafÃ©'],
    ['application/json; charset=iso-8859-1', 'cafÃ©'],
    [null, 'cafÃ©'],
  ])('%p', (contentType, text) => {
    expect(decodeBody(e, contentType)).toBe(text);
  });

  test('decodes four-byte characters and refuses malformed UTF-8', () => {
    // The four bytes yield 0x1F1FF, above 0xFFFF, so the decoder must emit the surrogate pair
    // 0xD83C, 0xDDFF.
    expect(decodeBody(new Uint8Array([0xf0, 0x9f, 0x87, 0xbf]), 'application/json')).toBe('\u{1F1FF}');
    expect(() => decodeBody(new Uint8Array([0x61, 0xc3]), 'application/json')).toThrow(/UTF-8/);
    // 0xc0 0x80 is an overlong form of the zero character; lead bytes below 0xc2 are refused
    // outright.
    expect(() => decodeBody(new Uint8Array([0xc0, 0x80]), 'application/json')).toThrow(/UTF-8/);
  });
});

describe('refusalOf', () => {
  const res = (text: string) => ({ status: 400, ok: false, contentType: 'application/json', text });
  // Only a body that fails to parse is unreadable, the empty one included. Valid JSON of the wrong
  // shape, such as an array or a numeric `error`, merely has no error text.
  test.each([
    ['{"error":"Not enough cash"}', 'Not enough cash', false],
    ['{"message":"x"}', null, false],
    ['{"error":42}', null, false],
    ['[]', null, false],
    ['<html><body>Bad gateway</body></html>', null, true],
    ['', null, true],
  ])('%p: error text %p, unreadable %p', (body, errorText, unreadable) => {
    const refusal = refusalOf(res(body));
    expect(refusal.status).toBe(400);
    expect(refusal.errorText).toBe(errorText);
    expect(refusal.unreadable !== null).toBe(unreadable);
    expect(refusal.textOr('Request failed')).toBe(errorText ?? 'Request failed');
  });

  test('readAnswer reads a 200 answer and throws the refusal of any other status', () => {
    const ok = { status: 200, ok: true, contentType: 'application/json', text: '{"n":3}' };
    // `parseJson` does not turn 3 into a JavaScript number; it yields an object that keeps the
    // digits as `text`.
    expect(readAnswer(ok, (json) => json)).toEqual({ n: expect.objectContaining({ text: '3' }) });
    const refused = { status: 201, ok: false, contentType: 'application/json', text: '{"error":"Created"}' };
    expect(() => readAnswer(refused, (json) => json)).toThrow(new ServerRefusal(201, 'Created', null));
  });
});
