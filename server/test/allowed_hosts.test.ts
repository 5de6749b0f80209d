/*
 * Checks which Host headers the server answers to, first over real connections and then on the
 * `AllowedHosts` rule alone. The first suite shares one running server, a temporary web folder and
 * a token signed in up front, so the same requests can be sent under a foreign name and under a
 * loopback name. Ordinary requests go through `send`; an upgrade, or a request with no Host at
 * all, is written by hand through `raw`. The last test needs no server: it calls `allows` on a
 * table of headers and local addresses.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { AllowedHosts } from '../src/http/hosts';
import { startServer } from '../src/start';
import { CONTROL_HEADERS, TEST_RATE_LIMITS } from './helpers';

/**
 * Written as index.html below, so that GET / has a page to answer with 200 once the host is
 * accepted.
 */
const INDEX = '<!doctype html><title>Ashmark</title>';

/** One request over real HTTP with the given Host header. */
function send(base: URL, host: string, method: string, path: string, headers: Record<string, string> = {}, body = '') {
  // The connection goes to the address in `base` whatever `host` says. `host` is placed after the
  // spread headers, so it wins over one with the same key.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      { host: base.hostname, port: base.port, method, path, headers: { ...headers, host } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // An 'error' event with no listener would be thrown outside the promise instead of failing the
    // awaiting test.
    req.on('error', reject);
    req.end(body);
  });
}

/** Everything the server writes back to a request sent as it is, until it closes the connection. */
function raw(base: URL, requestText: string) {
  // Resolves on 'close', so it suits exchanges that the server ends itself; a connection kept open
  // would leave the promise pending.
  return new Promise<string>((resolve, reject) => {
    const socket = connect(Number(base.port), base.hostname, () => socket.write(requestText));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(text));
    // 'close' follows an error too, but the promise is already rejected by then and the later
    // resolve does nothing.
    socket.on('error', reject);
  });
}

/** The answer to a WebSocket upgrade request sent with the given Host. */
const upgrade = (base: URL, host: string, path: string) =>
  raw(
    base,
    `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );

// The suite body is async because the table below needs the token, and the tests are registered
// from that table.
describe('requests naming a host that is not this server', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'ashmark-hosts-'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  after(() => rmSync(webDir, { recursive: true, force: true }));
  const started = await startServer({ testControl: true, webDir, rateLimits: TEST_RATE_LIMITS });
  after(() => started.close());
  const base = new URL(started.url);
  const json = { 'content-type': 'application/json' };
  const signIn = await fetch(`${started.url}/__test__/players`, {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, ...json },
    body: '{}',
  });
  const { token } = (await signIn.json()) as { token: string };

  // Each row holds a name, method, path, headers and body. Every request is complete enough to get
  // 200 under an accepted name, so a 403 can come from the Host alone.
  const families: [string, string, string, Record<string, string>, string][] = [
    ['the API', 'GET', '/api/version', {}, ''],
    ['a signed-in API route', 'GET', '/api/player/me', { authorization: `Bearer ${token}` }, ''],
    ['the hub negotiation', 'POST', `/hubs/game/negotiate?access_token=${token}&negotiateVersion=1`, {}, ''],
    ['test control', 'GET', '/__test__/clock', CONTROL_HEADERS, ''],
    ['the local Google sign-in', 'POST', '/api/dev/google/id-token', json, '{"email":"ava.hart@example.test"}'],
    ['the web files', 'GET', '/', {}, ''],
  ];

  for (const [family, method, path, headers, body] of families) {
    test(`${family}: refused for a foreign name, answered for the loopback names`, async () => {
      // The Host carries the port, while the expected message names the bare host: the port is
      // dropped before the name is reported.
      const refused = await send(base, `evil.example:${base.port}`, method, path, headers, body);
      assert.equal(refused.status, 403);
      assert.deepEqual(JSON.parse(refused.body), {
        error:
          'This server does not answer to the host name "evil.example". Add it to ASHMARK_ALLOWED_HOSTS to reach the server by it.',
      });
      for (const host of [`127.0.0.1:${base.port}`, `localhost:${base.port}`]) {
        assert.equal((await send(base, host, method, path, headers, body)).status, 200, host);
      }
    });
  }

  test('the hub socket: the upgrade is refused for a foreign name before the token is looked at', async () => {
    // `id=x` matches no connection, so a host check made later would show up as 404 here instead
    // of 403.
    const answer = await upgrade(base, 'evil.example', `/hubs/game?access_token=${token}&id=x`);
    assert.match(answer, /^HTTP\/1\.1 403 Forbidden\r\n/);
    assert.ok(
      answer.endsWith(
        '"error":"This server does not answer to the host name \\"evil.example\\". Add it to ASHMARK_ALLOWED_HOSTS to reach the server by it."}',
      ),
      answer,
    );
    // The same request naming this server gets as far as the connection token.
    assert.match(
      await upgrade(base, `localhost:${base.port}`, `/hubs/game?access_token=${token}&id=x`),
      /^HTTP\/1\.1 404 /,
    );
  });

  test('a request without a Host, or with a malformed one, is refused', async () => {
    for (const host of ['a b', 'user@127.0.0.1', '127.0.0.1/x', '127.0.0.1:80:80']) {
      assert.equal((await send(base, host, 'GET', '/api/version')).status, 403, host);
    }
    // HTTP/1.0 may leave the Host out.
    const answer = await raw(base, 'GET /api/version HTTP/1.0\r\n\r\n');
    // The status line says HTTP/1.1 although the request was 1.0, since Node answers with its own
    // version.
    assert.match(answer, /^HTTP\/1\.1 403 Forbidden\r\n/);
  });
});

test('which host names are allowed', () => {
  const hosts = new AllowedHosts(['MyPC.local', '[fd00::20]', '10.0.2.2']);
  const cases: [string | undefined, string | undefined, boolean][] = [
    // the loopback names, with or without a port, on any connection
    ['localhost', '127.0.0.1', true],
    ['LOCALHOST:8080', '127.0.0.1', true],
    ['127.0.0.2:1', '127.0.0.1', true],
    ['[::1]:8080', '::1', true],
    ['app.localhost:8080', '127.0.0.1', true],
    // the address the connection came in on, as a phone on the network names it
    ['192.168.1.20:8080', '192.168.1.20', true],
    ['192.168.1.20:8080', '::ffff:192.168.1.20', true],
    ['192.168.1.21:8080', '192.168.1.20', false],
    ['192.168.1.20:8080', '127.0.0.1', false],
    // the names given, in any case
    ['mypc.local:8080', '192.168.1.20', true],
    ['[FD00::20]:8080', 'fd00::20', true],
    ['10.0.2.2:8080', '127.0.0.1', true],
    // anything else: a rebound name, look-alikes, nothing
    ['evil.example:8080', '127.0.0.1', false],
    ['localhost.evil.example', '127.0.0.1', false],
    ['127.0.0.1.evil.example', '127.0.0.1', false],
    ['other.local', '192.168.1.20', false],
    [undefined, '127.0.0.1', false],
  ];
  for (const [header, local, allowed] of cases)
    assert.equal(hosts.allows(header, local), allowed, `${header} on ${local}`);
});
