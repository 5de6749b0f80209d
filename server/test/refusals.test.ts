/*
 * Pins down the requests this server turns away and the exact status and text each one gets. Most
 * groups send requests through inject, which needs no open port and can pretend to come from a
 * chosen address; the 408 test and the local Google accounts use a real listening server instead.
 * Groups with an async describe body build one app for all their tests, so counters and players
 * carry over from one test to the next. Time is moved by hand in the token lifetime test, which
 * walks a token up to its exact limits.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../src/start';
import { TOKEN_IDLE_MS, TOKEN_LIFETIME_MS } from '../src/world/token_store';
import { CONTROL_HEADERS, bearer, fakeClock, json, registerPlayer, server } from './helpers';

/**
 * Three per window for one account, half of the six allowed per address, so a fourth attempt from
 * one address can only be stopped by the account's limit.
 */
const LIMIT = { max: 3, windowMs: 60_000 };

describe('sign-in and negotiation limits', async () => {
  // All tests below share this app and its counters, so each one uses its own 10.x addresses.
  // Reusing an address would add to another test's count and move the point where 429 starts.
  const app = await server({
    testControl: true,
    rateLimits: {
      signInPerAddress: { max: 6, windowMs: 60_000 },
      signInPerAccount: LIMIT,
      negotiatePerAddress: { max: 6, windowMs: 60_000 },
      negotiatePerAccount: LIMIT,
    },
  });
  const login = (usernameOrEmail: string, password: string, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { usernameOrEmail, password }, remoteAddress });
  const created = json(
    await app.inject({ method: 'POST', url: '/__test__/players', headers: CONTROL_HEADERS, payload: {} }),
  ) as { username: string; password: string; token: string };

  // Expects the full wait of 60 seconds, in the text and in the header alike. No fake clock is
  // passed to this app, so the figure relies on the refusal following soon after the counted
  // attempts.
  const refused = (response: Awaited<ReturnType<typeof login>>, what: string) => {
    assert.equal(response.statusCode, 429, what);
    assert.deepEqual(json(response), { error: 'Too many attempts. Try again in 60 seconds.' }, what);
    assert.equal(response.headers['retry-after'], '60', what);
  };

  test('wrong passwords on one account from one address: the fourth attempt is refused, even with the right password', async () => {
    const results = [];
    for (let i = 0; i < 3; i++) results.push((await login(created.username, 'wrong password', '10.1.0.1')).statusCode);
    assert.deepEqual(results, [401, 401, 401]);
    // The upper-case spelling must land on the same counter as the three failures. If it did not,
    // this correct password would be let in with 200.
    refused(await login(created.username.toUpperCase(), created.password, '10.1.0.1'), 'the right password');
  });

  test('one address: registrations, sign-ins and Google sign-ins count together', async () => {
    const address = '10.2.0.1';
    const answers = [];
    // Each row fails for its own reason, 401 or 400, and still uses up one of the six places. The
    // two sign-ins name different accounts, which keeps the per-account limit of three out of
    // play.
    for (const [url, payload] of [
      ['/api/auth/login', { usernameOrEmail: 'nobody_1', password: 'whatever1' }],
      ['/api/auth/register', { username: 'x' }],
      ['/api/auth/google', { idToken: 'not.a.token' }],
      ['/api/auth/login', { usernameOrEmail: 'nobody_2', password: 'whatever1' }],
      ['/api/auth/register', { username: 'y' }],
      ['/api/auth/google', { idToken: 'still.not.token' }],
    ] as const) {
      // Sent one after another, so the answers line up with the rows and the next request is
      // certain to be the seventh.
      answers.push((await app.inject({ method: 'POST', url, payload, remoteAddress: address })).statusCode);
    }
    assert.deepEqual(answers, [401, 400, 401, 401, 400, 401]);
    refused(await login('nobody_3', 'whatever1', address), 'the seventh from that address');
    // The same name and password pass the limiter from a new address and fail only on the
    // credentials, so the 429 above belonged to the address.
    assert.equal((await login('nobody_3', 'whatever1', '10.2.0.2')).statusCode, 401, 'another address goes on');
  });

  test('hub negotiation: per player and per address', async () => {
    const negotiate = (token: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: `/hubs/game/negotiate?access_token=${token}&negotiateVersion=1`,
        remoteAddress,
      });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await negotiate(created.token, `10.3.0.${i}`)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200]);
    refused(await negotiate(created.token, '10.3.0.9'), 'the fourth of one player');
    // These six answers are not checked; they only fill the address's allowance. The token belongs
    // to nobody, so a player's limit cannot explain the seventh being refused.
    for (let i = 0; i < 6; i++) await negotiate('unknown-token', '10.4.0.1');
    refused(await negotiate('unknown-token', '10.4.0.1'), 'the seventh from one address');
  });
});

