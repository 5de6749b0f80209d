import { addXp, type Player } from './player';
import type { Random } from './random';
import { badRequest } from './refusal';
import type { Squad } from './squad';

/**
 * One attack of a commander on another, the same rule for everyone (see
 * GAME.md, "A fight"). Both sides bring their squad's strength; five draws of
 * the world's PRNG decide the rolls, a critical hit, a block and the cash.
 */

/** Below this share of its maximum HP a player cannot be attacked, nor attack. */
export const PROTECTED_BELOW = 0.25;
/** A loser left below this share of its maximum HP is injured… */
const INJURED_BELOW = 0.25;
/** …and below this one killed: its HP drops to 0. */
const KILLED_BELOW = 0.1;
/** A side's damage is this share of its own maximum HP, times the other side's share of the rolls. */
const HIT_SHARE = 0.35;
const CRIT_FACTOR = 2;
const BLOCK_FACTOR = 0.5;
const ROLL_MIN = 0.75;
const ROLL_SPREAD = 0.5;
const LOOT_MIN = 0.05;
const LOOT_SPREAD = 0.1;
const PENALTY_MIN = 0.02;
const PENALTY_SPREAD = 0.03;
const XP_BASE = 10;
const XP_MAX = 50;
/** What one attack costs the attacker. */
export const ATTACK_COST = { ammo: 1, energy: 1 } as const;
/** The level range a player may attack and put bounties on, as shares of its own level. */
const RANGE_LOW = 0.85;
const RANGE_HIGH = 1.3;

export interface Fighter {
  player: Player;
  squad: Squad;
}

export interface Battle {
  id: number;
  attackerId: number;
  defenderId: number;
  at: number;
  won: boolean;
  /** The side with the lower strength won. */
  wasLuck: boolean;
  crit: boolean;
  blocked: boolean;
  /** Damage dealt to the defender. */
  damage: number;
  /** Damage the attacker took. */
  receivedDamage: number;
  attackerHpAfter: number;
  defenderHpAfter: number;
  /** The loser was left below 10 % and its HP dropped to 0. */
  killed: boolean;
  /** The loser survived below a quarter of its maximum HP. */
  injured: boolean;
  xpReward: number;
  /** Cash the attacker gained: negative when it lost. */
  cashReward: number;
}

/** Whether HP is below the protection line. */
export const isHurt = (player: Player): boolean => player.stats.hp < player.stats.maxHp * PROTECTED_BELOW;

export const isShielded = (player: Player, now: number): boolean =>
  player.shieldedUntil !== null && player.shieldedUntil > now;

/** Whether anyone may attack the player now: not shielded, and at a quarter of its HP or more. */
export const canBeAttacked = (player: Player, now: number): boolean => !isShielded(player, now) && !isHurt(player);

/** The levels a player of this level may attack and put bounties on. */
export function levelRange(level: number): { min: number; max: number } {
  return { min: Math.max(1, Math.floor(RANGE_LOW * level)), max: Math.ceil(RANGE_HIGH * level) };
}

export function inRange(attacker: Player, target: Player): boolean {
  const { min, max } = levelRange(attacker.level);
  return attacker.id !== target.id && target.level >= min && target.level <= max;
}

/** The least HP with which a player may attack. */
export const hpToAttack = (player: Player): number => Math.ceil(player.stats.maxHp * PROTECTED_BELOW);

/** What keeps the player from attacking now (HP, ammo, energy), or null. */
function unfitToAttack(player: Player): string | null {
  if (isHurt(player)) return `You are too injured to fight. Heal to at least ${hpToAttack(player)} HP first.`;
  if (player.stats.ammo < ATTACK_COST.ammo) return 'Not enough ammo';
  if (player.stats.energy < ATTACK_COST.energy) return 'Not enough energy';
  return null;
}

/** Whether the player has the HP, ammo and energy to attack now. */
export const isFitToAttack = (player: Player): boolean => unfitToAttack(player) === null;

