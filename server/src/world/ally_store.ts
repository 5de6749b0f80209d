/*
 * Keeps ally requests and alliances in SQLite through statements prepared once in the constructor,
 * and hands requests out as plain records built from their rows. A request starts out waiting and
 * leaves that state through `accept` or `end`; its state is worked out from the row's columns, not
 * stored as such. An alliance is one row per pair with the lower id first, whoever asked. The
 * writes do not look at a request's current state, so a check such as `checkRequestAction` has to
 * come before them.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { AllyRequest } from './allies';

interface AllyRequestRow {
  id: number;
  from_id: number;
  to_id: number;
  created_at: number;
  accepted_at: number | null;
  ended_as: 'declined' | 'cancelled' | null;
}

/**
 * An acceptance time wins over `ended_as`, and a row with neither is waiting: `accepted_at` null
 * with `ended_as` 'declined' gives 'declined'.
 */
const requestOfRow = (row: AllyRequestRow): AllyRequest => ({
  id: row.id,
  fromId: row.from_id,
  toId: row.to_id,
  createdAt: row.created_at,
  acceptedAt: row.accepted_at,
  state: row.accepted_at !== null ? 'accepted' : (row.ended_as ?? 'waiting'),
});

/**
 * Tests `ended_at` where `requestOfRow` tests `ended_as`; the two agree because `markEnded` sets
 * both columns in one statement.
 */
const WAITING = 'accepted_at IS NULL AND ended_at IS NULL';

/** Ally requests and the alliances they made. */
export class AllyStore {
  private readonly selectAlliance: Statement;
  private readonly selectPending: Statement;
  private readonly selectById: Statement;
  private readonly selectWaitingTo: Statement;
  private readonly selectAllies: Statement;
  private readonly countAllies: Statement;
  private readonly insertRequest: Statement;
  private readonly markAccepted: Statement;
  private readonly markEnded: Statement;
  private readonly insertAlliance: Statement;
  private readonly deleteAlliance: Statement;

  constructor(db: Database) {
    this.selectAlliance = db.prepare('SELECT 1 FROM alliances WHERE low_id = ? AND high_id = ?').pluck();
    this.selectPending = db.prepare(
      `SELECT * FROM ally_requests WHERE from_id = ? AND to_id = ? AND ${WAITING} ORDER BY id LIMIT 1`,
    );
    this.selectById = db.prepare('SELECT * FROM ally_requests WHERE id = ?');
    this.selectWaitingTo = db.prepare(`SELECT * FROM ally_requests WHERE to_id = ? AND ${WAITING} ORDER BY id`);
    // A player can be on either side of a pair, so both halves are needed: with rows (3, 7) and
    // (7, 12), player 7 gets 12 from the first and 3 from the second. `pluck` makes each result
    // the bare id instead of a row object.
    this.selectAllies = db
      .prepare(
        `SELECT high_id FROM alliances WHERE low_id = @id UNION SELECT low_id FROM alliances WHERE high_id = @id`,
      )
      .pluck();
    this.countAllies = db.prepare('SELECT COUNT(*) FROM alliances WHERE low_id = @id OR high_id = @id').pluck();
    this.insertRequest = db.prepare('INSERT INTO ally_requests (from_id, to_id, created_at) VALUES (?, ?, ?)');
    this.markAccepted = db.prepare('UPDATE ally_requests SET accepted_at = ? WHERE id = ?');
    this.markEnded = db.prepare('UPDATE ally_requests SET ended_at = ?, ended_as = ? WHERE id = ?');
    // OR IGNORE skips a row that conflicts with a unique key instead of throwing.
    this.insertAlliance = db.prepare('INSERT OR IGNORE INTO alliances (low_id, high_id) VALUES (?, ?)');
    this.deleteAlliance = db.prepare('DELETE FROM alliances WHERE low_id = ? AND high_id = ?');
  }

  /**
   * The order of the arguments does not matter: 9 and 4 look up the row (4, 9), as do 4 and 9.
   */
  areAllies(a: number, b: number): boolean {
    return this.selectAlliance.get(Math.min(a, b), Math.max(a, b)) !== undefined;
  }

  /** The ids of the player's allies. */
  alliesOf(playerId: number): number[] {
    return this.selectAllies.all({ id: playerId }) as number[];
  }

  allyCount(playerId: number): number {
    return this.countAllies.get({ id: playerId }) as number;
  }

  /** The open request from one player to the other, if any. */
  pending(fromId: number, toId: number): AllyRequest | undefined {
    const row = this.selectPending.get(fromId, toId) as AllyRequestRow | undefined;
    return row && requestOfRow(row);
  }

  byId(id: number): AllyRequest | undefined {
    const row = this.selectById.get(id) as AllyRequestRow | undefined;
    return row && requestOfRow(row);
  }

  /** The waiting requests to the player, oldest first. */
  waitingFor(playerId: number): AllyRequest[] {
    return (this.selectWaitingTo.all(playerId) as AllyRequestRow[]).map(requestOfRow);
  }

  /** A new open request. The caller has checked that the two differ and are not allies or already asked. */
  request(fromId: number, toId: number, now: number): AllyRequest {
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const id = Number(this.insertRequest.run(fromId, toId, now).lastInsertRowid);
    return { id, fromId, toId, createdAt: now, acceptedAt: null, state: 'waiting' };
  }

  /**
   * Changes the caller's record along with the row, so it can be used afterwards without reading
   * it again. A request from 9 to 4 stores the pair (4, 9), the order `areAllies` and `part`
   * search by.
   */
  accept(request: AllyRequest, now: number): void {
    request.acceptedAt = now;
    request.state = 'accepted';
    this.markAccepted.run(now, request.id);
    this.insertAlliance.run(Math.min(request.fromId, request.toId), Math.max(request.fromId, request.toId));
  }

  /** Ends a waiting request without an alliance. */
  end(request: AllyRequest, as: 'declined' | 'cancelled', now: number): void {
    request.state = as;
    this.markEnded.run(now, as, request.id);
  }

  /** Ends the alliance of the two, if any. */
  part(a: number, b: number): void {
    // The accepted request keeps its row; `pending` skips it by its `accepted_at`, so it does not
    // count as open if one asks the other again.
    this.deleteAlliance.run(Math.min(a, b), Math.max(a, b));
  }
}
