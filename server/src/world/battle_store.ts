import type { Database, Statement } from 'better-sqlite3';
import type { BattleSideSnapshot } from './battle_detail';
import { COMBAT_LOG_LENGTH, WINDOW_MS } from './battles';
import type { Battle } from './combat';

/** A battle as the combat log and the battle detail read it back. */
export interface StoredBattle {
  id: number;
  attackerId: number;
  defenderId: number;
  at: number;
  won: boolean;
  crit: boolean;
  blocked: boolean;
  damage: number;
  receivedDamage: number;
  killed: boolean;
}

/** Both sides of a battle as they stood when it was fought. */
export interface BattleSides {
  attacker: BattleSideSnapshot;
  defender: BattleSideSnapshot;
}

const STORED_COLUMNS = `id, attacker_id AS attackerId, defender_id AS defenderId, at, won, crit, blocked, damage,
  received_damage AS receivedDamage, killed`;

type StoredRow = Omit<StoredBattle, 'won' | 'crit' | 'blocked' | 'killed'> &
  Record<'won' | 'crit' | 'blocked' | 'killed', number>;

const storedBattle = (row: StoredRow): StoredBattle => ({
  ...row,
  won: row.won !== 0,
  crit: row.crit !== 0,
  blocked: row.blocked !== 0,
  killed: row.killed !== 0,
});

/** The battles fought, in the `battles` table: the windows they open, the combat log and each battle's sides. */
export class BattleLog {
  private readonly insert: Statement;
  private readonly selectLast: Statement;
  private readonly insertSides: Statement;
  private readonly selectSides: Statement;
  private readonly selectLog: Statement;
  private readonly selectLatestAttack: Statement;
  private readonly selectAttack: Statement;
  private readonly selectOpenWindows: Statement;

  constructor(db: Database) {
    this.insert = db.prepare(
      `INSERT INTO battles (id, attacker_id, defender_id, at, won, crit, blocked, damage, received_damage,
         attacker_hp_after, defender_hp_after, killed, injured, xp_reward, cash_reward, bounty_amount)
       VALUES (@id, @attackerId, @defenderId, @at, @won, @crit, @blocked, @damage, @receivedDamage,
         @attackerHpAfter, @defenderHpAfter, @killed, @injured, @xpReward, @cashReward, @bountyAmount)`,
    );
    this.selectLast = db
      .prepare(
        `SELECT MAX(at) FROM battles
         WHERE (attacker_id = @a AND defender_id = @b) OR (attacker_id = @b AND defender_id = @a)`,
      )
      .pluck();
    this.insertSides = db.prepare(
      'INSERT INTO battle_sides (battle_id, attacker, defender) VALUES (@battleId, @attacker, @defender)',
    );
    this.selectSides = db.prepare('SELECT attacker, defender FROM battle_sides WHERE battle_id = ?');
    // Each arm walks one index; the newest of both come first.
    this.selectLog = db.prepare(
      `SELECT * FROM (
         SELECT ${STORED_COLUMNS} FROM battles WHERE attacker_id = @player
         UNION ALL
         SELECT ${STORED_COLUMNS} FROM battles WHERE defender_id = @player AND attacker_id <> @player
       ) ORDER BY at DESC, id DESC LIMIT @limit`,
    );
    this.selectLatestAttack = db.prepare(
      `SELECT ${STORED_COLUMNS} FROM battles WHERE attacker_id = ? AND defender_id = ?
       ORDER BY at DESC, id DESC LIMIT 1`,
    );
    this.selectAttack = db.prepare(
      `SELECT ${STORED_COLUMNS} FROM battles WHERE id = ? AND attacker_id = ? AND defender_id = ?`,
    );
    this.selectOpenWindows = db.prepare(
      `SELECT CASE WHEN attacker_id = @me THEN defender_id ELSE attacker_id END AS other, MAX(at) AS lastAt
       FROM battles WHERE (attacker_id = @me OR defender_id = @me) AND attacker_id <> defender_id
       GROUP BY other HAVING MAX(at) > @since ORDER BY lastAt, other`,
    );
  }

  /** Keeps a battle, with both sides as they stood when it was fought. */
  record(battle: Battle, bountyAmount: number, sides?: BattleSides): void {
    const { wasLuck: _luck, ...fields } = battle;
    this.insert.run({
      ...fields,
      won: Number(battle.won),
      crit: Number(battle.crit),
      blocked: Number(battle.blocked),
      killed: Number(battle.killed),
      injured: Number(battle.injured),
      bountyAmount,
    });
    if (sides) {
      this.insertSides.run({
        battleId: battle.id,
        attacker: JSON.stringify(sides.attacker),
        defender: JSON.stringify(sides.defender),
      });
    }
  }

  /** The player's battles, attacking or attacked, newest first: at most `limit`. */
  logOf(playerId: number, limit = COMBAT_LOG_LENGTH): StoredBattle[] {
    return (this.selectLog.all({ player: playerId, limit }) as StoredRow[]).map(storedBattle);
  }

  /**
   * The attacker's latest attack on the defender, or, with `battleId`, that
   * attack of the attacker on the defender; undefined when there is none.
   */
  attackOf(attackerId: number, defenderId: number, battleId?: number): StoredBattle | undefined {
    const row = (
      battleId === undefined
        ? this.selectLatestAttack.get(attackerId, defenderId)
        : this.selectAttack.get(battleId, attackerId, defenderId)
    ) as StoredRow | undefined;
    return row && storedBattle(row);
  }

  /** Both sides of a battle as they stood, or undefined for a battle fought before they were kept. */
  sidesOf(battleId: number): BattleSides | undefined {
    const row = this.selectSides.get(battleId) as { attacker: string; defender: string } | undefined;
    return row && { attacker: JSON.parse(row.attacker), defender: JSON.parse(row.defender) };
  }

  /** When the two last fought, either attacking, or null. */
  lastBetween(a: number, b: number): number | null {
    return (this.selectLast.get({ a, b }) as number | null) ?? null;
  }

  /** The players with whom `playerId` has a window open at `now`, with their last battle's time; closing soonest first. */
  openWindowsOf(playerId: number, now: number): { otherId: number; lastAt: number }[] {
    const rows = this.selectOpenWindows.all({ me: playerId, since: now - WINDOW_MS }) as {
      other: number;
      lastAt: number;
    }[];
    return rows.map((row) => ({ otherId: row.other, lastAt: row.lastAt }));
  }
}
