/*
 * Tests how failed sign-ins are held against an account, on a clock that moves only when a test
 * says so, which makes the waiting times exact. Two limits work together: a small one for each
 * pair of account and address, and a ceiling over all addresses of one account. Each test builds
 * its own server and player through limited(), so no count leaks between them. The last test
 * covers Google sign-in, where a token that fails its check must not count against the account it
 * names.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fakeClock, json, registerPlayer, server } from './helpers';

const TEN_MINUTES = { max: 3, windowMs: 10 * 60_000 };

/** A server whose sign-in limits are small enough to reach, on a clock the test moves. */
async function limited(ceiling = { max: 1_000, windowMs: 60 * 60_000 }) {
  const time = fakeClock();
  const app = await server({
    clock: time.clock,
    rateLimits: { signInPerAccount: TEN_MINUTES, signInAccountCeiling: ceiling },
  });
  const { body } = await registerPlayer(app);
  // Gives the bare status when there is no retry-after header, otherwise one string with status,
  // seconds and message, so a single comparison covers all three.
  const login = async (usernameOrEmail: string, password: string, remoteAddress: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { usernameOrEmail, password },
      remoteAddress,
    });
    const retryAfter = response.headers['retry-after'];
    return retryAfter === undefined
      ? response.statusCode
      : `${response.statusCode} ${retryAfter} ${json(response).error as string}`;
  };
  return { app, time, body, login };
}

describe('failed sign-ins are counted per account and address', () => {
  test('by user name and by e-mail they count on the one account', async () => {
    const { body, login } = await limited();
    const answers = [];
    // Four spellings of one account. If name and e-mail, or upper and lower case, had separate
    // counters, the fourth would still get 401.
    for (const name of [body.username, body.email.toUpperCase(), body.username.toUpperCase(), body.email]) {
      answers.push(await login(name, 'wrong password', '10.0.0.1'));
    }
    assert.deepEqual(answers, [401, 401, 401, '429 600 Too many attempts. Try again in 600 seconds.']);
  });

  test("someone else's wrong guesses stop their address, not the owner on another one", async () => {
    const { body, login, time } = await limited();
    const attacker = [];
    for (let i = 0; i < 4; i++) attacker.push(await login(body.username, 'wrong password', '10.0.0.66'));
    assert.deepEqual(attacker.slice(3), ['429 600 Too many attempts. Try again in 600 seconds.']);
    // Even the right password is not checked from that address until its window has passed.
    assert.equal(
      await login(body.username, body.password, '10.0.0.66'),
      '429 600 Too many attempts. Try again in 600 seconds.',
    );
    // The owner gets in at the same moment, because the count belongs to the account together with
    // the address.
    assert.equal(await login(body.username, body.password, '10.0.0.7'), 200);
    time.advance(10 * 60_000);
    assert.equal(await login(body.username, body.password, '10.0.0.66'), 200);
  });

  test("the owner's mistakes are forgiven by their next success", async () => {
    const { body, login } = await limited();
    const answers = [];
    // The success in third place clears the two failures before it. Otherwise wrong 3 would be the
    // third failure and wrong 4 would already get 429.
    for (const password of ['wrong 1', 'wrong 2', body.password, 'wrong 3', 'wrong 4', body.password]) {
      answers.push(await login(body.email, password, '10.0.0.7'));
    }
    assert.deepEqual(answers, [401, 401, 200, 401, 401, 200]);
  });

  test('guesses sent in parallel cannot slip past the count', async () => {
    const { body, login } = await limited();
    // All eight start before any has been answered, so an attempt has to be counted before its
    // password check ends. Which three get through is not fixed, hence the sort.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => login(body.username, 'wrong password', '10.0.0.66')),
    );
    assert.deepEqual(
      answers.map((a) => (typeof a === 'number' ? a : Number(a.slice(0, 3)))).sort(),
      [401, 401, 401, 429, 429, 429, 429, 429],
    );
  });

  test("past the account's ceiling only the addresses it signed in from may go on, each within its own count", async () => {
    const { body, login, time } = await limited({ max: 5, windowMs: 60 * 60_000 });
    assert.equal(await login(body.username, body.password, '10.0.9.1'), 200);
    const spread = [];
    // The failures fall at 0, 1, 2, 3 and 4 seconds. The sixth try comes at 5 seconds, so 3600 - 5
    // = 3595 remain. No address has gone past its own three, so only the ceiling can refuse it.
    for (const address of ['10.0.5.1', '10.0.5.1', '10.0.5.1', '10.0.5.2', '10.0.5.2', '10.0.5.3']) {
      spread.push(await login(body.username, 'wrong password', address));
      time.advance(1_000);
    }
    // Five failures in the hour: a sixth address is held off until the oldest of them is an hour old.
    assert.deepEqual(spread, [401, 401, 401, 401, 401, '429 3595 Too many attempts. Try again in 3595 seconds.']);
    assert.equal(
      await login(body.username, body.password, '10.0.5.4'),
      '429 3594 Too many attempts. Try again in 3594 seconds.',
    );
    assert.equal(await login(body.username, body.password, '10.0.9.1'), 200);
    // Brings the clock from 6 to 3600 seconds, the moment the first failure leaves the hour.
    time.advance(3594_000);
    assert.equal(await login(body.username, body.password, '10.0.5.4'), 200);
  });

  test('an unknown name is limited like an account, so the answers tell nobody which names exist', async () => {
    const { login } = await limited();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await login('No_Such_Player', 'wrong password', '10.0.0.1'));
    assert.deepEqual(answers, [401, 401, 401, '429 600 Too many attempts. Try again in 600 seconds.']);
  });
});

test("forged Google tokens naming someone's account do not use up that account's sign-ins", async () => {
  const app = await server({ rateLimits: { signInPerAccount: TEN_MINUTES } });
  const idToken = json(
    await app.inject({ method: 'POST', url: '/api/dev/google/id-token', payload: { email: 'ava.hart@example.test' } }),
  ).idToken as string;
  // Keeps the genuine header and claims and replaces only the signature, so the forged token still
  // names the real account.
  const [header, claims] = idToken.split('.');
  const forged = `${header}.${claims}.${'A'.repeat(43)}`;
  const google = (token: string, remoteAddress: string) =>
    app.inject({ method: 'POST', url: '/api/auth/google', payload: { idToken: token }, remoteAddress });
  // Five tries against a limit of three, and still 401 rather than 429: a failed signature uses up
  // nothing, whatever address it comes from.
  for (let i = 0; i < 5; i++) assert.equal((await google(forged, '10.0.0.66')).statusCode, 401);
  assert.equal((await google(idToken, '10.0.0.7')).statusCode, 200);
});
