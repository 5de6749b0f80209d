/*
 * Exercises registration, login, bearer-token checks and password storage by injecting HTTP
 * requests and comparing status codes, bodies and error texts. Each group starts one server while
 * its describe body runs, then defines tests that share it, so accounts registered earlier in a
 * group still exist for the later tests and names must not clash. The last group also reaches past
 * HTTP into the server's world, to read the stored hashes and to plant an older one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { worldOf } from '../src/app';
import { World } from '../src/world/world';
import { bearer, json, registerPlayer, server } from './helpers';

/** A seeded commander of the default seed: such accounts exist but have no password. */
const commanderName = new World({ seed: 1, clock: () => new Date() }).players.byId(1)!.username;

/**
 * Takes `unknown` so that tests can send bodies of the wrong shape; the cast only satisfies the
 * type of `inject` and alters nothing that is sent.
 */
const post = (url: string, payload: unknown) => ({ method: 'POST' as const, url, payload: payload as object });

describe('register', async () => {
  const app = await server();

  test('answers a session in the documented key order and the profile holds what was sent', async () => {
    // The first name goes in with blanks on both sides, so the later 'Ada' proves that it is
    // trimmed before it is stored.
    const { body, session } = await registerPlayer(app, { username: 'Nova_7', firstName: '  Ada ', lastName: 'Stone' });
    // Comparing the key array, not the object, is what checks the order: a deep compare of objects
    // ignores it.
    assert.deepEqual(Object.keys(session), ['token', 'username', 'firstName', 'profileComplete']);
    // 32 random bytes are 256 bits; base64url holds 6 bits a character, so 42 characters carry 252
    // bits, a 43rd carries the last 4, and no padding follows.
    assert.match(session.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(session.username, 'Nova_7');
    assert.equal(session.firstName, 'Ada');
    assert.equal(session.profileComplete, true);

    const me = json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(session.token) }));
    assert.equal(me.username, 'Nova_7');
    assert.equal(me.email, body.email);
    assert.equal(me.firstName, 'Ada');
    assert.equal(me.birthYear, 1994);
    assert.equal(me.isGoogleLinked, false);
    assert.equal(me.level, 1);
  });

  // A body that passes every check. Each refusal below changes one field of it, so the error can
  // come from that field alone.
  const valid = {
    username: 'valid_name',
    email: 'valid@mail.example.test',
    password: 'longenough',
    firstName: 'A',
    lastName: 'B',
    birthYear: 2000,
  };
  // Case name, the fields laid over `valid`, and the expected error. An `undefined` field drops
  // out of the JSON and so arrives as missing, while `null` is sent as such. Blank names expect
  // "is required" and not the length text, which pins which check answers first.
  const invalid: [string, Record<string, unknown>, RegExp][] = [
    ['user name too short', { username: 'ab' }, /^Username must be 3 to 20/],
    ['user name too long', { username: 'a'.repeat(21) }, /^Username must be 3 to 20/],
    ['user name with a space', { username: 'two words' }, /^Username must be/],
    ['user name of blanks', { username: '   ' }, /^Username is required$/],
    ['user name missing', { username: undefined }, /^Username is required$/],
    ['user name not a text', { username: 12345 }, /^Username is required$/],
    ['e-mail without @', { email: 'nobody.example.test' }, /^Enter a valid email address$/],
    ['e-mail without a domain dot', { email: 'a@b' }, /^Enter a valid email address$/],
    ['a lone @', { email: '@' }, /^Enter a valid email address$/],
    ['password of 7', { password: '1234567' }, /^Password must be at least 8 characters$/],
    ['password too long', { password: 'p'.repeat(129) }, /^Password must be at most 128/],
    ['first name blank', { firstName: '   ' }, /^First name is required$/],
    ['last name of 51', { lastName: 'x'.repeat(51) }, /^Last name must be at most 50 characters$/],
    ['birth year 1899', { birthYear: 1899 }, /^Birth year must be a whole number from 1900 to 2020$/],
    ['birth year 2021', { birthYear: 2021 }, /^Birth year must be a whole number/],
    ['birth year as text', { birthYear: '1990' }, /^Birth year must be a whole number/],
    ['birth year with a fraction', { birthYear: 1990.5 }, /^Birth year must be a whole number/],
    ['birth year missing', { birthYear: null }, /^Birth year is required$/],
  ];
  for (const [name, change, message] of invalid) {
    test(`refuses ${name} with 400`, async () => {
      // `change` is spread last because it has to win over `valid`.
      const response = await app.inject(post('/api/auth/register', { ...valid, ...change }));
      assert.equal(response.statusCode, 400);
      assert.match(json(response).error, message);
    });
  }

  test('accepts the edges: 3 and 20 character names, 8 character password, years 1900 and 2020, 50 character names', async () => {
    // The first entry takes the lower limits and the second the upper ones. The 50 letters 'é'
    // take 100 bytes in UTF-8, so they pass only if the limit counts characters and not bytes.
    for (const [i, change] of [
      { username: 'abc', birthYear: 1900, password: '12345678' },
      { username: 'a'.repeat(20), birthYear: 2020, firstName: 'é'.repeat(50) },
    ].entries()) {
      // The index gives each account its own e-mail; with the one from `valid` the second
      // registration would be refused as taken.
      const response = await app.inject(
        post('/api/auth/register', { ...valid, email: `edge${i}@mail.example.test`, ...change }),
      );
      // The response body serves as the assertion message, so a failure shows the server's reason.
      assert.equal(response.statusCode, 200, response.body);
    }
  });

  test('refuses a taken user name or e-mail with 409, whatever their case', async () => {
    const { body } = await registerPlayer(app, { username: 'Taken_One', email: 'taken@mail.example.test' });
    // Only the user name clashes here, and only the e-mail in the next request, so each 409 can be
    // tied to its own text.
    const name = await app.inject(
      post('/api/auth/register', { ...body, username: 'taken_ONE', email: 'other@mail.example.test' }),
    );
    assert.equal(name.statusCode, 409);
    assert.equal(json(name).error, 'That username is already taken');
    const email = await app.inject(
      post('/api/auth/register', { ...body, username: 'Other_One', email: 'TAKEN@mail.example.test' }),
    );
    assert.equal(email.statusCode, 409);
    assert.equal(json(email).error, 'An account with that email already exists');
  });

  test('refuses the name of a seeded commander', async () => {
    // No test in this group registers the e-mail of `valid`, so the 409 comes from the name. It
    // relies on `server()` seeding its world like the one `commanderName` was read from.
    const response = await app.inject(post('/api/auth/register', { ...valid, username: commanderName.toUpperCase() }));
    assert.equal(response.statusCode, 409);
  });
});

