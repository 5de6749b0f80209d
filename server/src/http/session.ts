import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server_context';
import { Refusal } from '../world/refusal';

const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/i;

/** The token of an `Authorization: Bearer …` header; undefined without one, '' for a malformed one. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  return BEARER.exec(header.trim())?.[1] ?? '';
}

export const NOT_SIGNED_IN = 'Not signed in';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Who a signed-in request comes from. Routes load the player from the world when they need it. */
export interface Session {
  playerId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` on the routes that need a signed-in player. */
    session: Session | null;
  }
}

export function installSessions(app: FastifyInstance): void {
  app.decorateRequest('session', null);
}

/**
 * The hook of the signed-in routes: resolves the bearer token once per
 * request into `request.session`. A missing, unknown or revoked token is a 401.
 */
export function requireSession(ctx: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw new Refusal(401, NOT_SIGNED_IN);
    const playerId = token ? ctx.world.tokens.playerIdOf(token) : undefined;
    if (playerId === undefined) throw new Refusal(401, SESSION_EXPIRED);
    request.session = { playerId };
  };
}

/** The session of a request on a signed-in route. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Refusal(401, NOT_SIGNED_IN);
  return request.session;
}
