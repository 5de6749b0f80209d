import { addXp, type Player } from './player';
import type { Random } from './random';

/**
 * One attack of a commander on another. Both sides roll their power
 * (attack against defence, each times 0.75–1.25 from the world's PRNG); the
 * higher roll wins. The damage of a battle, MAX_HIT in all, is split between
 * the sides by their rolls, and nobody's HP goes below 0. A win takes 5–15 %
 * of the defender's cash on hand and gives XP by the defender's level
 * relative to the attacker's; a loss gives nothing.
 */

export const MAX_HIT = 40;
const ROLL_MIN = 0.75;
const ROLL_SPREAD = 0.5;
const LOOT_MIN = 0.05;
const LOOT_SPREAD = 0.1;
const XP_BASE = 10;
const XP_MAX = 50;
/** A loser left below this share of its maximum HP is injured. */
const INJURED_BELOW = 0.25;

export interface Battle {
  id: number;
  attackerId: number;
  defenderId: number;
  at: number;
  won: boolean;
  /** The rolls went against the stronger side. */
  wasLuck: boolean;
  /** Damage dealt to the defender. */
  damage: number;
  /** Damage the attacker took. */
  receivedDamage: number;
  attackerHpAfter: number;
  defenderHpAfter: number;
  /** The loser's HP reached 0. */
  killed: boolean;
  /** The loser survived below a quarter of its maximum HP. */
  injured: boolean;
  xpReward: number;
  cashReward: number;
}

export const attackStrength = (p: Player): number =>
  p.stats.attackPower + p.stats.equipmentAttack + p.stats.illegalGoodsAttack;

export const defenceStrength = (p: Player): number =>
  p.stats.defensePower + p.stats.equipmentDefense + p.stats.illegalGoodsDefense;

/**
 * Fights the battle and applies it to both players. They must be brought up
 * to `now` (regeneration) first; `id` names the battle.
 */
export function fight(attacker: Player, defender: Player, random: Random, id: number, now: number): Battle {
  const attack = Math.max(1, attackStrength(attacker));
  const defence = Math.max(1, defenceStrength(defender));
  const attackRoll = attack * (ROLL_MIN + ROLL_SPREAD * random.next());
  const defenceRoll = defence * (ROLL_MIN + ROLL_SPREAD * random.next());
  const won = attackRoll > defenceRoll;
  const share = attackRoll / (attackRoll + defenceRoll);

  const damage = Math.min(Math.max(defender.stats.hp, 0), Math.round(MAX_HIT * share));
  const receivedDamage = Math.min(Math.max(attacker.stats.hp, 0), Math.round(MAX_HIT * (1 - share)));
  defender.stats.hp -= damage;
  attacker.stats.hp -= receivedDamage;
  const loser = won ? defender : attacker;
  const killed = loser.stats.hp <= 0;
  const injured = !killed && loser.stats.hp < loser.stats.maxHp * INJURED_BELOW;

  let cashReward = 0;
  let xpReward = 0;
  if (won) {
    cashReward = Math.floor(Math.max(defender.resources.cash, 0) * (LOOT_MIN + LOOT_SPREAD * random.next()));
    defender.resources.cash -= cashReward;
    attacker.resources.cash += cashReward;
    xpReward = Math.min(
      XP_MAX,
      Math.max(1, Math.round((XP_BASE * Math.max(defender.level, 1)) / Math.max(attacker.level, 1))),
    );
    addXp(attacker, xpReward);
  }

  return {
    id,
    attackerId: attacker.id,
    defenderId: defender.id,
    at: now,
    won,
    wasLuck: won ? attack < defence : attack > defence,
    damage,
    receivedDamage,
    attackerHpAfter: attacker.stats.hp,
    defenderHpAfter: defender.stats.hp,
    killed,
    injured,
    xpReward,
    cashReward,
  };
}