describe('login', async () => {
  const app = await server();
  // The e-mail is registered in mixed case, so neither the lower-case nor the upper-case login
  // below is an exact match.
  const { body } = await registerPlayer(app, { username: 'Iron_Kate', email: 'Kate@Mail.example.test' });

  for (const usernameOrEmail of [
    'Iron_Kate',
    'iron_kate',
    'kate@mail.example.test',
    'KATE@MAIL.EXAMPLE.TEST',
    '  Iron_Kate  ',
  ]) {
    test(`signs in with "${usernameOrEmail}"`, async () => {
      const response = await app.inject(post('/api/auth/login', { usernameOrEmail, password: body.password }));
      assert.equal(response.statusCode, 200);
      const session = json(response);
      // The token is random, so the expected object borrows it from the answer. A missing token
      // still fails, since the strict compare tells an absent key from an `undefined` one.
      assert.deepEqual(session, {
        token: session.token,
        username: 'Iron_Kate',
        firstName: 'Pat',
        profileComplete: true,
      });
    });
  }

  // Wrong password, unknown user and account without a password must look the same from outside,
  // so the answer does not tell whether a name exists. The upper-case case needs a helper password
  // with at least one lower-case letter.
  for (const [name, payload] of [
    ['a wrong password', { usernameOrEmail: 'Iron_Kate', password: 'wrong password' }],
    ['the password in another case', { usernameOrEmail: 'Iron_Kate', password: body.password.toUpperCase() }],
    ['an unknown user', { usernameOrEmail: 'nobody_here', password: body.password }],
    ['a seeded commander (no password)', { usernameOrEmail: commanderName, password: 'password123' }],
  ] as const) {
    test(`refuses ${name} with 401 and one text`, async () => {
      const response = await app.inject(post('/api/auth/login', payload));
      assert.equal(response.statusCode, 401);
      assert.deepEqual(json(response), { error: 'Invalid username or password' });
    });
  }

  // These bodies are malformed, not merely wrong: the numeric password names an existing account
  // and still gets 400, not 401. The text is left open and only has to be a string.
  for (const [name, payload] of [
    ['no body fields', {}],
    ['a blank name', { usernameOrEmail: '  ', password: 'x' }],
    ['a numeric password', { usernameOrEmail: 'Iron_Kate', password: 12345678 }],
  ] as const) {
    test(`refuses ${name} with 400`, async () => {
      const response = await app.inject(post('/api/auth/login', payload));
      assert.equal(response.statusCode, 400);
      assert.equal(typeof json(response).error, 'string');
    });
  }
});

