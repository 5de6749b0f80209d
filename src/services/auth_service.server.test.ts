/**
 * @jest-environment node
 */
import { startServer, type StartedServer } from '../../server/src/start';
import { nodeFetch } from '../testing/node_fetch';
import { ApiClient } from './http_client';
import { AuthService, NEEDS_PROFILE } from './auth_service';
import { createLocalGoogleSignIn, GoogleAccountChooser } from './google/local_google_sign_in';
import { createMemoryStore } from './session_store';

// The session service against a real local game server over HTTP.
let server: StartedServer;

// Port 0 lets the operating system pick a free port, so the address is known only once the server
// has started. The tests therefore read `server.url` when they run, not when the module loads.
beforeAll(async () => {
  server = await startServer({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());

/**
 * Each call stands for a separate device with its own store and token. The client and the service
 * need each other, so `auth` starts as null and the token callback looks it up per request, which
 * picks up a token saved after the client was built.
 */
function session() {
  const store = createMemoryStore();
  const chooser = new GoogleAccountChooser();
  let auth: AuthService | null = null;
  const api = new ApiClient(server.url, () => auth?.token ?? null, nodeFetch);
  auth = new AuthService(api, store, createLocalGoogleSignIn(api, chooser));
  return { auth, api, store, chooser };
}

/**
 * The time part repeats every 100 seconds, so the counter is what keeps names apart within one
 * run: at 1700000012345 the first name for "cmdr" is "cmdr123451".
 */
let seq = 0;
const unique = (prefix: string) => `${prefix}${Date.now() % 100000}${++seq}`;

test('register, read the profile, sign in again by e-mail, and sign out everywhere', async () => {
  const { auth, api, store } = session();
  const name = unique('cmdr');
  expect(await auth.register(name, `${name}@example.test`, 'correct horse', 'Ada', 'Lovelace', 1990)).toBeNull();
  expect(auth.username).toBe(name);
  const me = await api.get('/api/player/me');
  expect(me.status).toBe(200);
  expect(JSON.parse(me.text).username).toBe(name);

  const again = session();
  // The test trims the spaces itself, so what reaches the server differs from the registered
  // address only in the case of its domain.
  expect(await again.auth.login(`  ${name}@EXAMPLE.test `.trim(), 'correct horse')).toBeNull();
  // A refused login returns before anything is saved, so `again` keeps the token of its first
  // login for the 401 check below.
  expect(await again.auth.login(name, 'wrong password')).toMatch(/./);

  await auth.logout();
  expect(store.values.size).toBe(0);
  // logout-all revoked the other device's token too
  expect((await again.api.get('/api/player/me')).status).toBe(401);
});

test('refusals come back as the server words them', async () => {
  const { auth } = session();
  const name = unique('dup');
  expect(await auth.register(name, `${name}@example.test`, 'password1', 'A', 'B', 1990)).toBeNull();
  // Only the user name is a duplicate; the address has an extra "x". Ruling out the client's own
  // two texts shows that the wording came from the answer's `error` field.
  const text = await session().auth.register(name, `${name}x@example.test`, 'password1', 'A', 'B', 1990);
  expect(text).not.toBeNull();
  expect(text).not.toMatch(/Registration failed|Cannot connect/);
  expect(await session().auth.register('   ', 'x@example.test', 'password1', 'A', 'B', 1990)).not.toBeNull();
});

test('a first Google sign-in needs a profile; completing it signs in with a complete profile', async () => {
  const { auth, api, chooser } = session();
  const accounts = (await (await nodeFetch(`${server.url}/api/dev/google/accounts`)).json()) as { email: string }[];
  chooser.addListener(() => {
    if (chooser.request) chooser.answer(chooser.request[accounts.length - 1]);
  });

  expect(await auth.signInWithGoogle()).toBe(NEEDS_PROFILE);
  // The session is saved even when the profile is incomplete, so this request already carries a
  // token.
  expect((await api.get('/api/player/me')).status).toBe(200);
  expect(await auth.signInWithGoogle('Grace', 'Hopper', 1985)).toBeNull();
  expect(JSON.parse((await api.get('/api/player/me')).text)).toMatchObject({ firstName: 'Grace', birthYear: 1985 });
});

test('dismissing the account chooser is "Sign-in cancelled"', async () => {
  const { auth, chooser } = session();
  chooser.addListener(() => chooser.request && chooser.answer(null));
  expect(await auth.signInWithGoogle()).toBe('Sign-in cancelled');
});
