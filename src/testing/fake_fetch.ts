/**
 * A scripted stand-in for `fetch`: records every request and answers from a
 * handler. An answer can be held back (`hold`) to test what happens while a
 * request is in flight, and released or failed later.
 */
export interface RecordedRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; bytes?: Uint8Array; contentType?: string | null }
  | Error;

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private handler: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 404, json: {} });

  constructor(readonly baseUrl = 'https://game.test') {}

  /** Answers every request with the given answer or handler. */
  answer(handler: FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)): this {
    this.handler = typeof handler === 'function' ? handler : () => handler;
    return this;
  }

  /** Holds the next answers back until `release` (or `fail`) is called. */
  hold(): { release(answer: FakeAnswer): void } {
    let release!: (answer: FakeAnswer) => void;
    const gate = new Promise<FakeAnswer>((resolve) => (release = resolve));
    this.handler = () => gate;
    return { release };
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const request: RecordedRequest = {
      url,
      path: url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
      signal: init.signal ?? undefined,
    };
    this.requests.push(request);
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      if (request.signal?.aborted) fail();
      request.signal?.addEventListener('abort', fail);
    });
    const answer = await Promise.race([Promise.resolve(this.handler(request)), aborted]);
    if (answer instanceof Error) throw answer;
    const bytes =
      answer.bytes ??
      new TextEncoder().encode(answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)));
    const contentType =
      answer.contentType === undefined ? (answer.text === undefined ? 'application/json; charset=utf-8' : 'text/html') : answer.contentType;
    const headers = new Headers();
    if (contentType !== null) headers.set('content-type', contentType);
    return {
      status: answer.status ?? 200,
      headers,
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  };
}
