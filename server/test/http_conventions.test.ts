/*
 * Sends requests into servers built in the same process, through inject, and checks the HTTP
 * behaviour that the routes share: the version answer, the shape of failure bodies, content types
 * on requests without a body, and CORS preflights. The failure and CORS suites await one server in
 * their describe body, then register a test per table row against it. The remaining tests build a
 * server each. Closing is left to the after hook that the helper registers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, json, registerPlayer, server } from './helpers';

describe('version', () => {
  test('answers the configured version', async () => {
    const app = await server({ version: '2.4.0' });
    const response = await app.inject({ method: 'GET', url: '/api/version' });
    assert.equal(response.statusCode, 200);
    assert.match(response.headers['content-type'] as string, /^application\/json/);
    assert.deepEqual(json(response), { version: '2.4.0' });
  });

  test('defaults to 1.1.1', async () => {
    const app = await server();
    assert.deepEqual(json(await app.inject({ method: 'GET', url: '/api/version' })), { version: '1.1.1' });
  });
});

describe('failure bodies are always {"error": text}', async () => {
  const app = await server();
  const login = { method: 'POST' as const, url: '/api/auth/login' };
  // String payloads go out as they are, which lets a row carry cut-off JSON or a literal __proto__
  // key; an object literal with that key would set the prototype and lose it when serialized. The
  // array row is turned into JSON by inject. The 70,000-character name puts that body past the
  // size the server accepts.
  const cases = [
    {
      name: 'malformed JSON',
      req: { ...login, headers: { 'content-type': 'application/json' }, payload: '{"usernameOrEmail":' },
      status: 400,
    },
    {
      name: 'wrong content type',
      req: { ...login, headers: { 'content-type': 'text/plain' }, payload: 'hello' },
      status: 415,
    },
    {
      name: 'form body',
      req: { ...login, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=b' },
      status: 415,
    },
    {
      name: 'too large body',
      req: {
        ...login,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ usernameOrEmail: 'x'.repeat(70_000), password: 'y' }),
      },
      status: 413,
    },
    { name: 'JSON array body', req: { ...login, payload: [1, 2] }, status: 400 },
    {
      name: 'prototype poisoning',
      req: { ...login, headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"admin":true}}' },
      status: 400,
    },
    { name: 'unknown API path', req: { method: 'GET' as const, url: '/api/nothing-here' }, status: 404 },
    { name: 'wrong method', req: { method: 'GET' as const, url: '/api/auth/login' }, status: 404 },
    { name: 'hub path without a hub', req: { method: 'GET' as const, url: '/hubs/game' }, status: 404 },
  ];
  for (const { name, req, status } of cases) {
    test(name, async () => {
      const response = await app.inject(req);
      assert.equal(response.statusCode, status);
      const body = json(response);
      // Comparing the whole key list makes extra fields fail too, such as the statusCode and
      // message of Fastify's default error body.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
      assert.ok(body.error.length > 0);
    });
  }
});

describe('content type on requests without a body', () => {
  test('an empty POST with Content-Type: application/json is accepted', async () => {
    const app = await server();
    const { session } = await registerPlayer(app);
    // The header announces JSON but no payload follows. Fastify's default JSON parser answers an
    // empty body with 400, so the server has to allow for this case itself.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/logout-all',
      headers: { ...bearer(session.token), 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
  });

  test('a GET with Content-Type: application/json is accepted', async () => {
    const app = await server();
    const { session } = await registerPlayer(app);
    const response = await app.inject({
      method: 'GET',
      url: '/api/player/me',
      headers: { ...bearer(session.token), 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
  });
});

describe('CORS', async () => {
  const app = await server({ devOrigins: ['http://192.168.1.20:8081'] });
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/player/me',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-signalr-user-agent',
      },
    });

  for (const origin of [
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8081',
    'http://ashmark.localhost:8081',
    'http://192.168.1.20:8081',
  ]) {
    test(`allows the origin ${origin}`, async () => {
      const response = await preflight(origin);
      assert.equal(response.headers['access-control-allow-origin'], origin);
      assert.equal(response.headers['access-control-allow-credentials'], 'true');
      // Split into whole names so that a partial match cannot pass. The loop also expects
      // content-type and x-requested-with, which the preflight did not ask for.
      const allowed = String(response.headers['access-control-allow-headers']).split(/,\s*/);
      for (const header of ['authorization', 'content-type', 'x-requested-with', 'x-signalr-user-agent']) {
        assert.ok(allowed.includes(header), header);
      }
    });
  }

  // The last entry starts with localhost but ends in another domain, so a check on the start of
  // the host name would wrongly let it through. Browsers send the text null for opaque origins.
  for (const origin of [
    'https://evil.example.com',
    'http://8.8.8.8',
    'null',
    // private addresses and local names are someone else's machine unless configured
    'http://192.168.1.21:8081',
    'http://192.168.1.20:8082',
    'http://10.0.2.2:8081',
    'http://printer.local',
    'http://localhost.evil.example.com',
  ]) {
    test(`refuses the origin ${origin}`, async () => {
      const response = await preflight(origin);
      // Refusal shows as a missing header, which makes the browser block the call; the status is
      // left unchecked.
      assert.equal(response.headers['access-control-allow-origin'], undefined);
    });
  }
});
