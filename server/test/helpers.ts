import { after } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

export const T0 = Date.parse('2030-01-01T12:00:00.000Z');

/** The header test control asks of every caller. */
export const CONTROL_HEADERS = { 'x-ashmark-test-control': '1' } as const;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Calls the test-control API of an injected server. */
export const controlOf = (app: FastifyInstance) => (method: Method, path: string, payload?: object) =>
  app.inject({ method, headers: CONTROL_HEADERS, url: `/__test__${path}`, payload });

/** A clock that stands still until a test moves it. */
export function fakeClock(start = T0) {
  let now = start;
  return {
    clock: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

const UNLIMITED = { max: 1_000_000, windowMs: 60_000 };

/**
 * Limits that a test file's many sign-ins from one address never reach; the
 * tests of the limits themselves give their own.
 */
export const TEST_RATE_LIMITS = {
  signInPerAddress: UNLIMITED,
  signInPerAccount: UNLIMITED,
  signInAccountCeiling: UNLIMITED,
  negotiatePerAddress: UNLIMITED,
  negotiatePerAccount: UNLIMITED,
};

/** A server for one test file, closed when the file's tests are done. */
export async function server(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ ...options, rateLimits: { ...TEST_RATE_LIMITS, ...options.rateLimits } });
  after(() => app.close());
  return app;
}

export const json = (response: LightMyRequestResponse): any => JSON.parse(response.body);

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

let registered = 0;

/** Registers a fresh player and returns its session answer and the body it was registered with. */
export async function registerPlayer(app: FastifyInstance, overrides: Record<string, unknown> = {}) {
  registered++;
  const body = {
    username: `player_${registered}`,
    email: `player${registered}@mail.example.test`,
    password: 'correct horse',
    firstName: 'Pat',
    lastName: 'Quill',
    birthYear: 1994,
    ...overrides,
  };
  const response = await app.inject({ method: 'POST', url: '/api/auth/register', payload: body });
  if (response.statusCode !== 200) throw new Error(`register failed: ${response.statusCode} ${response.body}`);
  return {
    body,
    session: json(response) as { token: string; username: string; firstName: string; profileComplete: boolean },
  };
}

/**
 * Waits until `check` holds: something a test cannot be told about directly
 * (a socket frame, the hub's view of its connections). Fails after `ms`.
 */
export async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}
