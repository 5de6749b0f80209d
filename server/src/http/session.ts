import type { FastifyRequest } from 'fastify';
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { HttpError } from './errors';

const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/i;

/** The token of an `Authorization: Bearer …` header; undefined without one, '' for a malformed one. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  return BEARER.exec(header.trim())?.[1] ?? '';
}

export const NOT_SIGNED_IN = 'Not signed in';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The player whose bearer token the request carries, with regeneration
 * brought up to now. A missing, unknown or revoked token is a 401.
 */
export function signedInPlayer(world: World, request: FastifyRequest): Player {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw new HttpError(401, NOT_SIGNED_IN);
  const player = token ? world.playerOfToken(token) : undefined;
  if (!player) throw new HttpError(401, SESSION_EXPIRED);
  return player;
}
