/*
 * Keeps boss fights in SQLite through statements prepared once in the constructor and run by the
 * methods. Rows come back with snake_case columns and 0/1 flags, and small mappers turn them into
 * the objects callers work with. Those objects are detached copies: a change to one reaches the
 * table only when it is passed to `save` or `saveHp`. Damage lives beside the instance, as a
 * running total per player and as single hits, and neither write alters the boss's own HP or cash
 * pool.
 */
import type { Database, Statement } from 'better-sqlite3';
import {
  BOSS_LOG_SIZE,
  bossTypeById,
  type BossDamage,
  type BossHit,
  type BossInstance,
  type BossLogEntry,
  type BossType,
} from './invasions';

/**
 * SQLite has no boolean type, so `killed` and `top_damage` arrive as numbers.
 */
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

/**
 * A null `killed_at` marks a living boss; the queries for fallen bosses test exactly that.
 */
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

/**
 * `armoryDef` has no column: it is looked up from the boss type on every read, and is 0 when the
 * type id is unknown. Max HP and the cash pool total, by contrast, stay as they were stored at
 * spawn.
 */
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

/**
 * The keys must match the named parameters of the `update` statement. Type, max HP, pool total and
 * spawn time are left out, so changing them on the object is not persisted. `respawned` becomes 1
 * or 0 because better-sqlite3 refuses to bind booleans.
 */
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
    // A boss keeps turning up here until it is saved with `respawned` set. One with a null
    // `respawn_at` never matches, since comparing NULL is not true in SQL.
    this.selectDue = db.prepare(
      'SELECT * FROM boss_instances WHERE killed_at IS NOT NULL AND respawned = 0 AND respawn_at <= ? ORDER BY id',
    );
    // The bound is exclusive: a boss killed exactly at the given time is left out.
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
    // The first hit inserts the row and later ones add to it: hits of 30 and then 20 leave a
    // damage of 50. `first_hit_at` is absent from the update, so it keeps the time of the first
    // hit, which `selectDamages` sorts by. The conflict clause needs a unique index on the
    // instance and player pair.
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

  /**
   * HP starts at the maximum and the remaining pool at the total. The row is read back so that the
   * result also carries the id and the columns the insert leaves to their defaults.
   */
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

  /**
   * Overwrites all the changeable columns with the object's values, so saving a stale copy undoes
   * whatever was written since it was read.
   */
  save(boss: BossInstance): void {
    this.update.run(bossRow(boss));
  }

  /** Test control: a live boss's HP set outright. */
  saveHp(boss: BossInstance): void {
    // Writes HP alone; other changes made to the object stay unsaved.
    this.setHp.run(boss.hp, boss.id);
  }

  damagesOf(instanceId: number): BossDamage[] {
    return this.selectDamages.all(instanceId) as BossDamage[];
  }

  /**
   * `damage` and `cashStolen` are this hit's amounts, not totals, as the upsert does the adding.
   */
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
    // The spread supplies the other named parameters, and the two flags are overridden as numbers
    // so that they can be bound.
    this.insertLogEntry.run({ ...entry, killed: Number(entry.killed), topDamage: Number(entry.topDamage) });
  }

  /** The kills the player landed or led, newest first: at most `limit`. */
  killLogOf(playerId: number, limit: number): BossLogEntry[] {
    return (this.selectLog.all(playerId, limit) as BossLogRow[]).map(bossLogEntryOfRow);
  }
}