describe('refused requests', async () => {
  const time = fakeClock();
  const app = await server({ testControl: true, clock: time.clock });
  // Registered before the refused requests are sent, so that the last test can tell whether one of
  // them took effect after all.
  const { session } = await registerPlayer(app);
  // The rows also fix the order of the checks: a form body without the header gets 403, not 415,
  // so the header is judged first and the body type only once it is right.
  const cases: { name: string; send: InjectOptions; status: number; error: string }[] = [
    {
      name: 'test control without its header',
      send: { method: 'POST', url: '/__test__/reset' },
      status: 403,
      error: 'Test control needs the header X-Ashmark-Test-Control: 1',
    },
    {
      name: 'test control from a form (no header, form body)',
      send: {
        method: 'POST',
        url: '/__test__/players',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'username=Evil_1',
      },
      status: 403,
      error: 'Test control needs the header X-Ashmark-Test-Control: 1',
    },
    {
      name: 'test control with its header but a text body',
      send: {
        method: 'POST',
        url: '/__test__/players',
        headers: { ...CONTROL_HEADERS, 'content-type': 'text/plain' },
        payload: '{"username":"Evil_2"}',
      },
      status: 415,
      error: 'Send the request body as application/json',
    },
    {
      name: 'test control with the header set to something else',
      send: { method: 'POST', url: '/__test__/reset', headers: { 'x-ashmark-test-control': 'yes' } },
      status: 403,
      error: 'Test control needs the header X-Ashmark-Test-Control: 1',
    },
  ];
  for (const { name, send, status, error } of cases) {
    test(`${name}: ${status}`, async () => {
      const response = await app.inject(send);
      assert.equal(response.statusCode, status);
      assert.deepEqual(json(response), { error });
    });
  }
  // Must stay after the table, since tests in a group run in the order they are declared. A reset
  // that had gone through would be expected to cost this player the session.
  test('nothing the refused test-control requests asked for happened', async () => {
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(session.token) })).statusCode,
      200,
    );
  });
});

describe('token lifetimes', () => {
  test('a token unused for the idle time, or older than its lifetime, answers 401', async () => {
    const time = fakeClock();
    const app = await server({ clock: time.clock });
    // Asking with a token also counts as using it, so the idle token must not be passed here
    // before its expiry is checked.
    const me = (token: string) => app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(token) });
    const idle = (await registerPlayer(app)).session.token;
    const busy = (await registerPlayer(app)).session.token;

    // Leaves one minute of the idle time. The next step of 60,000 ms brings the untouched token to
    // exactly TOKEN_IDLE_MS, which already counts as expired, while the busy one has rested for a
    // minute.
    time.advance(TOKEN_IDLE_MS - 60_000);
    assert.equal((await me(busy)).statusCode, 200, 'just inside the idle time');
    time.advance(60_000);
    const expired = await me(idle);
    assert.equal(expired.statusCode, 401, 'idle for the whole idle time');
    assert.deepEqual(json(expired), { error: 'Your session has expired. Please sign in again.' });
    assert.equal((await me(busy)).statusCode, 200, 'used a minute ago');

    // Kept busy, a token still ends at its lifetime.
    const step = TOKEN_IDLE_MS / 2;
    // The two advances above add up to exactly TOKEN_IDLE_MS, the age of both tokens at this
    // point.
    let sinceIssued = TOKEN_IDLE_MS;
    // Stops while at most one step is left. With an idle time of 10 and a lifetime of 30, the
    // checks fall at 15, 20 and 25, and the last 5 stay well inside the idle time, so the final
    // 401 can only come from the lifetime.
    while (sinceIssued + step < TOKEN_LIFETIME_MS) {
      time.advance(step);
      sinceIssued += step;
      assert.equal((await me(busy)).statusCode, 200, `used ${sinceIssued / 86_400_000} days after it was issued`);
    }
    time.advance(TOKEN_LIFETIME_MS - sinceIssued);
    assert.equal((await me(busy)).statusCode, 401, 'at its lifetime');
  });
});

