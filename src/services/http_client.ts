import { isJsonObject, JsonFormatError, parseJson } from '../utils/json';

/**
 * The one way the app talks to the game server over HTTP.
 *
 * A request is the server base address plus the path, with the bearer token
 * read from the session at the moment it is built. Only status 200 is success:
 * `readAnswer` reads it into a record and turns any other status into a
 * `ServerRefusal`, whose wording each screen chooses. Nothing is retried or cached.
 *
 * Every request carries "Content-Type: application/json" and, unless it is one
 * of the unauthenticated calls, the bearer token, so no caller can forget them.
 * Every request has a time limit. A request that fails, takes too long or
 * brings an answer that cannot be read throws one of this module's own
 * errors, whose message is a short sentence a player can read.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface RequestOptions {
  /** Send the session's bearer token (default true; false for the version check and the sign-in calls). */
  auth?: boolean;
  /** Send no headers at all (the version check, which asks for none). */
  bare?: boolean;
  /** A JSON object to send as the body. */
  body?: unknown;
  /** The time limit of the whole request, from sending to the last byte of the answer (see `timeLimitOf`). */
  timeoutMs?: number;
  /** Aborting it (the screen closed) cancels the request; the caller then gets a `RequestCancelled`. */
  signal?: AbortSignal;
}

/**
 * How long a load (GET) may take before it fails like a lost connection. Long
 * enough for the largest answer (the chat's thousands of messages) over a slow
 * mobile link, short enough that a request that hangs does not leave a spinner.
 */
export const LOAD_TIME_LIMIT_MS = 20_000;

/**
 * How long an action (POST, PUT) may take. Longer than a load, since an action
 * that is cut short may still have been carried out by the server; but it ends,
 * so that an action that hangs does not keep its screen busy for ever.
 */
export const ACTION_TIME_LIMIT_MS = 30_000;

/** The time limit of a request without one of its own. */
export function timeLimitOf(method: HttpMethod): number {
  return method === 'GET' ? LOAD_TIME_LIMIT_MS : ACTION_TIME_LIMIT_MS;
}

/** A whole answer: its status and its body decoded by the answer's charset. */
export interface ApiResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
  readonly ok: boolean;
}

/** The request was cancelled by its caller (its screen closed); drop it without a trace. */
export class RequestCancelled extends Error {
  constructor() {
    super('Request cancelled');
    this.name = 'RequestCancelled';
  }
}

/**
 * The request did not reach the game server, or its answer did not arrive
 * (no network, the server down, the connection lost). Its message is the
 * sentence players see; `cause` holds what the platform threw.
 */
export class ConnectionFailed extends Error {
  constructor(message = 'No connection to the game server', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionFailed';
  }
}

/** The request took longer than its time limit: a lost connection, worded as such. */
export class RequestTimedOut extends ConnectionFailed {
  constructor(readonly limitMs: number) {
    super('The game server did not answer in time');
    this.name = 'RequestTimedOut';
  }
}

/**
 * An answer that is not what the client expects (not JSON, a required key
 * missing, text that is not valid UTF-8). A `JsonFormatError` whose message is
 * the sentence players see; the reader's own finding is kept in `cause`.
 */
export class UnreadableAnswer extends JsonFormatError {
  constructor(options?: { cause?: unknown }) {
    super("The game server's answer could not be read");
    this.name = 'UnreadableAnswer';
    if (options && 'cause' in options) this.cause = options.cause;
  }
}

export type TokenSource = () => string | null;

