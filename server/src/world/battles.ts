import type { Database, Statement } from 'better-sqlite3';
import type { Battle } from './combat';

/** Every battle opens a window of this length for both sides to attack each other whatever their levels. */
export const WINDOW_MS = 24 * 3600_000;

/** Whether a window opened by a battle at `lastBattleAt` (or none) is still open at `now`. */
export const windowOpen = (lastBattleAt: number | null, now: number): boolean =>
  lastBattleAt !== null && now - lastBattleAt < WINDOW_MS;

/** The battles fought, in the `battles` table: the windows they open, and the combat log to come. */
export class BattleLog {
  private readonly insert: Statement;
  private readonly selectLast: Statement;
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
    this.selectOpenWindows = db.prepare(
      `SELECT CASE WHEN attacker_id = @me THEN defender_id ELSE attacker_id END AS other, MAX(at) AS lastAt
       FROM battles WHERE (attacker_id = @me OR defender_id = @me) AND attacker_id <> defender_id
       GROUP BY other HAVING MAX(at) > @since ORDER BY lastAt, other`,
    );
  }

  record(battle: Battle, bountyAmount: number): void {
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
