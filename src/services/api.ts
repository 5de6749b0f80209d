import { isJsonObject, parseJson } from '../utils/json';

/**
 * The one way the app talks to the game server over HTTP.
 *
 * A request is the server base address plus the path, with the bearer token
 * read from the session at the moment it is built. Only status 200 is success:
 * `readAnswer` reads it into a record and turns any other status into a
 * `ServerRefusal`, whose wording each screen chooses. Nothing is retried or cached.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface RequestOptions {
  /** Send the session's bearer token (default true; false for the version check and the sign-in calls). */
  auth?: boolean;
  /** A JSON object to send as the body. */
  body?: unknown;
  /** Send "Content-Type: application/json" even without a body (some screens do; harmless). */
  jsonContentType?: boolean;
  /** A client-side time limit; without one the request waits as long as the connection allows. */
  timeoutMs?: number;
  /** Aborting it (the screen closed) cancels the request; the caller then gets a `RequestCancelled`. */
  signal?: AbortSignal;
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

/** The request took longer than its time limit. */
export class RequestTimedOut extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms / 1000} seconds`);
    this.name = 'TimeoutError';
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
    const { auth = true, body, jsonContentType = false, timeoutMs, signal } = options;
    const headers: Record<string, string> = {};
    if (auth) {
      const token = this.token();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    if (body !== undefined || jsonContentType) headers['Content-Type'] = 'application/json';

    if (signal?.aborted) throw new RequestCancelled();
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);

    try {
      const response = await this.fetchImpl(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      // an answer that still arrives after its caller gave up is dropped here, for every screen
      if (signal?.aborted) throw new RequestCancelled();
      const contentType = response.headers.get('content-type');
      return {
        status: response.status,
        ok: response.status === 200,
        contentType,
        text: decodeBody(bytes, contentType),
      };
    } catch (error) {
      if (timedOut) throw new RequestTimedOut(timeoutMs!);
      if (signal?.aborted) throw new RequestCancelled();
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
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
    readonly unreadable: Error | null,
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
    return new ServerRefusal(response.status, null, error instanceof Error ? error : new Error(String(error)));
  }
  const error = isJsonObject(body) ? body.error : undefined;
  return new ServerRefusal(response.status, typeof error === 'string' ? error : null, null);
}

/**
 * The record of a successful answer: status 200 is decoded as JSON and read
 * by `read`; any other status throws its `ServerRefusal`. A body that is not
 * the expected JSON throws the reader's `JsonFormatError`.
 */
export function readAnswer<T>(response: ApiResponse, read: (json: unknown) => T): T {
  if (!response.ok) throw refusalOf(response);
  return read(parseJson(response.text));
}

/** For actions whose answer body nobody reads: status 200 is done, any other status throws its refusal. */
export function expectAccepted(response: ApiResponse): void {
  if (!response.ok) throw refusalOf(response);
}

/** The description of something thrown, as a player may read it (never a stack). */
export function describeError(error: unknown): string {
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
