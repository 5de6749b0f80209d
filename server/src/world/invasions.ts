import type { Player } from './player';
import type { Random } from './random';

/** One kind of world boss; each has at most one instance alive at a time. */
export interface BossType {
  id: number;
  name: string;
  description: string;
  imageKey: string;
  level: number;
  /** Players of these levels may attack it; everyone else may only watch. */
  minLevel: number;
  maxLevel: number;
  maxHp: number;
  armoryDef: number;
  cashPool: number;
}

export const BOSS_TYPES: readonly BossType[] = [
  {
    id: 1,
    name: 'Warlord Kragg',
    description: 'A deserter general who took a rifle brigade with him.',
    imageKey: 'boss_kragg',
    level: 5,
    minLevel: 1,
    maxLevel: 15,
    maxHp: 2_000,
    armoryDef: 40,
    cashPool: 40_000,
  },
  {
    id: 2,
    name: 'Iron Colossus',
    description: 'A walking fortress of salvaged tank plate.',
    imageKey: 'boss_colossus',
    level: 15,
    minLevel: 10,
    maxLevel: 30,
    maxHp: 8_000,
    armoryDef: 150,
    cashPool: 200_000,
  },
  {
    id: 3,
    name: 'Plague Queen',
    description: 'She rules the quarantine zone and poisons its wells.',
    imageKey: 'boss_plague_queen',
    level: 30,
    minLevel: 25,
    maxLevel: 50,
    maxHp: 25_000,
    armoryDef: 400,
    cashPool: 1_000_000,
  },
  {
    id: 4,
    name: 'Inferno Titan',
    description: 'A flamethrower battalion fused into one burning war machine.',
    imageKey: 'boss_inferno_titan',
    level: 50,
    minLevel: 45,
    maxLevel: 999,
    maxHp: 80_000,
    armoryDef: 900,
    cashPool: 5_000_000,
  },
];

export const bossTypeById = (id: number): BossType | undefined => BOSS_TYPES.find((t) => t.id === id);

/** Gold for the killing blow, and for the player who dealt the most damage when the boss falls. */
export const KILL_GOLD = 2;
export const TOP_DAMAGE_GOLD = 1;
/** A fallen boss's successor appears this long after the kill. */
export const RESPAWN_MS = 10 * 60_000;
/** The history lists the kills of this last stretch of time. */
export const INVASION_HISTORY_MS = 24 * 3600_000;
/** The detail's log shows this many of the newest hits. */
export const BOSS_LOG_SIZE = 20;
/** A hit costs the player as an attack does. */
export const BOSS_HIT_COST = { ammo: 1, energy: 1 } as const;

export interface BossInstance {
  id: number;
  bossTypeId: number;
  hp: number;
  maxHp: number;
  cashPoolTotal: number;
  cashPoolRemaining: number;
  battlesServed: number;
  spawnedAt: number;
  killedAt: number | null;
  killedBy: number | null;
  killGold: number;
  respawnAt: number | null;
  /** Its successor has appeared. */
  respawned: boolean;
  /** The type's armory defence, carried for the hit rule. */
  armoryDef: number;
}

export const isAlive = (boss: BossInstance): boolean => boss.killedAt === null;

/** Whether a player of this level may attack a boss of this type. */
export const bossInRange = (type: BossType, level: number): boolean => level >= type.minLevel && level <= type.maxLevel;

/** What one player has done to one boss. */
export interface BossDamage {
  playerId: number;
  damage: number;
  cashStolen: number;
  firstHitAt: number;
}

export interface BossHit {
  playerId: number | null;
  damage: number;
  at: number;
}

/** The outcome of one hit, before the kill's gold. */
export interface HitOutcome {
  damage: number;
  damageReceived: number;
  cashStolen: number;
  killed: boolean;
}

/**
 * One hit on a live boss with the attacker's attack strength: the damage
 * falls with the boss's armory defence, the boss strikes back for a share of
 * the attacker's max HP, and the attacker takes the pool's share of the
 * damage (the killing blow takes what is left). Applies it to both records;
 * the caller has checked that the boss is alive and taken the hit's cost.
 */
export function hitBoss(boss: BossInstance, attacker: Player, attackStrength: number, random: Random): HitOutcome {
  const r1 = random.next();
  const r2 = random.next();
  const strength = Math.max(1, attackStrength);
  const rolled = Math.round(strength * (1 + r1) * (100 / (100 + boss.armoryDef)) * 2);
  const damage = Math.min(boss.hp, Math.max(1, rolled));
  const taken = Math.round(attacker.stats.maxHp * 0.04 * (0.5 + r2));
  const damageReceived = Math.min(attacker.stats.hp, taken);
  boss.hp -= damage;
  boss.battlesServed += 1;
  const killed = boss.hp === 0;
  const share = Math.floor((boss.cashPoolTotal * damage) / boss.maxHp);
  const cashStolen = killed ? boss.cashPoolRemaining : Math.min(boss.cashPoolRemaining, share);
  boss.cashPoolRemaining -= cashStolen;
  attacker.stats.hp -= damageReceived;
  attacker.resources.cash += cashStolen;
  return { damage, damageReceived, cashStolen, killed };
}

/** The boss's damage leader: the most damage, the earliest first hit among equals; null before any hit. */
export function leaderOf(damages: readonly BossDamage[]): BossDamage | null {
  let best: BossDamage | null = null;
  for (const d of damages) {
    if (!best || d.damage > best.damage || (d.damage === best.damage && d.firstHitAt < best.firstHitAt)) best = d;
  }
  return best;
}

/** What a kill pays one player, and the combat log's entry for it: the killer's, and the leader's when another led. */
export interface KillReward {
  playerId: number;
  /** This player landed the killing blow. */
  killed: boolean;
  /** This player dealt the most damage. */
  topDamage: boolean;
  /** The player's total damage on the boss. */
  damage: number;
  gold: number;
}

/**
 * The gold of a kill: the killing blow's, and the top damage dealer's on top
 * (the killer's own when the killer leads). `damages` include the killing blow.
 */
export function killRewards(damages: readonly BossDamage[], killerId: number): KillReward[] {
  const top = leaderOf(damages);
  const killerLed = top?.playerId === killerId;
  const killer: KillReward = {
    playerId: killerId,
    killed: true,
    topDamage: killerLed,
    damage: damages.find((d) => d.playerId === killerId)?.damage ?? 0,
    gold: KILL_GOLD + (killerLed ? TOP_DAMAGE_GOLD : 0),
  };
  if (!top || killerLed) return [killer];
  return [
    killer,
    { playerId: top.playerId, killed: false, topDamage: true, damage: top.damage, gold: TOP_DAMAGE_GOLD },
  ];
}

/** A boss fight in which the player landed the kill or the top damage, kept for the player's combat log. */
export interface BossLogEntry extends KillReward {
  id: number;
  instanceId: number;
  bossTypeId: number;
  /** When the boss fell. */
  at: number;
}
