import type { ServerContext } from '../server_context';
import { fight, type Battle } from '../world/combat';
import type { Player } from '../world/player';
import { combatEventJson, type CombatEventJson } from './combat_events';
import { deliverCombatEvent } from './delivery';

/**
 * One attack: both players are brought up to now, the battle is fought and
 * applied to both, and both are told.
 */
export function attackPlayer(
  ctx: ServerContext,
  attacker: Player,
  defender: Player,
): { battle: Battle; event: CombatEventJson } {
  const world = ctx.world;
  const battle = fight(
    world.refresh(attacker),
    world.refresh(defender),
    world.random,
    world.nextBattleId(),
    world.now(),
  );
  const event = combatEventJson(battle);
  deliverCombatEvent(ctx, event);
  return { battle, event };
}