export class ApiClient {
  constructor(
    readonly baseUrl: string,
    private readonly token: TokenSource,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  get(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('GET', path, options);
  }

  post(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('POST', path, options);
  }

  put(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('PUT', path, options);
  }

  async send(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    const { auth = true, bare = false, body, timeoutMs = timeLimitOf(method), signal } = options;
    const headers: Record<string, string> = {};
    if (!bare) {
      headers['Content-Type'] = 'application/json';
      const token = auth ? this.token() : null;
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }

    if (signal?.aborted) throw new RequestCancelled();
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    let status: number;
    let contentType: string | null;
    let bytes: Uint8Array;
    try {
      const response = await this.fetchImpl(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      bytes = new Uint8Array(await response.arrayBuffer());
      status = response.status;
      contentType = response.headers.get('content-type');
    } catch (error) {
      if (signal?.aborted) throw new RequestCancelled();
      if (timedOut) throw new RequestTimedOut(timeoutMs);
      throw new ConnectionFailed(undefined, { cause: error });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
    // an answer that still arrives after its caller gave up is dropped here, for every screen
    if (signal?.aborted) throw new RequestCancelled();
    let text: string;
    try {
      text = decodeBody(bytes, contentType);
    } catch (error) {
      throw new UnreadableAnswer({ cause: error });
    }
    return { status, ok: status === 200, contentType, text };
  }
}

/**
 * A failure answer: any status but 200. `errorText` is the body's `error` text
 * when the body is a JSON object that has one; `unreadable` is the parse error
 * when the body is not JSON at all (an HTML error page), for the operations
 * that count such a body as an answer that cannot be read.
 */
export class ServerRefusal extends Error {
  constructor(
    readonly status: number,
    readonly errorText: string | null,
    readonly unreadable: UnreadableAnswer | null,
  ) {
    super(errorText ?? `Refused with status ${status}`);
    this.name = 'ServerRefusal';
  }

  /** The common failure reader's text: the body's `error` text, otherwise `fallback`. */
  textOr(fallback: string): string {
    return this.errorText ?? fallback;
  }
}

/** Reads a failure answer's body into a `ServerRefusal`. */
export function refusalOf(response: ApiResponse): ServerRefusal {
  let body: unknown;
  try {
    body = parseJson(response.text);
  } catch (error) {
    return new ServerRefusal(response.status, null, new UnreadableAnswer({ cause: error }));
  }
  const error = isJsonObject(body) ? body.error : undefined;
  return new ServerRefusal(response.status, typeof error === 'string' ? error : null, null);
}

/**
 * The record of a successful answer: status 200 is decoded as JSON and read
 * by `read`; any other status throws its `ServerRefusal`. A body that is not
 * the expected JSON (the reader's `JsonFormatError`) throws `UnreadableAnswer`.
 */
export function readAnswer<T>(response: ApiResponse, read: (json: unknown) => T): T {
  if (!response.ok) throw refusalOf(response);
  try {
    return read(parseJson(response.text));
  } catch (error) {
    if (error instanceof JsonFormatError && !(error instanceof UnreadableAnswer)) {
      throw new UnreadableAnswer({ cause: error });
    }
    throw error;
  }
}

/** For actions whose answer body nobody reads: status 200 is done, any other status throws its refusal. */
export function expectAccepted(response: ApiResponse): void {
  if (!response.ok) throw refusalOf(response);
}

/**
 * The description of something thrown, as a player may read it (never a
 * stack): the request layer's own errors are worded for players, and any
 * answer a reader refused reads as unreadable, without the reader's finding.
 */
export function describeError(error: unknown): string {
  if (error instanceof ConnectionFailed || error instanceof UnreadableAnswer) return error.message;
  if (error instanceof JsonFormatError) return new UnreadableAnswer().message;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

// ---- body decoding --------------------------------------------------------------------------

function charsetOf(contentType: string | null): string | null {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : null;
}

/**
 * Decodes a body by the charset its content type names. JSON without a charset
 * is UTF-8; any other answer without one, or with a charset this client does
 * not know, is Latin-1. Malformed UTF-8 is an unreadable answer.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const utf8 = charset === 'utf-8' || charset === 'utf8' || (charset === null && mediaType === 'application/json');
  return utf8 ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const codes: number[] = [];
  let out = '';
  const fail = () => {
    throw new Error('Invalid UTF-8 in the answer');
  };
  for (let i = start; i < bytes.length;) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) {
      code = b;
      extra = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = b & 0x07;
      extra = 3;
    } else {
      return fail();
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return fail();
      code = (code << 6) | (c & 0x3f);
    }
    if ((extra === 2 && code < 0x800) || (extra === 3 && (code < 0x10000 || code > 0x10ffff))) return fail();
    if (code >= 0xd800 && code <= 0xdfff) return fail();
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      codes.push(code);
    }
    i += extra + 1;
    if (codes.length > 8000) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode(...codes);
}
