import type { Database, Statement } from 'better-sqlite3';
import { BOUNTY_LIFETIME_MS, BOUNTY_LIVE_DELAY_MS, type Bounty } from './bounties';

interface BountyRow {
  id: number;
  target_id: number;
  placer_id: number;
  amount: number;
  placed_at: number;
  live_at: number;
  expires_at: number;
  claimed_by: number | null;
  claimed_at: number | null;
  expired_at: number | null;
}

const bountyOfRow = (row: BountyRow): Bounty => ({
  id: row.id,
  targetId: row.target_id,
  placerId: row.placer_id,
  amount: row.amount,
  placedAt: row.placed_at,
  liveAt: row.live_at,
  expiresAt: row.expires_at,
  claimedBy: row.claimed_by,
  claimedAt: row.claimed_at,
  expiredAt: row.expired_at,
});

/** One target on the board: the sum of its open bounties, from the first one's placing and going live. */
export interface BoardEntry {
  targetId: number;
  pot: number;
  placedAt: number;
  liveAt: number;
}

/** One kill that claimed bounties: every bounty it took from the target, summed. */
export interface BountyClaim {
  targetId: number;
  claimerId: number;
  amount: number;
  placedAt: number;
  claimedAt: number;
}

/** The bounties placed, open, claimed and expired, in the `bounties` table. */
export class BountyStore {
  private readonly insert: Statement;
  private readonly selectLive: Statement;
  private readonly selectPending: Statement;
  private readonly selectDue: Statement;
  private readonly selectBoard: Statement;
  private readonly selectClaims: Statement;
  private readonly countSurvived: Statement;
  private readonly update: Statement;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO bounties (target_id, placer_id, amount, placed_at, live_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const open = 'claimed_by IS NULL AND expired_at IS NULL AND expires_at > @now';
    this.selectLive = db.prepare(
      `SELECT * FROM bounties WHERE target_id = @target AND ${open} AND live_at <= @now ORDER BY id`,
    );
    this.selectPending = db.prepare(`SELECT * FROM bounties WHERE target_id = @target AND ${open} ORDER BY id`);
    this.selectDue = db.prepare(
      'SELECT * FROM bounties WHERE claimed_by IS NULL AND expired_at IS NULL AND expires_at <= ? ORDER BY id',
    );
    this.selectBoard = db.prepare(
      `SELECT target_id AS targetId, SUM(amount) AS pot, MIN(placed_at) AS placedAt, MIN(live_at) AS liveAt
       FROM bounties WHERE ${open} GROUP BY target_id ORDER BY pot DESC, targetId`,
    );
    this.selectClaims = db.prepare(
      `SELECT target_id AS targetId, claimed_by AS claimerId, SUM(amount) AS amount, MIN(placed_at) AS placedAt,
         claimed_at AS claimedAt
       FROM bounties WHERE claimed_by IS NOT NULL AND claimed_at > ?
       GROUP BY target_id, claimed_by, claimed_at ORDER BY claimed_at DESC, target_id`,
    );
    // a battle the target came out of alive: it won, or lost without being killed
    this.countSurvived = db
      .prepare(
        `SELECT COUNT(*) FROM battles WHERE defender_id = @target AND at >= @from AND at < @to
         AND NOT (won = 1 AND killed = 1)`,
      )
      .pluck();
    this.update = db.prepare(
      'UPDATE bounties SET claimed_by = @claimedBy, claimed_at = @claimedAt, expired_at = @expiredAt WHERE id = @id',
    );
  }

  place(targetId: number, placerId: number, amount: number, now: number, liveAt = now + BOUNTY_LIVE_DELAY_MS): Bounty {
    const expiresAt = now + BOUNTY_LIFETIME_MS;
    const id = Number(this.insert.run(targetId, placerId, amount, now, liveAt, expiresAt).lastInsertRowid);
    return {
      id,
      targetId,
      placerId,
      amount,
      placedAt: now,
      liveAt,
      expiresAt,
      claimedBy: null,
      claimedAt: null,
      expiredAt: null,
    };
  }

  /** The bounties on the target that a killing blow would claim now. */
  liveOn(targetId: number, now: number): Bounty[] {
    return (this.selectLive.all({ target: targetId, now }) as BountyRow[]).map(bountyOfRow);
  }

  /** Every open bounty on the target, live or not yet. */
  openOn(targetId: number, now: number): Bounty[] {
    return (this.selectPending.all({ target: targetId, now }) as BountyRow[]).map(bountyOfRow);
  }

  /** Open bounties whose time is up, to pay back. */
  dueToExpire(now: number): Bounty[] {
    return (this.selectDue.all(now) as BountyRow[]).map(bountyOfRow);
  }

  /** Every target with an open bounty, the biggest pot first. */
  board(now: number): BoardEntry[] {
    return this.selectBoard.all({ now }) as BoardEntry[];
  }

  /** The kills that claimed bounties after `since`, newest first. */
  claimsSince(since: number): BountyClaim[] {
    return this.selectClaims.all(since) as BountyClaim[];
  }

  /** How many attacks the target came out of alive in [from, to). */
  survived(targetId: number, from: number, to: number): number {
    return Number(this.countSurvived.get({ target: targetId, from, to }));
  }

  save(bounty: Bounty): void {
    this.update.run(bounty);
  }
}
