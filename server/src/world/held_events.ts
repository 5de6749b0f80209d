import type { Database, Statement } from 'better-sqlite3';

/** At most this many events of one kind wait for one player; beyond it the oldest go. */
export const HELD_LIMIT = 200;

export type HeldEventKind = 'combat' | 'social';

/**
 * Every combat and ally event of a player, kept from the moment it is made
 * until the player acknowledges it by its id, whether it also went out live
 * or not. A pull answers what is kept and removes nothing, so an answer lost
 * on the way loses no event: the next pull answers it again.
 */
export class HeldEvents {
  private readonly insert: Statement;
  private readonly prune: Statement;
  private readonly select: Statement;
  private readonly remove: Statement;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO held_events (player_id, kind, event_id, payload) VALUES (?, ?, ?, ?)',
    );
    this.prune = db.prepare(
      `DELETE FROM held_events WHERE player_id = @player AND kind = @kind AND id <= (
         SELECT id FROM held_events WHERE player_id = @player AND kind = @kind ORDER BY id DESC LIMIT 1 OFFSET ${HELD_LIMIT})`,
    );
    this.select = db.prepare('SELECT payload FROM held_events WHERE player_id = ? AND kind = ? ORDER BY id').pluck();
    this.remove = db.prepare('DELETE FROM held_events WHERE player_id = ? AND kind = ? AND event_id = ?');
  }

  /** Keeps the event `eventId` for the player until acknowledged; the same event kept twice is kept once. */
  keep(playerId: number, kind: HeldEventKind, eventId: number, event: unknown): void {
    this.insert.run(playerId, kind, eventId, JSON.stringify(event));
    this.prune.run({ player: playerId, kind });
  }

  /** Every unacknowledged event of the player and kind, in the order they were made. */
  pending(playerId: number, kind: HeldEventKind): unknown[] {
    return (this.select.all(playerId, kind) as string[]).map((payload) => JSON.parse(payload) as unknown);
  }

  /** Lets go of the player's events of that kind with these ids; ids the player does not hold change nothing. */
  acknowledge(playerId: number, kind: HeldEventKind, eventIds: readonly number[]): void {
    for (const eventId of eventIds) this.remove.run(playerId, kind, eventId);
  }
}
