import type { ServerContext } from '../server_context';
import { fight, type Battle } from '../world/combat';
import { combatEventJson, type CombatEventJson } from './combat_events';
import { deliverCombatEvent } from './delivery';

/**
 * One attack, as one change of the world: both players are brought up to
 * now, the battle is fought and applied to both, and both are told.
 */
export function attackPlayer(
  ctx: ServerContext,
  attackerId: number,
  defenderId: number,
): { battle: Battle; event: CombatEventJson } {
  const world = ctx.world;
  return world.change(() => {
    const attacker = world.signedInPlayer(attackerId);
    const defender = world.signedInPlayer(defenderId);
    const battle = fight(attacker, defender, world.random, world.nextBattleId(), world.now());
    world.players.save(attacker);
    world.players.save(defender);
    const event = combatEventJson(battle);
    deliverCombatEvent(ctx, event);
    return { battle, event };
  });
}
