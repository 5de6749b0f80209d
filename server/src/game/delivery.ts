import type { ServerContext } from '../server_context';
import type { CombatEventJson } from './combat_events';
import type { SocialEventJson } from './social_events';

/**
 * Player events go live to every open hub connection of their player; a
 * player with none gets them from the pull (`/api/combat/events`,
 * `/api/social/notifications`) instead. An event sent live stays with its
 * connection until the client's socket confirms it; a connection that dies
 * first hands it back to be held (see `GameHub`).
 */

export function deliverCombatEvent(ctx: ServerContext, event: CombatEventJson): void {
  for (const playerId of new Set([event.attackerId, event.defenderId])) {
    if (ctx.hub.sendToPlayer(playerId, 'CombatEvent', event, 'combat') === 0)
      ctx.world.held.keep(playerId, 'combat', event);
  }
}

export function deliverSocialEvent(ctx: ServerContext, playerId: number, event: SocialEventJson): void {
  if (ctx.hub.sendToPlayer(playerId, 'SocialEvent', event, 'social') === 0)
    ctx.world.held.keep(playerId, 'social', event);
}
