import type { ServerContext } from '../server_context';
import { combatEventJson, type Battle, type CombatEventJson } from '../world/combat';
import type { Player } from '../world/player';
import { deliverCombatEvent } from './delivery';

/** One attack: the battle is fought and applied to both players, and both are told. */
export function attackPlayer(
  ctx: ServerContext,
  attacker: Player,
  defender: Player,
): { battle: Battle; event: CombatEventJson } {
  const battle = ctx.world.fight(attacker, defender);
  const event = combatEventJson(battle);
  deliverCombatEvent(ctx, event);
  return { battle, event };
}
