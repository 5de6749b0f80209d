/*
 * Checks AuthService in isolation, with a fake server, an in-memory store and a scripted Google
 * client in place of the real ones. A test sets the server's answer first, then calls the service
 * and compares the returned text with three traces: the requests the fake received, the ordered
 * writes to the store and the number of notifications. Tests that start signed in seed the store
 * and must call `loadToken` before anything else, because the service does not read the store on
 * its own.
 */
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import { ApiClient } from './http_client';
import { AuthService, NEEDS_PROFILE } from './auth_service';
import { type GoogleSignInClient, GoogleSignInPlatformError } from './google/google_sign_in';
import { createMemoryStore } from './session_store';

/**
 * The defaults describe a sign-in that succeeds. Overrides are spread last and replace whole
 * methods, so a test that passes its own `signOut` also loses the counting in `signedOut`.
 */
function fakeGoogle(overrides: Partial<GoogleSignInClient> = {}): GoogleSignInClient & { signedOut: number } {
  const google = {
    signedOut: 0,
    signIn: async () => ({ email: 'ada@example.test', displayName: 'Ada' }),
    getIdToken: async () => 'id-token',
    signOut: async () => {
      google.signedOut += 1;
    },
    ...overrides,
  };
  return google;
}

/**
 * `stored` fills only the store; the service's token stays null until `loadToken` runs. The
 * listener is added after construction, so `count` covers just what the test itself triggers.
 */
function setup(google = fakeGoogle(), stored: Record<string, string | boolean> = {}) {
  const fake = new FakeServer();
  const store = createMemoryStore(stored);
  let auth: AuthService | null = null;
  const api = new ApiClient(TEST_BASE_URL, () => auth?.token ?? null, fake.fetch);
  auth = new AuthService(api, store, google);
  const notified = { count: 0 };
  auth.addListener(() => (notified.count += 1));
  return { fake, store, auth, notified };
}

/**
 * `extra` is a key the service never reads, so every test using this answer also shows that
 * unknown keys do no harm.
 */
const session = { token: 'T1', username: 'ada', firstName: 'Ada', profileComplete: true, extra: 1 };

