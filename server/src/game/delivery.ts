import { badRequest } from '../http/errors';
import { isJsonObject } from '../http/validate';
import type { ServerContext } from '../server_context';
import type { HeldEventKind } from '../world/held_events';
import type { CombatEventJson } from './combat_events';
import type { SocialEventJson } from './social_events';

/**
 * Player events are delivered at least once. Each is kept in the world for
 * its player until the player acknowledges its id, and also goes live to
 * every open hub connection of that player; the pulls
 * (`/api/combat/events`, `/api/social/notifications`) answer every event
 * still kept. A client may therefore see an event twice (live and pulled,
 * or pulled again after its acknowledgement was lost) and drops an id it
 * has already handled.
 */

export function deliverCombatEvent(ctx: ServerContext, event: CombatEventJson): void {
  for (const playerId of new Set([event.attackerId, event.defenderId])) {
    ctx.world.held.keep(playerId, 'combat', event.id, event);
    ctx.hub.sendToPlayer(playerId, 'CombatEvent', event);
  }
}

export function deliverSocialEvent(ctx: ServerContext, playerId: number, event: SocialEventJson): void {
  ctx.world.held.keep(playerId, 'social', event.id, event);
  ctx.hub.sendToPlayer(playerId, 'SocialEvent', event);
}

/** The most ids of one kind one acknowledgement may carry. */
export const ACK_MAX_IDS = 500;

const ACK_KINDS: readonly HeldEventKind[] = ['combat', 'social'];

export type Acknowledgement = Record<HeldEventKind, number[]>;

/** The body of an acknowledgement, `{"combat": [ids], "social": [ids]}` (both optional), or a 400 saying what is wrong. */
export function readAcknowledgement(body: unknown): Acknowledgement {
  if (!isJsonObject(body)) throw badRequest('The request body must be a JSON object');
  const unknown = Object.keys(body).find((key) => !(ACK_KINDS as readonly string[]).includes(key));
  if (unknown !== undefined) throw badRequest(`Unknown field: ${unknown}; use combat, social`);
  const read = (kind: HeldEventKind): number[] => {
    const ids = body[kind];
    if (ids === undefined) return [];
    if (!Array.isArray(ids)) throw badRequest(`${kind} must be a list of event ids`);
    if (ids.length > ACK_MAX_IDS) throw badRequest(`${kind} may hold at most ${ACK_MAX_IDS} ids`);
    if (!ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id >= 1)) {
      throw badRequest(`${kind} must hold event ids: whole numbers from 1`);
    }
    return ids as number[];
  };
  return { combat: read('combat'), social: read('social') };
}

/** The player has these events: they are no longer kept for the pulls. Only the player's own events are touched. */
export function acknowledgeEvents(ctx: ServerContext, playerId: number, ack: Acknowledgement): void {
  const world = ctx.world;
  world.change(() => {
    for (const kind of ACK_KINDS) world.held.acknowledge(playerId, kind, ack[kind]);
  });
}

/** Every event of the kind the player has not acknowledged, oldest first. */
export const pendingEvents = (ctx: ServerContext, playerId: number, kind: HeldEventKind): unknown[] =>
  ctx.world.held.pending(playerId, kind);
