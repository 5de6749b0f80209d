import { KEY_KIND } from './items';
import { Refusal } from './refusal';
import { ABILITY_POINTS_PER_LEVEL, STARTING, tacticPointCap, xpNeededForLevel } from './rules';

/** Combat statistics. Regeneration times are epoch milliseconds. */
export interface PlayerStats {
  hp: number;
  maxHp: number;
  ammo: number;
  maxAmmo: number;
  energy: number;
  maxEnergy: number;
  attackPower: number;
  defensePower: number;
  illegalGoodsAttack: number;
  illegalGoodsDefense: number;
  hpLastRegenAt: number;
  energyLastRegenAt: number;
  ammoLastRegenAt: number;
}

export interface PlayerResources {
  cash: number;
  gold: number;
  bankBalance: number;
}

export interface PlayerTactics {
  unspentPoints: number;
  pointCap: number;
  /** Points per tactic key; a missing key has none. */
  points: Record<string, number>;
}

/** A player's battle record, shown on the public profile. */
export interface CombatRecord {
  wins: number;
  losses: number;
  kills: number;
  deaths: number;
  bountiesClaimed: number;
  /** Cash put on other players' heads, in all. */
  bountySpent: number;
}

/**
 * One commander of the world: a registered player, a Google player or one of
 * the seeded commanders (which have neither a password nor a Google link).
 * Mutable, owned by the player store; never hand it out as JSON directly.
 */
export interface Player {
  id: number;
  profileId: string;
  username: string;
  email: string;
  /** scrypt hash of the password, or null for accounts that cannot sign in with one. */
  passwordHash: string | null;
  /** The Google account's subject, for Google-linked players. */
  googleSub: string | null;
  seeded: boolean;
  firstName: string | null;
  lastName: string | null;
  birthYear: number | null;
  level: number;
  /** XP gathered within the current level. */
  xp: number;
  /** Epoch milliseconds until which the player cannot be attacked, or null. */
  shieldedUntil: number | null;
  resources: PlayerResources;
  stats: PlayerStats;
  abilityPoints: number;
  hpPoints: number;
  energyPoints: number;
  ammoPoints: number;
  attackPoints: number;
  defensePoints: number;
  usernameChanges: number;
  lastUsernameChangeAt: number | null;
  country: string | null;
  tactics: PlayerTactics;
  /** Mercenaries hired; they carry gear like allies do. */
  mercenaries: number;
  record: CombatRecord;
  createdAt: number;
}

export interface NewPlayer {
  username: string;
  email: string;
  passwordHash?: string | null;
  googleSub?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  birthYear?: number | null;
}

/** A level-1 player with the starting stats; the store gives it its id and profile id. */
export function startingPlayer(id: number, profileId: string, fields: NewPlayer, now: number): Player {
  return {
    id,
    profileId,
    username: fields.username,
    email: fields.email,
    passwordHash: fields.passwordHash ?? null,
    googleSub: fields.googleSub ?? null,
    seeded: false,
    firstName: fields.firstName ?? null,
    lastName: fields.lastName ?? null,
    birthYear: fields.birthYear ?? null,
    level: STARTING.level,
    xp: 0,
    shieldedUntil: null,
    resources: { cash: STARTING.cash, gold: STARTING.gold, bankBalance: 0 },
    stats: {
      hp: STARTING.maxHp,
      maxHp: STARTING.maxHp,
      ammo: STARTING.maxAmmo,
      maxAmmo: STARTING.maxAmmo,
      energy: STARTING.maxEnergy,
      maxEnergy: STARTING.maxEnergy,
      attackPower: STARTING.attackPower,
      defensePower: STARTING.defensePower,
      illegalGoodsAttack: 0,
      illegalGoodsDefense: 0,
      hpLastRegenAt: now,
      energyLastRegenAt: now,
      ammoLastRegenAt: now,
    },
    abilityPoints: STARTING.abilityPoints,
    hpPoints: 0,
    energyPoints: 0,
    ammoPoints: 0,
    attackPoints: 0,
    defensePoints: 0,
    usernameChanges: 0,
    lastUsernameChangeAt: null,
    country: null,
    tactics: { unspentPoints: STARTING.tacticPoints, pointCap: tacticPointCap(STARTING.level), points: {} },
    mercenaries: 0,
    record: { wins: 0, losses: 0, kills: 0, deaths: 0, bountiesClaimed: 0, bountySpent: 0 },
    createdAt: now,
  };
}

