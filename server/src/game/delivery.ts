import type { ServerContext } from '../server_context';
import type { CombatEventJson } from './combat_events';
import type { SocialEventJson } from './social_events';

/**
 * Player events go live to every open hub connection of their player; a
 * player with none gets them from the pull (`/api/combat/events`,
 * `/api/social/notifications`) instead, once.
 */

export function deliverCombatEvent(ctx: ServerContext, event: CombatEventJson): void {
  for (const playerId of new Set([event.attackerId, event.defenderId])) {
    if (ctx.hub.sendToPlayer(playerId, 'CombatEvent', event) === 0) ctx.world.combatInbox.keep(playerId, event);
  }
}

export function deliverSocialEvent(ctx: ServerContext, playerId: number, event: SocialEventJson): void {
  if (ctx.hub.sendToPlayer(playerId, 'SocialEvent', event) === 0) ctx.world.socialInbox.keep(playerId, event);
}
