import { act } from '@testing-library/react-native';

import { deferred } from './deferred';

/**
 * A game server faked at the fetch level, for tests of the request layer,
 * the services and the screens.
 */

export const TEST_BASE_URL = 'http://game.test';

export interface FakeRequest {
  readonly method: string;
  /** The path and query, without the base address. */
  readonly path: string;
  readonly headers: Record<string, string>;
  /** The decoded JSON body, or undefined without one. */
  readonly body: unknown;
  /** The body as sent. */
  readonly rawBody: string | undefined;
  readonly signal: AbortSignal | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  text?: string;
  contentType?: string;
}

/** An answer, or an error to fail the request with (no connection). */
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/** An answer held back until the test releases it. */
export interface HeldAnswer {
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<FakeRequest>;
  release(answer: FakeAnswer): Promise<void>;
}

/**
 * A game server behind a fake `fetch`: answers by "METHOD /path", records
 * every request, can hold an answer back, and rejects like a browser when a
 * request is aborted. Unknown routes answer 404.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  /**
   * Whether an aborted request fails at once, as in a browser. Off, the answer
   * still arrives after the abort: a late answer that the caller must drop.
   */
  failOnAbort = true;
  private readonly routes = new Map<string, FakeHandler>();
  private fallback: FakeHandler = () => ({ status: 404, body: { error: 'Not found' } });

  /** Answers `route` ("POST /api/auth/login") with a fixed answer or a handler. */
  on(route: string, answer: FakeAnswer | Error | FakeHandler): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers every route that has no answer of its own. */
  otherwise(answer: FakeAnswer | Error | FakeHandler): this {
    this.fallback = typeof answer === 'function' ? answer : () => answer;
    return this;
  }

  /** Holds the next answer to `route` (to every route without one of its own when omitted) until `release`. */
  hold(route?: string): HeldAnswer {
    const arrived = deferred<FakeRequest>();
    const answer = deferred<FakeAnswer>();
    const handler = (request: FakeRequest) => {
      arrived.resolve(request);
      return answer.promise;
    };
    if (route === undefined) this.otherwise(handler);
    else this.on(route, handler);
    return {
      arrived: arrived.promise,
      release: async (value) => {
        await act(async () => {
          answer.resolve(value);
        });
      },
    };
  }

  /** The requests sent to `route` ("POST /api/auth/login"). */
  sent(route: string): FakeRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const path = url.startsWith(TEST_BASE_URL) ? url.slice(TEST_BASE_URL.length) : url;
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: FakeRequest = {
      method: init?.method ?? 'GET',
      path,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: text === undefined ? undefined : JSON.parse(text),
      rawBody: text,
      signal: init?.signal ?? undefined,
    };
    this.requests.push(request);

    const handler = this.routes.get(`${request.method} ${path.split('?')[0]}`) ?? this.fallback;
    const answering = Promise.resolve(handler(request)).then((answer) => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const answer = await new Promise<FakeAnswer>((resolve, reject) => {
      const signal = request.signal;
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (this.failOnAbort) {
        if (signal?.aborted) return abort();
        signal?.addEventListener('abort', abort);
      }
      answering.then(resolve, reject);
    });

    const bodyText = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const bytes = new TextEncoder().encode(bodyText);
    const contentType = answer.contentType ?? 'application/json; charset=utf-8';
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  };
}
