import { Refusal } from '../world/refusal';
import type { StoredBattle } from '../world/battle_store';
import { COMBAT_LOG_LENGTH } from '../world/battles';
import { bossTypeById, type BossLogEntry } from '../world/invasions';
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

/**
 * A world-boss fight in which the player landed the kill (`killed`) or the
 * top damage (`wasTopDamage`), or both: the boss's name in place of an
 * opponent, the player's total damage on it, the gold the kill paid the
 * player, at the moment the boss fell. Its `id` numbers boss entries, not
 * battles, and there is no opponent or detail to open.
 */
function bossEntryJson(entry: BossLogEntry) {
  return {
    id: entry.id,
    iInitiated: true,
    iWon: entry.killed,
    killed: entry.killed,
    opponentId: 0,
    opponentUsername: bossTypeById(entry.bossTypeId)?.name ?? 'Unknown',
    opponentCountry: null,
    damage: entry.damage,
    crit: false,
    blocked: false,
    createdAt: new Date(entry.at).toISOString(),
    kind: 'boss',
    goldReward: entry.gold,
    wasTopDamage: entry.topDamage,
  };
}

/**
 * The player's battles and boss kills, newest first, at most
 * `COMBAT_LOG_LENGTH` in all; at the same moment a battle comes before a boss entry.
 */
export function combatLog(world: World, playerId: number) {
  const battles = world.battles.logOf(playerId, COMBAT_LOG_LENGTH);
  const kills = world.bosses.killLogOf(playerId, COMBAT_LOG_LENGTH);
  const entries: (ReturnType<typeof logEntryJson> | ReturnType<typeof bossEntryJson>)[] = [];
  let b = 0;
  let k = 0;
  while (entries.length < COMBAT_LOG_LENGTH && (b < battles.length || k < kills.length)) {
    if (k >= kills.length || (b < battles.length && battles[b].at >= kills[k].at)) {
      entries.push(logEntryJson(world, playerId, battles[b++]));
    } else {
      entries.push(bossEntryJson(kills[k++]));
    }
  }
  return entries;
}

/**
 * The detail of the player's latest attack on the defender (or of the
 * attack `battleId`, which must be one of the player's on that defender):
 * both sides as they stood when it was fought. Only the attacker reads it.
 */
export function battleDetail(world: World, playerId: number, defenderId: number, battleId?: number) {
  const battle = world.battles.attackOf(playerId, defenderId, battleId);
  if (!battle) throw new Refusal(404, 'No battle found with that player');
  const sides = world.battles.sidesOf(battle.id);
  if (!sides) throw new Refusal(404, 'No detail was kept for that battle');
  return { battleId: battle.id, attacker: sides.attacker, defender: sides.defender };
}
