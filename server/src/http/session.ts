import type { FastifyRequest } from 'fastify';
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { HttpError } from './errors';

const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/i;

/**
 * The player whose bearer token the request carries, with regeneration
 * brought up to now. A missing, unknown or revoked token is a 401.
 */
export function signedInPlayer(world: World, request: FastifyRequest): Player {
  const header = request.headers.authorization;
  if (!header) throw new HttpError(401, 'Not signed in');
  const match = BEARER.exec(header.trim());
  const player = match ? world.playerOfToken(match[1]) : undefined;
  if (!player) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  return player;
}
