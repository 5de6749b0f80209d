import type { Database, Statement } from 'better-sqlite3';

/** At most this many events of one kind wait for one player; beyond it the oldest go. */
export const HELD_LIMIT = 200;

export type HeldEventKind = 'combat' | 'social';

/**
 * Events that did not reach the player over the hub, held until there is
 * reason to believe they arrived. A pull hands out every held event of its
 * kind and marks them with the pull's id; they stay held (and a later pull
 * hands them out again) until `confirm` says that pull's answer arrived.
 */
export class HeldEvents {
  private readonly insert: Statement;
  private readonly prune: Statement;
  private readonly select: Statement;
  private readonly mark: Statement;
  private readonly removePull: Statement;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT INTO held_events (player_id, kind, payload) VALUES (?, ?, ?)');
    this.prune = db.prepare(
      `DELETE FROM held_events WHERE player_id = @player AND kind = @kind AND id <= (
         SELECT id FROM held_events WHERE player_id = @player AND kind = @kind ORDER BY id DESC LIMIT 1 OFFSET ${HELD_LIMIT})`,
    );
    this.select = db.prepare('SELECT id, payload FROM held_events WHERE player_id = ? AND kind = ? ORDER BY id');
    this.mark = db.prepare('UPDATE held_events SET pull_id = ? WHERE player_id = ? AND kind = ?');
    this.removePull = db.prepare('DELETE FROM held_events WHERE pull_id = ?');
  }

  keep(playerId: number, kind: HeldEventKind, event: unknown): void {
    this.insert.run(playerId, kind, JSON.stringify(event));
    this.prune.run({ player: playerId, kind });
  }

  /** Every held event of the player and kind, oldest first, now marked as handed out by `pullId`. */
  handOut(playerId: number, kind: HeldEventKind, pullId: number): unknown[] {
    const rows = this.select.all(playerId, kind) as { id: number; payload: string }[];
    if (rows.length > 0) this.mark.run(pullId, playerId, kind);
    return rows.map((row) => JSON.parse(row.payload) as unknown);
  }

  /** The answer of the pull arrived: the events it handed out (and no later pull handed out again) are let go. */
  confirm(pullId: number): void {
    this.removePull.run(pullId);
  }
}