/** Whether the server knows the player's first name, last name and birth year. */
export function isProfileComplete(player: Player): boolean {
  return Boolean(player.firstName) && Boolean(player.lastName) && player.birthYear !== null;
}

const pointsHeld = (tactics: PlayerTactics): number =>
  tactics.unspentPoints + Object.values(tactics.points).reduce((sum, n) => sum + n, 0);

/**
 * Adds XP, going up a level each time the level's XP is full: each level
 * brings its ability points, the new tactic point cap and one tactic point
 * while the points held are below the cap.
 */
export function addXp(player: Player, xp: number): void {
  player.xp += xp;
  while (player.xp >= xpNeededForLevel(player.level)) {
    player.xp -= xpNeededForLevel(player.level);
    player.level++;
    player.abilityPoints += ABILITY_POINTS_PER_LEVEL;
    player.tactics.pointCap = tacticPointCap(player.level);
    if (pointsHeld(player.tactics) < player.tactics.pointCap) player.tactics.unspentPoints++;
  }
}

/** The statistics ability points are spent on, as the client names them. */
export type AbilityStat = 'hp' | 'energy' | 'ammo' | 'attack' | 'defense';

/**
 * What one purchase of a statistic costs in ability points and adds: the
 * figures the own profile page shows beside each row.
 */
export const ABILITY_SPENDS: Readonly<Record<AbilityStat, { cost: number; gain: number }>> = {
  hp: { cost: 1, gain: 5 },
  energy: { cost: 1, gain: 1 },
  ammo: { cost: 2, gain: 1 },
  attack: { cost: 1, gain: 1 },
  defense: { cost: 1, gain: 1 },
};

export const isAbilityStat = (value: string): value is AbilityStat => Object.hasOwn(ABILITY_SPENDS, value);

/**
 * Spends the statistic's cost: the points move from unspent to the
 * statistic's spent count, and its maximum (or power) grows by the gain.
 * Current HP, energy and ammo stay where they are. Refused (409) without
 * enough unspent points.
 */
export function spendAbilityPoints(player: Player, stat: AbilityStat): void {
  const { cost, gain } = ABILITY_SPENDS[stat];
  if (player.abilityPoints < cost) {
    throw new Refusal(409, `Not enough ability points: ${cost === 1 ? '1 point' : `${cost} points`} needed`);
  }
  player.abilityPoints -= cost;
  switch (stat) {
    case 'hp':
      player.hpPoints += cost;
      player.stats.maxHp += gain;
      break;
    case 'energy':
      player.energyPoints += cost;
      player.stats.maxEnergy += gain;
      break;
    case 'ammo':
      player.ammoPoints += cost;
      player.stats.maxAmmo += gain;
      break;
    case 'attack':
      player.attackPoints += cost;
      player.stats.attackPower += gain;
      break;
    case 'defense':
      player.defensePoints += cost;
      player.stats.defensePower += gain;
      break;
  }
}

/** A user-name change after the first: its gold price, the key it uses up, and the wait after it. */
export const PAID_NAME_CHANGE = {
  gold: 200,
  keyKind: KEY_KIND.nameChange,
  waitMs: 7 * 24 * 60 * 60 * 1000,
} as const;

/** Whether the player's next user-name change is the free first one. */
export const nextNameChangeIsFree = (player: Player): boolean => player.usernameChanges === 0;

/**
 * How long the player must still wait before changing the user name again:
 * the wait runs from the last paid change (every change but the first).
 */
export function nameChangeWaitMs(player: Player, now: number): number {
  if (player.usernameChanges < 2 || player.lastUsernameChangeAt === null) return 0;
  return Math.max(0, player.lastUsernameChangeAt + PAID_NAME_CHANGE.waitMs - now);
}

/** The wait as a player reads it: whole days, or hours, or minutes, each rounded up. */
export function waitText(ms: number): string {
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const minutes = Math.ceil(ms / 60_000);
  if (minutes < 60) return unit(minutes, 'minute');
  const hours = Math.ceil(ms / 3_600_000);
  if (hours < 24) return unit(hours, 'hour');
  return unit(Math.ceil(ms / 86_400_000), 'day');
}