describe('signed-in requests', async () => {
  const app = await server();
  const me = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/player/me', headers });

  // 43 letters 'A' have the length and alphabet of an issued token, so that case tests the lookup
  // and not the form. The cast gives the rows one type, as the header objects differ in shape.
  for (const [name, headers] of [
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an unknown token', bearer('A'.repeat(43))],
    ['a token with a junk tail', bearer('abc def')],
  ] as [string, Record<string, string>][]) {
    test(`refuse ${name} with 401`, async () => {
      const response = await me(headers);
      assert.equal(response.statusCode, 401);
      assert.deepEqual(Object.keys(json(response)), ['error']);
    });
  }

  test('logout-all revokes every token of the player and only of that player', async () => {
    const { body, session: first } = await registerPlayer(app);
    // Signing in again issues a second token for the same player, so the logout has two to revoke.
    const second = json(
      await app.inject(post('/api/auth/login', { usernameOrEmail: body.username, password: body.password })),
    );
    const { session: other } = await registerPlayer(app);
    assert.notEqual(first.token, second.token);

    // Sent with the second token only; the first must stop working too, because tokens are deleted
    // by player id and not by hash.
    const out = await app.inject({ method: 'POST', url: '/api/auth/logout-all', headers: bearer(second.token) });
    assert.equal(out.statusCode, 200);

    assert.equal((await me(bearer(first.token))).statusCode, 401);
    assert.equal((await me(bearer(second.token))).statusCode, 401);
    assert.equal((await me(bearer(other.token))).statusCode, 200);
    // A revoked token cannot even log out again: the request fails at the token check.
    const again = await app.inject({ method: 'POST', url: '/api/auth/logout-all', headers: bearer(first.token) });
    assert.equal(again.statusCode, 401);

    // Revoking removes tokens, not the account, so the password still opens a new session.
    const fresh = await app.inject(
      post('/api/auth/login', { usernameOrEmail: body.username, password: body.password }),
    );
    assert.equal((await me(bearer(json(fresh).token))).statusCode, 200);
  });

  test('logout-all without a token is a 401', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/auth/logout-all' });
    assert.equal(response.statusCode, 401);
  });
});

describe('stored passwords', async () => {
  const { randomBytes, scryptSync } = await import('node:crypto');
  const app = await server({ testControl: true });
  // Reads the hash straight from the world, as the tests need its exact text. Both assertions hold
  // only for registered players; an unknown name would throw here.
  const stored = (username: string) => worldOf(app).players.byUsername(username)!.passwordHash!;

  test('are argon2id hashes at the recommended cost, each with its own random salt', async () => {
    await registerPlayer(app, { username: 'Same_Pass_1', password: 'shared password' });
    await registerPlayer(app, { username: 'Same_Pass_2', password: 'shared password' });
    const [a, b] = [stored('Same_Pass_1'), stored('Same_Pass_2')];
    // Unpadded base64 again: 22 characters are a 16-byte salt and 43 a 32-byte hash. The cost is
    // 19,456 KiB of memory, two passes and one lane.
    assert.match(a, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    // The leading `$` makes element 0 empty, so the salt is element 4, after the algorithm,
    // version and cost.
    assert.notEqual(a.split('$')[4], b.split('$')[4], 'different salts');
    assert.notEqual(a, b);
  });

  test('of the earlier scrypt kind still sign in, and are replaced by argon2id on that sign-in', async () => {
    const { body } = await registerPlayer(app, { username: 'Old_Hash', password: 'from before' });
    const salt = randomBytes(16);
    // These costs need 128 × 16,384 × 8 bytes, 16 MiB, which is within the default memory limit of
    // Node's scrypt.
    const key = scryptSync('from before', salt, 64, { N: 16_384, r: 8, p: 1 });
    // Six fields joined by `$`: kind, N, r, p, salt and key. The base64url alphabet has no `$`, so
    // the fields stay separable.
    const old = ['scrypt', 16_384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
    const world = worldOf(app);
    world.change(() => {
      const player = world.players.byUsername('Old_Hash')!;
      player.passwordHash = old;
      world.players.save(player);
    });
    // The wrong password goes first, while the old hash is in place, to show that the hash is
    // replaced only after a match.
    const wrong = await app.inject(post('/api/auth/login', { usernameOrEmail: 'Old_Hash', password: 'not it at all' }));
    assert.equal(wrong.statusCode, 401);
    assert.equal(stored('Old_Hash'), old, 'a wrong password changes nothing');
    const right = await app.inject(post('/api/auth/login', { usernameOrEmail: 'Old_Hash', password: body.password }));
    assert.equal(right.statusCode, 200);
    assert.match(stored('Old_Hash'), /^\$argon2id\$/);
    // Checks the replacement itself: this sign-in can succeed only if the new hash was made from
    // the same password.
    const again = await app.inject(post('/api/auth/login', { usernameOrEmail: 'Old_Hash', password: body.password }));
    assert.equal(again.statusCode, 200, 'the new hash signs in');
  });
});
