/*
 * Exercises the `/__test__` control routes, with which tests create and change players, set the
 * version, and fake or delay endpoints. One describe shows that the routes are absent unless
 * switched on; the other shares one server among its tests and drives it through `control`, then
 * looks at the effect through the ordinary API. Because players, version and faked answers live on
 * in that server, tests use their own user names and undo what would disturb the next one. The
 * last test covers the reset that clears all of this at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CONTROL_HEADERS, bearer, controlOf, json, server } from './helpers';

describe('test control switched off', () => {
  test('has no routes at all', async () => {
    // No `testControl` option is given, so this also pins down that the routes are off by default.
    // The answer is the general 404 and does not hint that such routes exist.
    const app = await server();
    for (const [method, url] of [
      ['POST', '/__test__/players'],
      ['POST', '/__test__/reset'],
      ['DELETE', '/__test__/behaviours'],
    ] as const) {
      const response = await app.inject({ method, url, payload: {} });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(json(response), { error: 'Not found' });
    }
  });
});

// The suite body awaits the server, so the tests below are registered once it is ready. The
// version given here is the one a reset must bring back.
describe('test control', async () => {
  const app = await server({ testControl: true, version: '1.1.1' });
  const control = controlOf(app);
  // Reads a profile the way a player would, by token, so the tests check the game's view and not
  // just the control's own answer.
  const me = (token: string) => app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(token) });

  test('refuses callers that are not on this machine', async () => {
    // The last address is an IPv4 address in IPv6 form; it must be judged by the IPv4 part.
    // Requests go through `inject` and not `control` so the caller's address can be set, and the
    // control headers are sent so that only the address can cause the 403.
    for (const remoteAddress of ['10.0.0.5', '192.168.1.9', '203.0.113.7', '::ffff:10.0.0.5']) {
      const response = await app.inject({
        method: 'POST',
        headers: CONTROL_HEADERS,
        url: '/__test__/reset',
        payload: {},
        remoteAddress,
      });
      assert.equal(response.statusCode, 403, remoteAddress);
      assert.equal(typeof json(response).error, 'string');
    }
    // Loopback in its three forms: IPv4, IPv6, and IPv4 mapped into IPv6. Player 1 belongs to the
    // starting world, so it can be read without being created.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const response = await app.inject({
        method: 'GET',
        headers: CONTROL_HEADERS,
        url: '/__test__/players/1',
        remoteAddress,
      });
      assert.equal(response.statusCode, 200, remoteAddress);
    }
  });

  test('creates a player that can sign in, with fields applied', async () => {
    const created = await control('POST', '/players', {
      username: 'Quick_One',
      password: 'hunter2hunter2',
      level: 12,
      resources: { cash: 777 },
    });
    assert.equal(created.statusCode, 200, created.body);
    const body = json(created);
    assert.equal(typeof body.id, 'number');
    assert.equal(body.username, 'Quick_One');
    // Reading with the returned token proves that creation also signs the player in.
    const profile = json(await me(body.token));
    assert.equal(profile.id, body.id);
    assert.equal(profile.level, 12);
    assert.equal(profile.resources.cash, 777);
    // The name was created as `Quick_One`; signing in with lower case shows that case does not
    // matter, and that the given password was stored in a usable form.
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { usernameOrEmail: 'quick_one', password: 'hunter2hunter2' },
    });
    assert.equal(login.statusCode, 200);

    // Without a body, a numbered name and a default password are filled in, and the password is
    // returned so the caller can sign in with it.
    const defaults = json(await control('POST', '/players'));
    assert.match(defaults.username, /^tester\d+$/);
    assert.equal(defaults.password, 'password123');
    // A null first name is accepted by the control but reaches the profile as an empty string.
    const incomplete = json(await control('POST', '/players', { firstName: null }));
    assert.equal(json(await me(incomplete.token)).firstName, '');

    // Taken names are compared without regard to case, so this clashes with the player created at
    // the top of the test.
    assert.equal((await control('POST', '/players', { username: 'quick_ONE' })).statusCode, 409);
  });

  test('sets fields by id or by user name and answers the profile', async () => {
    const { id, token } = json(await control('POST', '/players', { username: 'Setter_1' }));
    const byId = await control('PATCH', `/players/${id}`, {
      xp: 250,
      country: 'za',
      stats: { maxHp: 180, hp: 20, hpLastRegenAt: '2030-01-01T00:00:00Z' },
      resources: { gold: 3, bankBalance: 9000 },
      tactics: { unspentPoints: 4, pointCap: 20, points: { boost: 2, amplify: 3 } },
      lastUsernameChangeAt: '2029-12-25T10:00:00.000Z',
    });
    assert.equal(byId.statusCode, 200, byId.body);
    // Finds the player by name in another case and renames it in the same request. The answer must
    // already carry the new name.
    const byName = json(
      await control('PATCH', '/players/setter_1', { abilityPoints: 5, isShielded: true, username: 'Setter_2' }),
    );
    assert.equal(byName.username, 'Setter_2');

    // The token from creation still works after the rename.
    const profile = json(await me(token));
    assert.equal(profile.xp, 250);
    assert.equal(profile.country, 'za');
    assert.equal(profile.stats.maxHp, 180);
    assert.equal(profile.resources.bankBalance, 9000);
    assert.equal(profile.tactics.unspentPoints, 4);
    assert.equal(profile.tactics.tactics.find((t: { name: string }) => t.name === 'Amplify').points, 3);
    // Still the value from the first PATCH: renaming through the control does not stamp a new
    // change time.
    assert.equal(profile.lastUsernameChangeAt, '2029-12-25T10:00:00.000Z');
    assert.equal(profile.abilityPoints, 5);
    assert.equal(profile.isShielded, true);
    assert.equal(profile.username, 'Setter_2');
  });

  test('refuses unknown or mistyped fields without changing anything', async () => {
    const { id } = json(await control('POST', '/players'));
    // Most payloads pair a valid level with one bad field: an unknown key, a fraction, a text that
    // is no date. A handler that applied fields while checking them would leave the level at 5,
    // and the check for level 1 after the loop would fail.
    for (const payload of [
      { level: 5, nonsense: 1 },
      { level: 5, stats: { hp: 1.5 } },
      { level: 5, stats: { hpLastRegenAt: 'yesterday' } },
      { level: 5, resources: { diamonds: 1 } },
      { level: 5, tactics: { points: { juggling: 1 } } },
      { level: '5' },
    ]) {
      const response = await control('PATCH', `/players/${id}`, payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal(json(await control('GET', `/players/${id}`)).level, 1);
    // An unknown id and an unknown name are both 404, though the fields sent are valid.
    assert.equal((await control('PATCH', '/players/999999', { level: 2 })).statusCode, 404);
    assert.equal((await control('PATCH', '/players/no_such_name', { level: 2 })).statusCode, 404);
  });

  test('sets the version', async () => {
    assert.deepEqual(json(await control('POST', '/version', { version: '1.2.0' })), { version: '1.2.0' });
    assert.deepEqual(json(await app.inject({ method: 'GET', url: '/api/version' })), { version: '1.2.0' });
    assert.equal((await control('POST', '/version', { version: 12 })).statusCode, 400);
    // The server is shared, so the starting version is put back for the tests that follow.
    await control('POST', '/version', { version: '1.1.1' });
  });

  test('makes an endpoint answer a canned status, body and content type, N times', async () => {
    const set = await control('POST', '/respond', {
      method: 'GET',
      path: '/api/version',
      status: 503,
      body: '<h1>down</h1>',
      contentType: 'text/html',
      times: 2,
    });
    assert.equal(set.statusCode, 200);
    // The query string does not keep the path from matching. Both uses are spent in this loop, so
    // the third request gets the real answer again.
    for (let i = 0; i < 2; i++) {
      const response = await app.inject({ method: 'GET', url: '/api/version?x=1' });
      assert.equal(response.statusCode, 503);
      assert.equal(response.body, '<h1>down</h1>');
      assert.match(response.headers['content-type'] as string, /^text\/html/);
    }
    assert.equal((await app.inject({ method: 'GET', url: '/api/version' })).statusCode, 200);
  });

  test('fakes endpoints the server does not have, until cleared', async () => {
    // The method may be given in lower case, and `*` covers several segments, such as `1/run`.
    // With no `times`, the fake keeps answering until it is cleared.
    await control('POST', '/respond', {
      method: 'post',
      path: '/api/not-built/*',
      status: 201,
      body: '{"error":"nope"}',
    });
    for (const url of ['/api/not-built/1/run', '/api/not-built/22/run']) {
      const response = await app.inject({ method: 'POST', url });
      assert.equal(response.statusCode, 201);
      assert.deepEqual(json(response), { error: 'nope' });
    }
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/not-built/1/run' })).statusCode,
      404,
      'only the given method',
    );
    await control('DELETE', '/behaviours');
    assert.equal((await app.inject({ method: 'POST', url: '/api/not-built/1/run' })).statusCode, 404);
  });

  test('delays an endpoint; clearing lets the waiting request through', async () => {
    // A minute is far longer than the test should run, so an answer can only come from the
    // clearing below.
    await control('POST', '/delay', { method: 'GET', path: '/api/version', ms: 60_000 });
    let answered = false;
    // Deliberately not awaited: the request has to stay open while the next one is sent, and the
    // flag records when it ends.
    const delayed = app.inject({ method: 'GET', url: '/api/version' }).then((response) => {
      answered = true;
      return response;
    });
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/dev/google/accounts' })).statusCode,
      200,
      'a request sent after it answers at once',
    );
    assert.equal(answered, false, 'the delayed one is still waiting');
    // Must come before awaiting `delayed`; the other way round the test would sit out the full
    // minute.
    await control('DELETE', '/behaviours');
    assert.equal((await delayed).statusCode, 200);
  });

  test('validates behaviour bodies', async () => {
    // In order: no `ms`, an unknown method, a path without its leading slash, a status below 100,
    // zero uses, a line break that would begin a second header, and a control path. Faking the
    // last would put reset itself out of reach.
    for (const [url, payload] of [
      ['/delay', { method: 'GET', path: '/api/version' }],
      ['/delay', { method: 'FETCH', path: '/api/version', ms: 10 }],
      ['/delay', { method: 'GET', path: 'api/version', ms: 10 }],
      ['/respond', { method: 'GET', path: '/api/version', status: 99 }],
      ['/respond', { method: 'GET', path: '/api/version', status: 500, times: 0 }],
      ['/respond', { method: 'GET', path: '/api/version', status: 500, contentType: 'text/html\r\nx-evil: 1' }],
      ['/respond', { method: 'POST', path: '/__test__/reset', status: 500 }],
    ] as const) {
      assert.equal((await control('POST', url, payload)).statusCode, 400, `${url} ${JSON.stringify(payload)}`);
    }
  });

  test('reset brings back the starting world, version and behaviours', async () => {
    const { token } = json(await control('POST', '/players', { username: 'Gone_Soon' }));
    await control('POST', '/version', { version: '9.9.9' });
    await control('POST', '/respond', { method: 'GET', path: '/api/version', status: 500 });
    // Taken before the reset as the reference for player 1, which both the default and the seeded
    // world contain.
    const before = json(await control('GET', '/players/1'));

    const reset = await control('POST', '/reset');
    assert.equal(reset.statusCode, 200);
    assert.equal((await me(token)).statusCode, 401);
    assert.equal((await control('GET', '/players/gone_soon')).statusCode, 404);
    // Covers two things at once: the version is back from 9.9.9, and the faked 500 is gone, since
    // it would have answered this very request.
    assert.deepEqual(json(await app.inject({ method: 'GET', url: '/api/version' })), { version: '1.1.1' });
    assert.equal(json(await control('GET', '/players/1')).username, before.username);

    // Another seed yields a different player 1, seen in its profile id. The final reset, without a
    // seed, returns to the default world.
    await control('POST', '/reset', { seed: 99 });
    assert.notEqual(json(await control('GET', '/players/1')).profileId, before.profileId);
    await control('POST', '/reset');
  });
});