/** Refuses (400) an attacker without the HP, ammo or energy to attack now. */
export function checkAttacker(player: Player): void {
  const reason = unfitToAttack(player);
  if (reason) throw badRequest(reason);
}

/** Takes the attack's cost; the caller has checked `checkAttacker`. */
export function payForAttack(player: Player): void {
  player.stats.ammo -= ATTACK_COST.ammo;
  player.stats.energy -= ATTACK_COST.energy;
}

/**
 * Fights the battle and applies it to both players: HP, cash, XP and the
 * battle record (the power-ups and bounties are the operation's). They must
 * be brought up to `now` (regeneration) first; `id` names the battle.
 */
export function fight(attacker: Fighter, defender: Fighter, random: Random, id: number, now: number): Battle {
  const a = attacker.player;
  const d = defender.player;
  const offence = attacker.squad.attack;
  const defence = defender.squad.defense;
  const attack = Math.max(1, attacker.squad.attackStrength);
  const guard = Math.max(1, Math.round(defender.squad.defenseStrength * (1 - offence.suppressPercent / 100)));

  const [r1, r2, r3, r4, r5] = [random.next(), random.next(), random.next(), random.next(), random.next()];
  const attackRoll = attack * (ROLL_MIN + ROLL_SPREAD * r1);
  const defenceRoll = guard * (ROLL_MIN + ROLL_SPREAD * r2);
  const won = attackRoll > defenceRoll;
  const share = attackRoll / (attackRoll + defenceRoll);
  const crit = r3 < offence.critChance;
  const blocked = r4 < defence.blockChance;

  const hit =
    d.stats.maxHp *
    HIT_SHARE *
    share *
    (1 + offence.stormPercent / 100) *
    (crit ? CRIT_FACTOR : 1) *
    (blocked ? BLOCK_FACTOR : 1);
  const hpBefore = { attacker: a.stats.hp, defender: d.stats.hp };
  const dealt = Math.min(Math.max(d.stats.hp, 0), Math.round(hit));
  const reflected = Math.round((dealt * defence.trapPercent) / 100);
  const taken = Math.min(Math.max(a.stats.hp, 0), Math.round(a.stats.maxHp * HIT_SHARE * (1 - share)) + reflected);
  d.stats.hp -= dealt;
  a.stats.hp -= taken;

  const [winner, loser] = won ? [a, d] : [d, a];
  const killed = loser.stats.hp < loser.stats.maxHp * KILLED_BELOW;
  if (killed) loser.stats.hp = 0;
  const injured = !killed && loser.stats.hp < loser.stats.maxHp * INJURED_BELOW;

  let cashReward: number;
  let xpReward = 0;
  if (won) {
    const take = Math.max(d.resources.cash, 0) * (LOOT_MIN + LOOT_SPREAD * r5) * (1 + offence.assaultPercent / 100);
    cashReward = Math.min(Math.floor(take), Math.max(d.resources.cash, 0));
    xpReward = Math.min(XP_MAX, Math.max(1, Math.round((XP_BASE * Math.max(d.level, 1)) / Math.max(a.level, 1))));
    addXp(a, xpReward);
  } else {
    cashReward = -Math.floor(Math.max(a.resources.cash, 0) * (PENALTY_MIN + PENALTY_SPREAD * r5));
  }
  a.resources.cash += cashReward;
  d.resources.cash -= cashReward;

  winner.record.wins++;
  loser.record.losses++;
  if (killed) {
    winner.record.kills++;
    loser.record.deaths++;
  }

  return {
    id,
    attackerId: a.id,
    defenderId: d.id,
    at: now,
    won,
    wasLuck: won ? attack < guard : attack > guard,
    crit,
    blocked,
    // What each side lost, the knock-out of a killed loser included.
    damage: hpBefore.defender - d.stats.hp,
    receivedDamage: hpBefore.attacker - a.stats.hp,
    attackerHpAfter: a.stats.hp,
    defenderHpAfter: d.stats.hp,
    killed,
    injured,
    xpReward,
    cashReward,
  };
}
