import { nodeFetch } from './node_fetch';

/** The header that marks a request as test control; the local game server refuses control requests without it. */
const TEST_CONTROL_HEADER = 'X-Ashmark-Test-Control';

/**
 * Test control of a local game server started with `testControl: true`:
 * `control('POST', '/players', { username })` sends the request under
 * `/__test__` and gives the decoded answer, or fails with the status and the
 * body. `baseUrl` is read at each request, so it may be set in `beforeAll`.
 */
export function sandboxControl(baseUrl: () => string) {
  // each test reads the answer it asked for, so the answer is left untyped
  return async function control(method: string, path: string, body?: unknown): Promise<any> {
    const headers: Record<string, string> = { [TEST_CONTROL_HEADER]: '1' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await nodeFetch(`${baseUrl()}/__test__${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text);
  };
}