describe('login and register', () => {
  test('login sends the two keys in order, saves the four preferences in order and notifies', async () => {
    const { fake, store, auth, notified } = setup();
    fake.otherwise({ body: session });
    expect(await auth.login('ada@example.test', 'pass word')).toBeNull();
    expect(fake.requests[0]).toMatchObject({ method: 'POST', path: '/api/auth/login' });
    // There is no Authorization header because the sign-in calls pass `auth: false`.
    expect(fake.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing the raw text pins the key order, which a comparison of parsed objects would miss.
    // The order follows the object literal in `login`.
    expect(fake.requests[0].rawBody).toBe('{"usernameOrEmail":"ada@example.test","password":"pass word"}');
    // The writes are awaited one after another, so their order is fixed. The single notification
    // comes after the last of them, when the token and name in memory are already set.
    expect(store.writes).toEqual(['set auth_token', 'set username', 'set first_name', 'set profile_complete']);
    expect([auth.token, auth.username, notified.count]).toEqual(['T1', 'ada', 1]);
  });

  test('register sends its six keys in order with the birth year as an integer', async () => {
    const { fake, auth } = setup();
    fake.otherwise({ body: { token: 'T2', username: 'newbie' } });
    expect(await auth.register('newbie', 'n@x.test', 'secret123', 'New', 'Bie', 1995)).toBeNull();
    expect(fake.requests[0].rawBody).toBe(
      '{"username":"newbie","email":"n@x.test","password":"secret123","firstName":"New","lastName":"Bie","birthYear":1995}',
    );
  });

  test('absent firstName and profileComplete are stored as "" and true', async () => {
    const { fake, store, auth } = setup();
    fake.otherwise({ body: { token: 'T', username: 'u' } });
    await auth.login('u', 'p');
    expect(store.values.get('first_name')).toBe('');
    expect(store.values.get('profile_complete')).toBe(true);
  });

  // Rows without a status are answered with 200. "Login failed" is for an answer that was
  // understood but is not 200 and has no `error` text, which is why 201 with a full session still
  // fails. Whatever cannot be read ends as the connection text: the 502 page is not JSON, and a
  // 200 without `token` throws while the session is being read.
  test.each([
    [
      'an error text',
      { status: 401, body: { error: 'Invalid username/email or password' } },
      'Invalid username/email or password',
    ],
    ['no error text', { status: 400, body: { message: 'x' } }, 'Login failed'],
    ['status 201 with a session', { status: 201, body: session }, 'Login failed'],
    ['an HTML failure page', { status: 502, text: '<html>Bad gateway</html>' }, 'Cannot connect to server'],
    ['status 200 without a token', { body: { username: 'ada' } }, 'Cannot connect to server'],
    ['status 200 that is not JSON', { text: 'OK' }, 'Cannot connect to server'],
    ['no connection', new TypeError('Network request failed'), 'Cannot connect to server'],
  ])('login answered with %s returns its text and keeps the session', async (_label, answer, text) => {
    const { fake, store, auth, notified } = setup();
    fake.otherwise(answer);
    expect(await auth.login('ada', 'pw')).toBe(text);
    // The whole session is read before the first write, so an unusable answer cannot leave half a
    // session in the store.
    expect(store.writes).toEqual([]);
    expect([auth.token, notified.count]).toEqual([null, 0]);
  });

  test('register without an error text returns "Registration failed"', async () => {
    const { fake, auth } = setup();
    fake.otherwise({ status: 500, body: {} });
    expect(await auth.register('a', 'b', 'c', 'd', 'e', 1)).toBe('Registration failed');
  });
});

describe('signInWithGoogle', () => {
  test('sends the ID token and nulls for absent values; complete profiles return null', async () => {
    const { fake, auth } = setup();
    fake.otherwise({ body: session });
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(fake.requests[0].path).toBe('/api/auth/google');
    expect(fake.requests[0].headers.Authorization).toBeUndefined();
    // The absent values are sent as explicit nulls; left undefined, `JSON.stringify` would drop
    // their keys from the body.
    expect(fake.requests[0].rawBody).toBe('{"idToken":"id-token","firstName":null,"lastName":null,"birthYear":null}');
  });

  test('an incomplete profile returns NEEDS_PROFILE with the session saved', async () => {
    const { fake, store, auth } = setup();
    fake.otherwise({ body: { ...session, profileComplete: false } });
    expect(await auth.signInWithGoogle('Ada', 'Lovelace', 1990)).toBe(NEEDS_PROFILE);
    expect(fake.requests[0].rawBody).toBe(
      '{"idToken":"id-token","firstName":"Ada","lastName":"Lovelace","birthYear":1990}',
    );
    // The token is stored although the result is not null, so the follow-up call that completes
    // the profile starts from a saved session.
    expect(store.values.get('auth_token')).toBe('T1');
    expect(store.values.get('profile_complete')).toBe(false);
  });

  // The flag is read twice. Saving uses a default of true and succeeds, then the second read has
  // no default and throws, so the connection text is returned while T9 stays in memory.
  test('an answer without profileComplete saves the session but returns "Cannot connect to server"', async () => {
    const { fake, auth } = setup();
    fake.otherwise({ body: { token: 'T9', username: 'ada' } });
    expect(await auth.signInWithGoogle()).toBe('Cannot connect to server');
    expect(auth.token).toBe('T9');
  });

  // These cases all end in the Google step, before the request is built. Only a
  // `GoogleSignInPlatformError` adds its code to the text; any other error gives the plain
  // sentence.
  test.each([
    ['the player dismisses the chooser', { signIn: async () => null }, 'Sign-in cancelled'],
    ['there is no ID token', { getIdToken: async () => null }, 'Failed to get Google token'],
    [
      'the platform fails with a code',
      {
        signIn: async () => {
          throw new GoogleSignInPlatformError('DEVELOPER_ERROR');
        },
      },
      'Google sign-in failed (DEVELOPER_ERROR)',
    ],
    [
      'something else is thrown',
      {
        getIdToken: async () => {
          throw new Error('boom');
        },
      },
      'Google sign-in failed',
    ],
  ])('when %s it returns its text without asking the server', async (_label, overrides, text) => {
    const { fake, auth } = setup(fakeGoogle(overrides as Partial<GoogleSignInClient>));
    expect(await auth.signInWithGoogle()).toBe(text);
    expect(fake.requests).toHaveLength(0);
  });

  test('a refusal without an error text returns "Google sign-in failed"', async () => {
    const { fake, auth } = setup();
    fake.otherwise({ status: 401, body: {} });
    expect(await auth.signInWithGoogle()).toBe('Google sign-in failed');
  });
});

describe('session lifecycle', () => {
  test('loadToken reads the stored session without notifying', async () => {
    const { auth, notified } = setup(fakeGoogle(), {
      auth_token: 'S',
      username: 'ada',
      first_name: 'Ada',
      profile_complete: true,
    });
    await auth.loadToken();
    expect([auth.token, auth.username, notified.count]).toEqual(['S', 'ada', 0]);
  });

  // The 500 answer does not throw and `logout` ignores its status, so the local steps run as they
  // would after a success. The request still carries "Bearer S" because the token is cleared last.
  test('logout revokes on the server, signs out of Google and removes the four keys in order', async () => {
    const google = fakeGoogle();
    const { fake, store, auth, notified } = setup(google, {
      auth_token: 'S',
      username: 'ada',
      first_name: 'A',
      profile_complete: true,
    });
    await auth.loadToken();
    fake.otherwise({ status: 500, body: {} });
    await auth.logout();
    expect(fake.requests.map((r) => [r.method, r.path, r.headers.Authorization, r.rawBody])).toEqual([
      ['POST', '/api/auth/logout-all', 'Bearer S', undefined],
    ]);
    expect(google.signedOut).toBe(1);
    expect(store.writes).toEqual([
      'remove auth_token',
      'remove username',
      'remove first_name',
      'remove profile_complete',
    ]);
    expect([auth.token, auth.username, notified.count]).toEqual([null, null, 1]);
  });

  test('logout without an answer gives up after 5 seconds and still signs out', async () => {
    // The fake clock has to be in place before `logout` starts its timer, otherwise the test would
    // wait five real seconds.
    jest.useFakeTimers();
    try {
      const { fake, auth } = setup(fakeGoogle(), { auth_token: 'S', username: 'ada' });
      await auth.loadToken();
      fake.hold();
      const done = auth.logout();
      // One millisecond before the limit of 5000 the request is still pending and the token
      // untouched. The async form of advancing also lets promise callbacks run, which the steps
      // after the timeout depend on.
      await jest.advanceTimersByTimeAsync(4999);
      expect(auth.token).toBe('S');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(auth.token).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });

  test('logout when signed out sends nothing and a failing Google sign-out does not keep the session', async () => {
    const google = fakeGoogle({
      signOut: async () => {
        throw new GoogleSignInPlatformError('NETWORK_ERROR');
      },
    });
    const { fake, auth, notified } = setup(google);
    // `loadToken` was not called, so the token is null and the server call is skipped. The error
    // from Google is swallowed, and the listeners are still told once.
    await auth.logout();
    expect(fake.requests).toHaveLength(0);
    expect(notified.count).toBe(1);
  });

  test('updateUsername stores the name and notifies', async () => {
    const { store, auth, notified } = setup();
    await auth.updateUsername('ada2');
    expect([store.values.get('username'), auth.username, notified.count]).toEqual(['ada2', 'ada2', 1]);
  });
});
