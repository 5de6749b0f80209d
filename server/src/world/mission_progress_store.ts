import type { Database, Statement } from 'better-sqlite3';
import type { MissionProgress } from './missions';

/**
 * Every player's mission progress (the `mission_progress` table), and the
 * outcome a test has forced on the next run (test control only; not stored).
 */
export class MissionProgressStore {
  private readonly select: Statement;
  private readonly upsert: Statement;
  private readonly selectTotals: Statement;
  private forced: boolean | null = null;

  constructor(db: Database) {
    this.select = db.prepare(
      'SELECT total_plays AS totalPlays, success_count AS successCount FROM mission_progress WHERE player_id = ? AND mission_id = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO mission_progress (player_id, mission_id, total_plays, success_count) VALUES (?, ?, ?, ?)
       ON CONFLICT (player_id, mission_id) DO UPDATE SET total_plays = excluded.total_plays, success_count = excluded.success_count`,
    );
    this.selectTotals = db.prepare(
      `SELECT COALESCE(SUM(total_plays), 0) AS plays, COALESCE(SUM(success_count), 0) AS successes
       FROM mission_progress WHERE player_id = ?`,
    );
  }

  /** The player's runs over every mission, and how many succeeded. */
  totals(playerId: number): { plays: number; successes: number } {
    return this.selectTotals.get(playerId) as { plays: number; successes: number };
  }

  /** The player's progress on the mission (zero before the first play); `save` it after changing it. */
  of(playerId: number, missionId: number): MissionProgress {
    const row = this.select.get(playerId, missionId) as MissionProgress | undefined;
    return row ? { ...row } : { totalPlays: 0, successCount: 0 };
  }

  save(playerId: number, missionId: number, progress: MissionProgress): void {
    this.upsert.run(playerId, missionId, progress.totalPlays, progress.successCount);
  }

  /** Makes the next run succeed (true) or fail (false), once; null lets chance decide again. */
  forceNextOutcome(success: boolean | null): void {
    this.forced = success;
  }

  /** The forced outcome for this run, if any; it is used up. */
  takeForcedOutcome(): boolean | null {
    const forced = this.forced;
    this.forced = null;
    return forced;
  }
}
