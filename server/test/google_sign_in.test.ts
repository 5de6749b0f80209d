/*
 * Checks Google sign-in against a local token issuer, from the development routes that hand out ID
 * tokens to the session that `/api/auth/google` returns. The route tests get a token for a test
 * account, send it with optional profile values and read the player back. The last block leaves
 * the server out and gives hand-signed tokens straight to the verifier, so that one claim or
 * header field at a time can be wrong.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';
import { LocalGoogleTokens } from '../src/auth/google_tokens';
import { bearer, fakeClock, json, registerPlayer, server, T0 } from './helpers';

const AVA = 'ava.hart@example.test';

/**
 * The token is accepted by the server that issued it, so pass the same `app` that will receive the
 * sign-in. A failed request shows the response body as the assertion message.
 */
async function idTokenFor(app: Awaited<ReturnType<typeof server>>, email: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/dev/google/id-token', payload: { email } });
  assert.equal(response.statusCode, 200, response.body);
  return json(response).idToken;
}

/**
 * Builds the request without sending it. Null stands for a value that is not supplied, which the
 * route treats differently from an empty text.
 */
const google = (
  idToken: string,
  firstName: string | null = null,
  lastName: string | null = null,
  birthYear: number | null = null,
) => ({
  method: 'POST' as const,
  url: '/api/auth/google',
  payload: { idToken, firstName, lastName, birthYear },
});

describe('local Google accounts', async () => {
  const app = await server();

  test('lists the test accounts with e-mail and display name', async () => {
    const accounts = json(await app.inject({ method: 'GET', url: '/api/dev/google/accounts' }));
    assert.ok(accounts.length >= 3);
    for (const account of accounts) {
      // Compares the key list in order, so an extra field in the answer fails the test too.
      assert.deepEqual(Object.keys(account), ['email', 'displayName']);
      assert.match(account.email, /@example\.test$/);
    }
    assert.ok(accounts.some((a: { email: string }) => a.email === AVA));
  });

  test('issues a compact HS256 JWT with the documented claims', async () => {
    const token = await idTokenFor(app, AVA);
    // A compact JWT is three base64url parts joined by dots; the first two are plain JSON and can
    // be read without the key.
    const [header, payload, signature] = token.split('.');
    assert.ok(signature.length > 0);
    assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()), { alg: 'HS256', typ: 'JWT' });
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    assert.equal(claims.iss, 'ashmark-local');
    assert.equal(claims.aud, 'ashmark-local.apps.googleusercontent.com');
    assert.equal(claims.email, AVA);
    assert.equal(claims.name, 'Ava Hart');
    assert.equal(typeof claims.sub, 'string');
    // Both claims are in seconds, so a token lives for one hour.
    assert.equal(claims.exp - claims.iat, 3600);
  });

  test('refuses an unknown account (404) and a body without e-mail (400)', async () => {
    const unknown = await app.inject({
      method: 'POST',
      url: '/api/dev/google/id-token',
      payload: { email: 'someone@gmail.com' },
    });
    assert.equal(unknown.statusCode, 404);
    const missing = await app.inject({ method: 'POST', url: '/api/dev/google/id-token', payload: {} });
    assert.equal(missing.statusCode, 400);
  });
});

