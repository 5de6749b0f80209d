/*
 * Exercises the HTTP client and the functions that read its answers, with no network. Most client
 * tests run over a fake fetch that records what was sent and either answers or holds the request
 * open, so they can check the outgoing request as well as the result. Body decoding and refusal
 * reading are called directly with bytes or hand-made answers.
 */
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import { ApiClient, decodeBody, readAnswer, refusalOf, RequestCancelled, RequestTimedOut, ServerRefusal } from './api';

/**
 * The client reads the token through a closure, so `setToken` changes what the next request
 * carries without building a new client.
 */
function client(token: string | null = 'tok') {
  const fake = new FakeServer();
  let current = token;
  const api = new ApiClient(TEST_BASE_URL, () => current, fake.fetch);
  return { fake, api, setToken: (t: string | null) => (current = t) };
}

describe('ApiClient', () => {
  test('adds the bearer token read when each request is built, and a JSON body with its exact content type', async () => {
    const { fake, api, setToken } = client('first');
    fake.otherwise({ body: {} });
    await api.post('/api/bank/deposit', { body: { amount: 5 } });
    setToken('second');
    await api.get('/api/player/me');
    await api.get('/api/version', { auth: false });

    // `toEqual` compares whole header objects, so a header added by accident fails here. The last
    // request has neither a token nor a body and must therefore send none.
    expect(fake.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['POST', '/api/bank/deposit', { Authorization: 'Bearer first', 'Content-Type': 'application/json' }],
      ['GET', '/api/player/me', { Authorization: 'Bearer second' }],
      ['GET', '/api/version', {}],
    ]);
    expect(fake.requests[0].rawBody).toBe('{"amount":5}');
  });

  // 201 and 204 would pass the platform's own `response.ok`; the client narrows success to exactly
  // 200.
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

  test('a time limit ends a request that takes too long', async () => {
    jest.useFakeTimers();
    try {
      const { fake, api } = client();
      fake.hold();
      const pending = api.get('/api/version', { timeoutMs: 10_000 });
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler yet, which Node can report as an unhandled rejection.
      const outcome = expect(pending).rejects.toBeInstanceOf(RequestTimedOut);
      await jest.advanceTimersByTimeAsync(10_000);
      await outcome;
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
    // The fetch gets the client's own signal, not the caller's, so this shows that the abort was
    // passed on.
    expect(fake.requests[0].signal?.aborted).toBe(true);
    // With the signal already aborted, `send` throws before it reaches the fetch, so the request
    // count stays at 1.
    await expect(api.get('/again', { signal: controller.signal })).rejects.toBeInstanceOf(RequestCancelled);
    expect(fake.requests).toHaveLength(1);
  });
});

test('an answer that arrives after the caller aborted is dropped, even from a fetch that ignores the abort', async () => {
  let answer!: (response: Response) => void;
  // Ignores its signal and settles only when the test calls `answer`. `send` reaches the fetch
  // without awaiting anything, so `answer` is already set when `api.get` returns.
  const stubborn = (() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
  const api = new ApiClient('https://game.test', () => null, stubborn);
  const controller = new AbortController();
  const pending = api.get('/api/mission', { signal: controller.signal });
  controller.abort();
  answer({ status: 200, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) } as unknown as Response);
  await expect(pending).rejects.toBeInstanceOf(RequestCancelled);
});

describe('decodeBody', () => {
  const e = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]); // "café" in UTF-8
  // The é is the byte pair c3 a9. Read as Latin-1, each byte becomes its own character, which
  // gives Ã and ©.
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
    // The payload bits 0, 1f, 07 and 3f combine to 0x1f1ff. That is above 0xffff, so it is written
    // as the surrogate pair d83c ddff.
    expect(decodeBody(new Uint8Array([0xf0, 0x9f, 0x87, 0xbf]), 'application/json')).toBe('\u{1F1FF}');
    // c3 announces one continuation byte, and the input ends before it.
    expect(() => decodeBody(new Uint8Array([0x61, 0xc3]), 'application/json')).toThrow(/UTF-8/);
    // c0 80 would be an overlong form of zero; lead bytes below c2 are refused.
    expect(() => decodeBody(new Uint8Array([0xc0, 0x80]), 'application/json')).toThrow(/UTF-8/);
  });
});

describe('refusalOf', () => {
  const res = (text: string) => ({ status: 400, ok: false, contentType: 'application/json', text });
  // Valid JSON without a string `error` is still a readable refusal with no text. Only a body that
  // does not parse sets `unreadable`.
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
    // The JSON parser keeps a number as an object holding its source text, so the match is on '3'
    // and not on the number 3.
    expect(readAnswer(ok, (json) => json)).toEqual({ n: expect.objectContaining({ text: '3' }) });
    const refused = { status: 201, ok: false, contentType: 'application/json', text: '{"error":"Created"}' };
    expect(() => readAnswer(refused, (json) => json)).toThrow(new ServerRefusal(201, 'Created', null));
  });
});
