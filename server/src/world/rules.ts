/**
 * Game rules the client mirrors. The regeneration steps and the XP curve are
 * counted down and shown by the client from the numbers the server sends, so
 * changing them here means changing them in the app too.
 */

export interface RegenRule {
  /** How much one step adds. */
  perTick: number;
  /** The length of one step in milliseconds. */
  tickMs: number;
}

export const REGEN = {
  hp: { perTick: 5, tickMs: 120_000 },
  energy: { perTick: 1, tickMs: 240_000 },
  ammo: { perTick: 1, tickMs: 120_000 },
} as const satisfies Record<string, RegenRule>;

export const MAX_LEVEL_FOR_XP = 999;

/** XP needed to go from level `level` to the next one. */
export function xpNeededForLevel(level: number): number {
  const clamped = Math.min(Math.max(level, 1), MAX_LEVEL_FOR_XP);
  return clamped * 1000 + Math.trunc(level / 5) * 500;
}

/** Cash that healing one HP costs at the medic: it grows with the level and with the maximum HP. */
export function healCostPerHp(level: number, maxHp: number): number {
  return 2 * Math.max(level, 1) + Math.floor(Math.max(maxHp, 0) / 100);
}

/** The most tactic points a player of this level may hold. */
export function tacticPointCap(level: number): number {
  return 5 + Math.floor(Math.max(level, 0) / 10) * 5;
}

/** Ability points a player earns on each level-up. */
export const ABILITY_POINTS_PER_LEVEL = 3;

/** What each ability point spent on a statistic adds to it. */
export const ABILITY_POINT_GAIN = {
  hp: 10,
  energy: 1,
  ammo: 1,
  attack: 2,
  defense: 2,
} as const;

/** A new player's starting position. */
export const STARTING = {
  level: 1,
  maxHp: 100,
  maxEnergy: 10,
  maxAmmo: 5,
  attackPower: 10,
  defensePower: 10,
  cash: 5_000,
  gold: 10,
  abilityPoints: 0,
  tacticPoints: 1,
} as const;
