import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../world/refusal';

/** At most `max` requests in each `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Sign-in, registration and Google sign-in together, from one address. */
  signInPerAddress: Limit;
  /**
   * Failed sign-ins on one account (by user name or e-mail alike) from one
   * address; registrations of one user name; Google sign-ins of one Google account.
   */
  signInPerAccount: Limit;
  /** Failed sign-ins on one account from every address together; past it only the account's own recent addresses may try. */
  signInAccountCeiling: Limit;
  /** Hub negotiations from one address. */
  negotiatePerAddress: Limit;
  /** Hub negotiations of one player. */
  negotiatePerAccount: Limit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerAddress: { max: 30, windowMs: 60_000 },
  signInPerAccount: { max: 10, windowMs: 10 * 60_000 },
  signInAccountCeiling: { max: 100, windowMs: 60 * 60_000 },
  negotiatePerAddress: { max: 120, windowMs: 60_000 },
  negotiatePerAccount: { max: 30, windowMs: 60_000 },
};

export const tooManyText = (seconds: number): string =>
  `Too many attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;

/** Picks what a request counts against; undefined leaves the request out of this limit. */
export type KeyOf = (request: FastifyRequest) => string | undefined;

type Check = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Makes one counted limit; call it once per counter (a shared counter is one check on several routes). */
export type Limiter = (name: string, limit: Limit, keyOf: KeyOf) => Check;

/**
 * Makes limit checks that count a request against one key and refuse it
 * with 429, an `error` text and `Retry-After` once the key is over its limit.
 * Several checks may guard one route (per address and per account).
 */
export async function installRateLimits(app: FastifyInstance): Promise<Limiter> {
  await app.register(rateLimit, { global: false });
  return (name, limit, keyOf) => {
    const counter = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${name}:${keyOf(request) ?? ''}`,
    });
    return async (request, reply) => {
      if (keyOf(request) === undefined) return;
      const result = await counter(request);
      if (result.isAllowed || !result.isExceeded) return;
      const seconds = Math.max(1, result.ttlInSeconds);
      reply.header('retry-after', String(seconds));
      throw new Refusal(429, tooManyText(seconds));
    };
  };
}

export const byAddress: KeyOf = (request) => request.ip;