describe('connection limits', () => {
  test('a request whose body never finishes is answered 408 and its connection closed', async () => {
    // The timeout acts on a real connection, so this needs a listening server; 300 ms keeps the
    // wait short.
    const started = await startServer({ requestTimeoutMs: 300 });
    after(() => started.close());
    const { port } = new URL(started.url);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Listens before anything is sent, so the close cannot be missed. By then the whole answer has
    // been collected.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Announces 100 bytes of body and sends 6, which leaves the server waiting for the rest.
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
    );
    await closed;
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });
});

describe('security headers', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ashmark-web-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Gives the web folder a page to serve, so the loop below can compare a static answer with an
  // API one.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  const app = await server({ webDir: dir });

  for (const url of ['/', '/api/version']) {
    test(`on ${url}`, async () => {
      const { headers } = await app.inject({ method: 'GET', url });
      // Splitting on semicolons makes the check compare whole directives: one with an extra source
      // or a stray space fails, while further directives and any order are accepted.
      const csp = String(headers['content-security-policy']).split(';');
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "connect-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ])
        assert.ok(csp.includes(directive), `${directive} in ${csp.join(';')}`);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['strict-transport-security'], undefined, 'plain http: no HSTS');
    });
  }
});

describe('local Google accounts', () => {
  for (const [name, options, status] of [
    ['on a loopback host', { host: '127.0.0.1' }, 200],
    ['on every address', { host: '0.0.0.0' }, 404],
    ['on every address with the flag', { host: '0.0.0.0', devGoogle: true }, 200],
  ] as const) {
    test(`${name}: ${status}`, async () => {
      const started = await startServer(options);
      after(() => started.close());
      for (const [method, path] of [
        ['GET', '/api/dev/google/accounts'],
        ['POST', '/api/dev/google/id-token'],
      ] as const) {
        // fetch throws when a GET carries a body, hence undefined for that method.
        const response = await fetch(`${started.url}${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: method === 'POST' ? '{"email":"ava.hart@example.test"}' : undefined,
        });
        assert.equal(response.status, status, path);
      }
    });
  }
});

describe('request logs', () => {
  test('never show the hub token, however its key is escaped', async () => {
    const log = new PassThrough();
    let written = '';
    log.on('data', (chunk) => (written += chunk.toString()));
    const app = await server({ logger: true, logStream: log });
    const secret = 'S3CRET-token-value';
    // Spellings that may reach the same key: %61 is an a, %5F an underscore, %255F becomes %5F
    // after one decoding and an underscore after two, and a leading plus can stand for a space.
    for (const query of [
      `access_token=${secret}`,
      `ACCESS_TOKEN=${secret}`,
      `%61ccess_token=${secret}`,
      `access%5Ftoken=${secret}`,
      `access%255Ftoken=${secret}`,
      `a=1&access_token=${secret}&access_token=${secret}2`,
      `+access_token=${secret}`,
    ]) {
      // Uses both the hub route and a path with no route, because a 404 is logged with its URL
      // too.
      await app.inject({ method: 'POST', url: `/hubs/game/negotiate?${query}` });
      await app.inject({ method: 'GET', url: `/nowhere?${query}` });
    }
    // Without this, an empty log would pass the next check.
    assert.ok(written.includes('[redacted]'), 'the requests were logged');
    assert.ok(!written.includes('S3CRET'), written);
  });
});
