import { HttpError } from '../http/errors';
import type { StoredBattle } from '../world/battles';
import type { World } from '../world/world';

/**
 * One battle of the player's combat log, from the player's side: who started
 * it, who won, and the damage the player dealt (a win) or took (a loss).
 * `opponentId`, `crit` and `blocked` let the client open the battle's detail.
 */
function logEntryJson(world: World, playerId: number, battle: StoredBattle) {
  const iInitiated = battle.attackerId === playerId;
  const opponent = world.players.byId(iInitiated ? battle.defenderId : battle.attackerId);
  return {
    id: battle.id,
    iInitiated,
    iWon: iInitiated === battle.won,
    killed: battle.killed,
    opponentId: opponent?.id ?? 0,
    opponentUsername: opponent?.username ?? 'Unknown',
    opponentCountry: opponent?.country ?? null,
    // What the winner dealt is what the loser took: the defender's loss when the attacker won, else the attacker's.
    damage: battle.won ? battle.damage : battle.receivedDamage,
    crit: battle.crit,
    blocked: battle.blocked,
    createdAt: new Date(battle.at).toISOString(),
    kind: 'pvp',
    goldReward: 0,
    wasTopDamage: false,
  };
}

/** The player's battles, newest first (see `COMBAT_LOG_LENGTH`). */
export function combatLog(world: World, playerId: number) {
  return world.battles.logOf(playerId).map((battle) => logEntryJson(world, playerId, battle));
}

/**
 * The detail of the player's latest attack on the defender (or of the
 * attack `battleId`, which must be one of the player's on that defender):
 * both sides as they stood when it was fought. Only the attacker reads it.
 */
export function battleDetail(world: World, playerId: number, defenderId: number, battleId?: number) {
  const battle = world.battles.attackOf(playerId, defenderId, battleId);
  if (!battle) throw new HttpError(404, 'No battle found with that player');
  const sides = world.battles.sidesOf(battle.id);
  if (!sides) throw new HttpError(404, 'No detail was kept for that battle');
  return { battleId: battle.id, attacker: sides.attacker, defender: sides.defender };
}
