/*
 * Loads and stores two per-player timestamps as a pair, through statements prepared once in the
 * constructor.
 */
import type { Database, Statement } from 'better-sqlite3';

/** A player's economy clocks (epoch milliseconds, null when never). */
export interface EconomyClocks {
  upkeepSettledAt: number | null;
  tacticsReallocatedAt: number | null;
}

/** The `economy_clocks` table: one row per player that has either clock. */
export class EconomyClockStore {
  private readonly select: Statement;
  private readonly upsert: Statement;

  constructor(db: Database) {
    this.select = db.prepare(
      'SELECT upkeep_settled_at, tactics_reallocated_at FROM economy_clocks WHERE player_id = ?',
    );
    // On conflict both columns are overwritten, so a null given for one clock erases its stored
    // time; to change one clock, read the pair with `of`, alter it and save it whole.
    this.upsert = db.prepare(
      `INSERT INTO economy_clocks (player_id, upkeep_settled_at, tactics_reallocated_at) VALUES (?, ?, ?)
       ON CONFLICT (player_id) DO UPDATE SET
         upkeep_settled_at = excluded.upkeep_settled_at, tactics_reallocated_at = excluded.tactics_reallocated_at`,
    );
  }

  /**
   * A player without a row gets null for both clocks, just as a row of two nulls would give, and
   * reading creates no row.
   */
  of(playerId: number): EconomyClocks {
    const row = this.select.get(playerId) as
      { upkeep_settled_at: number | null; tactics_reallocated_at: number | null } | undefined;
    return {
      upkeepSettledAt: row?.upkeep_settled_at ?? null,
      tacticsReallocatedAt: row?.tactics_reallocated_at ?? null,
    };
  }

  save(playerId: number, clocks: EconomyClocks): void {
    this.upsert.run(playerId, clocks.upkeepSettledAt, clocks.tacticsReallocatedAt);
  }
}
