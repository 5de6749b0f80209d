import { request as httpRequest } from 'node:http';

/**
 * A minimal `fetch` over node:http, for tests that talk to a real local game
 * server (the fetch that jest-expo installs does not reach real sockets).
 * Supports what the request layer uses: method, headers, a text body, an
 * abort signal, and answers read through `arrayBuffer()`.
 */
export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (signal?.aborted) return reject(abortError());
    const req = httpRequest(
      String(input),
      { method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers = {
            get: (name: string) => {
              const value = res.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          };
          resolve({
            status: res.statusCode ?? 0,
            headers,
            arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
            text: async () => body.toString('utf8'),
            json: async () => JSON.parse(body.toString('utf8')),
          } as unknown as Response);
        });
      },
    );
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(abortError());
    });
    req.on('error', reject);
    if (init.body !== undefined && init.body !== null) req.write(String(init.body));
    req.end();
  });
