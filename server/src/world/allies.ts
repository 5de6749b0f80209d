import type { Database, Statement } from 'better-sqlite3';

/** An ally request from one player to another; accepted ones make the two allies. */
export interface AllyRequest {
  id: number;
  fromId: number;
  toId: number;
  createdAt: number;
  acceptedAt: number | null;
}

interface AllyRequestRow {
  id: number;
  from_id: number;
  to_id: number;
  created_at: number;
  accepted_at: number | null;
}

const requestOfRow = (row: AllyRequestRow): AllyRequest => ({
  id: row.id,
  fromId: row.from_id,
  toId: row.to_id,
  createdAt: row.created_at,
  acceptedAt: row.accepted_at,
});

/** Ally requests and the alliances they made. */
export class AllyStore {
  private readonly selectAlliance: Statement;
  private readonly selectPending: Statement;
  private readonly insertRequest: Statement;
  private readonly markAccepted: Statement;
  private readonly insertAlliance: Statement;

  constructor(db: Database) {
    this.selectAlliance = db.prepare('SELECT 1 FROM alliances WHERE low_id = ? AND high_id = ?').pluck();
    this.selectPending = db.prepare(
      'SELECT * FROM ally_requests WHERE from_id = ? AND to_id = ? AND accepted_at IS NULL ORDER BY id LIMIT 1',
    );
    this.insertRequest = db.prepare('INSERT INTO ally_requests (from_id, to_id, created_at) VALUES (?, ?, ?)');
    this.markAccepted = db.prepare('UPDATE ally_requests SET accepted_at = ? WHERE id = ?');
    this.insertAlliance = db.prepare('INSERT OR IGNORE INTO alliances (low_id, high_id) VALUES (?, ?)');
  }

  areAllies(a: number, b: number): boolean {
    return this.selectAlliance.get(Math.min(a, b), Math.max(a, b)) !== undefined;
  }

  /** The open request from one player to the other, if any. */
  pending(fromId: number, toId: number): AllyRequest | undefined {
    const row = this.selectPending.get(fromId, toId) as AllyRequestRow | undefined;
    return row && requestOfRow(row);
  }

  /** A new open request. The caller has checked that the two differ and are not allies or already asked. */
  request(fromId: number, toId: number, now: number): AllyRequest {
    const id = Number(this.insertRequest.run(fromId, toId, now).lastInsertRowid);
    return { id, fromId, toId, createdAt: now, acceptedAt: null };
  }

  accept(request: AllyRequest, now: number): void {
    request.acceptedAt = now;
    this.markAccepted.run(now, request.id);
    this.insertAlliance.run(Math.min(request.fromId, request.toId), Math.max(request.fromId, request.toId));
  }
}
