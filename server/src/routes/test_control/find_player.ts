import { Refusal, badRequest } from '../../world/refusal';
import type { Player } from '../../world/player';
import type { World } from '../../world/world';

/** A player by id (all digits) or user name, regenerated up to now; 404 when there is none. */
export function findPlayer(world: World, ref: string): Player {
  const player = /^\d+$/.test(ref) ? world.players.byId(Number(ref)) : world.players.byUsername(ref);
  if (!player) throw new Refusal(404, 'No such player');
  return world.refresh(player);
}

/** A player named in a request body by id (a number) or user name. */
export function playerField(world: World, value: unknown, field: string): Player {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return findPlayer(world, String(value));
  if (typeof value === 'string' && value.trim() !== '') return findPlayer(world, value.trim());
  throw badRequest(`${field} must be a player id or user name`);
}
