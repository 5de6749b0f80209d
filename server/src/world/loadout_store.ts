/*
 * Flattens a loadout into one row per power-up or active tactic, and rebuilds it by sorting those
 * rows back into their sides.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { Side } from './items';
import { emptyLoadout, type Loadout } from './loadout';

interface LoadoutRow {
  side: Side;
  kind: 'powerup' | 'tactic';
  /**
   * A power-up's item id as decimal text, or a tactic's key as it is.
   */
  ref: string;
  position: number;
}

/** Every player's loadouts, in the `loadouts` table. Hands out copies; `save` writes one back whole. */
export class LoadoutStore {
  private readonly select: Statement;
  private readonly clear: Statement;
  private readonly insert: Statement;

  constructor(db: Database) {
    this.select = db.prepare('SELECT side, kind, ref, position FROM loadouts WHERE player_id = ? ORDER BY position');
    this.clear = db.prepare('DELETE FROM loadouts WHERE player_id = ?');
    this.insert = db.prepare('INSERT INTO loadouts (player_id, side, kind, ref, position) VALUES (?, ?, ?, ?, ?)');
  }

  of(playerId: number): Loadout {
    const loadout = emptyLoadout();
    // Rows arrive by position, so pushing restores the tactics' order; a side without rows keeps
    // its empty default.
    for (const row of this.select.all(playerId) as LoadoutRow[]) {
      if (row.kind === 'powerup') loadout[row.side].powerUpId = Number(row.ref);
      else loadout[row.side].tactics.push(row.ref);
    }
    return loadout;
  }

  save(playerId: number, loadout: Loadout): void {
    this.clear.run(playerId);
    for (const side of ['attack', 'defense'] as const) {
      const { powerUpId, tactics } = loadout[side];
      if (powerUpId !== null) this.insert.run(playerId, side, 'powerup', String(powerUpId), 0);
      // The power-up row holds position 0, so a side's two tactics get 1 and 2.
      tactics.forEach((key, i) => this.insert.run(playerId, side, 'tactic', key, i + 1));
    }
  }
}
