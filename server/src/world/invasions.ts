import type { Database, Statement } from 'better-sqlite3';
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

interface BossLogRow {
  id: number;
  player_id: number;
  instance_id: number;
  boss_type_id: number;
  at: number;
  killed: number;
  top_damage: number;
  damage: number;
  gold: number;
}

const bossLogEntryOfRow = (row: BossLogRow): BossLogEntry => ({
  id: row.id,
  playerId: row.player_id,
  instanceId: row.instance_id,
  bossTypeId: row.boss_type_id,
  at: row.at,
  killed: row.killed !== 0,
  topDamage: row.top_damage !== 0,
  damage: row.damage,
  gold: row.gold,
});

interface BossRow {
  id: number;
  boss_type_id: number;
  hp: number;
  max_hp: number;
  cash_pool_total: number;
  cash_pool_remaining: number;
  battles_served: number;
  spawned_at: number;
  killed_at: number | null;
  killed_by: number | null;
  kill_gold: number;
  respawn_at: number | null;
  respawned: number;
}

const bossOfRow = (row: BossRow): BossInstance => ({
  id: row.id,
  bossTypeId: row.boss_type_id,
  hp: row.hp,
  maxHp: row.max_hp,
  cashPoolTotal: row.cash_pool_total,
  cashPoolRemaining: row.cash_pool_remaining,
  battlesServed: row.battles_served,
  spawnedAt: row.spawned_at,
  killedAt: row.killed_at,
  killedBy: row.killed_by,
  killGold: row.kill_gold,
  respawnAt: row.respawn_at,
  respawned: row.respawned === 1,
  armoryDef: bossTypeById(row.boss_type_id)?.armoryDef ?? 0,
});

const bossRow = (boss: BossInstance) => ({
  id: boss.id,
  hp: boss.hp,
  cashPoolRemaining: boss.cashPoolRemaining,
  battlesServed: boss.battlesServed,
  killedAt: boss.killedAt,
  killedBy: boss.killedBy,
  killGold: boss.killGold,
  respawnAt: boss.respawnAt,
  respawned: boss.respawned ? 1 : 0,
});

/**
 * The world's boss instances, the damage dealt to each, their hits, and the
 * kills each player landed or led (`boss_log`), in the `boss_*` tables.
 */
export class BossStore {
  private readonly insert: Statement;
  private readonly selectById: Statement;
  private readonly selectNewestOfType: Statement;
  private readonly selectDue: Statement;
  private readonly selectKilledSince: Statement;
  private readonly update: Statement;
  private readonly selectDamages: Statement;
  private readonly upsertDamage: Statement;
  private readonly insertHit: Statement;
  private readonly selectHits: Statement;
  private readonly setHp: Statement;
  private readonly insertLogEntry: Statement;
  private readonly selectLog: Statement;