describe('Google sign-in', () => {
  test('first use creates an incomplete player; completing the profile makes it complete', async () => {
    const app = await server();
    const first = await app.inject(google(await idTokenFor(app, AVA)));
    assert.equal(first.statusCode, 200);
    const session = json(first);
    assert.deepEqual(Object.keys(session), ['token', 'username', 'firstName', 'profileComplete']);
    assert.equal(session.profileComplete, false);
    // A name not yet given comes back as an empty text, not as null.
    assert.equal(session.firstName, '');
    // The user name is the part of the e-mail before the @, with the dot turned into an
    // underscore.
    assert.equal(session.username, 'ava_hart');

    const me = json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(session.token) }));
    assert.equal(me.isGoogleLinked, true);
    assert.equal(me.email, AVA);
    assert.equal(me.username, 'ava_hart');

    const partial = json(await app.inject(google(await idTokenFor(app, AVA), 'Ava', null, null)));
    assert.equal(partial.profileComplete, false);
    assert.equal(partial.firstName, 'Ava');

    // Sends just the missing values. The first name stays 'Ava' from the call before, and the
    // spaces around ' Hart ' are trimmed, as the profile read further down shows.
    const complete = json(await app.inject(google(await idTokenFor(app, AVA), null, ' Hart ', 1991)));
    assert.equal(complete.profileComplete, true);
    assert.equal(complete.username, 'ava_hart');

    // Null values leave the stored profile as it is.
    const later = json(await app.inject(google(await idTokenFor(app, AVA))));
    assert.equal(later.profileComplete, true);
    assert.equal(later.firstName, 'Ava');
    const profile = json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(later.token) }));
    // The repeated sign-ins must all lead to the same player and not create new ones.
    assert.equal(profile.id, me.id);
    assert.deepEqual([profile.firstName, profile.lastName, profile.birthYear], ['Ava', 'Hart', 1991]);
  });

  test('derives a free user name when the e-mail-based one is taken', async () => {
    const app = await server();
    await registerPlayer(app, { username: 'ava_hart' });
    const session = json(await app.inject(google(await idTokenFor(app, AVA))));
    // The taken name gets the number 2 appended.
    assert.equal(session.username, 'ava_hart2');
  });

  test('does not take over a password account that has the same e-mail', async () => {
    const app = await server();
    // The capitals differ from the address used for sign-in, so the conflict must be found without
    // regard to case.
    await registerPlayer(app, { email: 'BEN.okafor@example.test' });
    const response = await app.inject(google(await idTokenFor(app, 'ben.okafor@example.test')));
    assert.equal(response.statusCode, 409);
    assert.match(json(response).error, /already registered/);
  });

  test('validates the optional profile values', async () => {
    const app = await server();
    const token = await idTokenFor(app, AVA);
    // An empty first name is an error although null is accepted, and a number in its place gets
    // the same message. The last row leaves the token out.
    for (const [payload, message] of [
      [{ idToken: token, firstName: '', lastName: null, birthYear: null }, /^First name is required$/],
      [{ idToken: token, firstName: null, lastName: null, birthYear: 1800 }, /^Birth year must be/],
      [{ idToken: token, firstName: 7, lastName: null, birthYear: null }, /^First name is required$/],
      [{ firstName: null, lastName: null, birthYear: null }, /Google ID token is required/],
    ] as const) {
      const response = await app.inject({ method: 'POST', url: '/api/auth/google', payload });
      assert.equal(response.statusCode, 400);
      assert.match(json(response).error, message);
    }
  });

  test('refuses forged, foreign and expired tokens with 401 "Invalid Google token"', async () => {
    const time = fakeClock();
    const app = await server({ clock: time.clock });
    // Runs on the same clock as `app`, so its token is refused for coming from another server and
    // not for its age.
    const other = await server({ clock: time.clock });
    const genuine = await idTokenFor(app, AVA);
    const [header, payload, signature] = genuine.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Changes the claims but is sent with the signature made for the old ones.
    const forgedPayload = Buffer.from(
      JSON.stringify({ ...claims, email: 'dana.ruiz@example.test', sub: 'x' }),
    ).toString('base64url');
    // Sent with an empty signature, so a verifier that let the header choose the algorithm would
    // accept it.
    const noneHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');

    for (const token of [
      'not-a-jwt',
      `${header}.${forgedPayload}.${signature}`,
      `${noneHeader}.${payload}.`,
      `${header}.${payload}.${signature.slice(0, -2)}xx`,
      await idTokenFor(other, AVA),
    ]) {
      const response = await app.inject(google(token));
      assert.equal(response.statusCode, 401);
      assert.deepEqual(json(response), { error: 'Invalid Google token' });
    }

    // One second before the hour is up the token still works; at exactly 3,600 seconds it is
    // refused.
    time.advance(3600_000 - 1000);
    assert.equal((await app.inject(google(genuine))).statusCode, 200);
    time.advance(1000);
    assert.equal((await app.inject(google(genuine))).statusCode, 401);
  });
});

describe('LocalGoogleTokens', () => {
  const secret = Buffer.alloc(32, 7);
  // JWT times are in whole seconds while `T0` is in milliseconds.
  const now = () => Math.floor(T0 / 1000);
  const tokens = new LocalGoogleTokens('client-id', now, secret);
  // Signs with HMAC-SHA256 whatever the header says, using the verifier's own key. A refusal below
  // therefore comes from the header or claims and not from a bad signature.
  const sign = (head: object, claims: object): string => {
    const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const input = `${enc(head)}.${enc(claims)}`;
    return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
  };
  const good = {
    iss: 'ashmark-local',
    aud: 'client-id',
    sub: 's1',
    email: 'a@example.test',
    name: 'A',
    iat: now(),
    exp: now() + 60,
  };
  const hs256 = { alg: 'HS256', typ: 'JWT' };

  test('accepts a well-signed token and returns its identity', () => {
    assert.deepEqual(tokens.verify(sign(hs256, good)), { sub: 's1', email: 'a@example.test', name: 'A' });
    // A token made by the class itself must pass its own check.
    assert.deepEqual(tokens.verify(tokens.sign({ sub: 's2', email: 'b@example.test', name: 'B' }))?.sub, 's2');
  });

  // Each row differs from the good token in one point. A claim set to undefined is dropped by
  // `JSON.stringify`, so the token really lacks it, and `exp` equal to the current second already
  // counts as expired.
  for (const [name, head, claims] of [
    ['another issuer', hs256, { ...good, iss: 'accounts.google.com' }],
    ['another audience', hs256, { ...good, aud: 'someone-else' }],
    ['an expired token', hs256, { ...good, exp: now() }],
    ['no expiry', hs256, { ...good, exp: undefined }],
    ['another algorithm in the header', { alg: 'HS512', typ: 'JWT' }, good],
    ['no e-mail', hs256, { ...good, email: undefined }],
  ] as const) {
    test(`refuses ${name}, even when correctly signed`, () => {
      // Refusal is a null result, not an exception.
      assert.equal(tokens.verify(sign(head, claims)), null);
    });
  }
});