  constructor(db: Database) {
    this.insert = db.prepare(
      `INSERT INTO boss_instances (boss_type_id, hp, max_hp, cash_pool_total, cash_pool_remaining, spawned_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.selectById = db.prepare('SELECT * FROM boss_instances WHERE id = ?');
    this.selectNewestOfType = db.prepare(
      'SELECT * FROM boss_instances WHERE boss_type_id = ? ORDER BY id DESC LIMIT 1',
    );
    this.selectDue = db.prepare(
      'SELECT * FROM boss_instances WHERE killed_at IS NOT NULL AND respawned = 0 AND respawn_at <= ? ORDER BY id',
    );
    this.selectKilledSince = db.prepare(
      'SELECT * FROM boss_instances WHERE killed_at IS NOT NULL AND killed_at > ? ORDER BY killed_at DESC, id DESC',
    );
    this.update = db.prepare(
      `UPDATE boss_instances SET hp = @hp, cash_pool_remaining = @cashPoolRemaining, battles_served = @battlesServed,
         killed_at = @killedAt, killed_by = @killedBy, kill_gold = @killGold, respawn_at = @respawnAt,
         respawned = @respawned
       WHERE id = @id`,
    );
    this.setHp = db.prepare('UPDATE boss_instances SET hp = ? WHERE id = ?');
    this.selectDamages = db.prepare(
      `SELECT player_id AS playerId, damage, cash_stolen AS cashStolen, first_hit_at AS firstHitAt
       FROM boss_damage WHERE instance_id = ? ORDER BY first_hit_at, player_id`,
    );
    this.upsertDamage = db.prepare(
      `INSERT INTO boss_damage (instance_id, player_id, damage, cash_stolen, first_hit_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (instance_id, player_id)
       DO UPDATE SET damage = damage + excluded.damage, cash_stolen = cash_stolen + excluded.cash_stolen`,
    );
    this.insertHit = db.prepare('INSERT INTO boss_hits (instance_id, player_id, damage, at) VALUES (?, ?, ?, ?)');
    this.selectHits = db.prepare(
      'SELECT player_id AS playerId, damage, at FROM boss_hits WHERE instance_id = ? ORDER BY id DESC LIMIT ?',
    );
    this.insertLogEntry = db.prepare(
      `INSERT INTO boss_log (player_id, instance_id, boss_type_id, at, killed, top_damage, damage, gold)
       VALUES (@playerId, @instanceId, @bossTypeId, @at, @killed, @topDamage, @damage, @gold)`,
    );
    this.selectLog = db.prepare('SELECT * FROM boss_log WHERE player_id = ? ORDER BY at DESC, id DESC LIMIT ?');
  }

  spawn(type: BossType, now: number): BossInstance {
    const id = Number(
      this.insert.run(type.id, type.maxHp, type.maxHp, type.cashPool, type.cashPool, now).lastInsertRowid,
    );
    return this.byId(id)!;
  }

  byId(id: number): BossInstance | undefined {
    const row = this.selectById.get(id) as BossRow | undefined;
    return row && bossOfRow(row);
  }

  /** The type's newest instance: alive, or fallen and waiting for its successor. */
  newestOf(typeId: number): BossInstance | undefined {
    const row = this.selectNewestOfType.get(typeId) as BossRow | undefined;
    return row && bossOfRow(row);
  }

  /** Fallen bosses whose successor is due. */
  dueToRespawn(now: number): BossInstance[] {
    return (this.selectDue.all(now) as BossRow[]).map(bossOfRow);
  }

  killedSince(since: number): BossInstance[] {
    return (this.selectKilledSince.all(since) as BossRow[]).map(bossOfRow);
  }

  save(boss: BossInstance): void {
    this.update.run(bossRow(boss));
  }

  /** Test control: a live boss's HP set outright. */
  saveHp(boss: BossInstance): void {
    this.setHp.run(boss.hp, boss.id);
  }

  damagesOf(instanceId: number): BossDamage[] {
    return this.selectDamages.all(instanceId) as BossDamage[];
  }

  recordHit(instanceId: number, playerId: number, damage: number, cashStolen: number, now: number): void {
    this.upsertDamage.run(instanceId, playerId, damage, cashStolen, now);
    this.insertHit.run(instanceId, playerId, damage, now);
  }

  /** The newest hits, newest first. */
  hitsOf(instanceId: number, limit = BOSS_LOG_SIZE): BossHit[] {
    return this.selectHits.all(instanceId, limit) as BossHit[];
  }

  /** Keeps a kill's reward for the player's combat log. */
  logKill(entry: Omit<BossLogEntry, 'id'>): void {
    this.insertLogEntry.run({ ...entry, killed: Number(entry.killed), topDamage: Number(entry.topDamage) });
  }

  /** The kills the player landed or led, newest first: at most `limit`. */
  killLogOf(playerId: number, limit: number): BossLogEntry[] {
    return (this.selectLog.all(playerId, limit) as BossLogRow[]).map(bossLogEntryOfRow);
  }
}
