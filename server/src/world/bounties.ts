import type { Database, Statement } from 'better-sqlite3';
import type { Player } from './player';

/** Cash put on a player's head by another; claimed by the attack that kills the target. */
export interface Bounty {
  id: number;
  targetId: number;
  placerId: number;
  amount: number;
  placedAt: number;
  claimedBy: number | null;
  claimedAt: number | null;
}

export const BOUNTY_MIN = 1_000;
export const BOUNTY_MAX = 10_000_000;

/** Why the placer cannot put this amount on the target's head (the range is the caller's), or null. */
export function bountyRefusal(placer: Player, target: Player, amount: number): string | null {
  if (placer.id === target.id) return 'You cannot put a bounty on yourself';
  if (amount < BOUNTY_MIN) return `A bounty is at least $${BOUNTY_MIN.toLocaleString('en-US')}`;
  if (amount > BOUNTY_MAX) return `A bounty is at most $${BOUNTY_MAX.toLocaleString('en-US')}`;
  if (placer.resources.cash < amount) return 'Not enough cash on hand';
  return null;
}

/** Takes the cash from the placer; the caller has checked `bountyRefusal` and stores the bounty. */
export function payForBounty(placer: Player, amount: number): void {
  placer.resources.cash -= amount;
  placer.record.bountySpent += amount;
}

/** Claims every open bounty for the killer; answers the cash they held. */
export function claimBounties(killer: Player, open: Bounty[], now: number): number {
  let total = 0;
  for (const bounty of open) {
    bounty.claimedBy = killer.id;
    bounty.claimedAt = now;
    total += bounty.amount;
  }
  killer.resources.cash += total;
  killer.record.bountiesClaimed += open.length;
  return total;
}

interface BountyRow {
  id: number;
  target_id: number;
  placer_id: number;
  amount: number;
  placed_at: number;
  claimed_by: number | null;
  claimed_at: number | null;
}

const bountyOfRow = (row: BountyRow): Bounty => ({
  id: row.id,
  targetId: row.target_id,
  placerId: row.placer_id,
  amount: row.amount,
  placedAt: row.placed_at,
  claimedBy: row.claimed_by,
  claimedAt: row.claimed_at,
});

/** The bounties placed, open and claimed, in the `bounties` table. */
export class BountyStore {
  private readonly insert: Statement;
  private readonly selectOpen: Statement;
  private readonly update: Statement;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT INTO bounties (target_id, placer_id, amount, placed_at) VALUES (?, ?, ?, ?)');
    this.selectOpen = db.prepare('SELECT * FROM bounties WHERE target_id = ? AND claimed_by IS NULL ORDER BY id');
    this.update = db.prepare('UPDATE bounties SET claimed_by = @claimedBy, claimed_at = @claimedAt WHERE id = @id');
  }

  place(targetId: number, placerId: number, amount: number, now: number): Bounty {
    const id = Number(this.insert.run(targetId, placerId, amount, now).lastInsertRowid);
    return { id, targetId, placerId, amount, placedAt: now, claimedBy: null, claimedAt: null };
  }

  openOn(targetId: number): Bounty[] {
    return (this.selectOpen.all(targetId) as BountyRow[]).map(bountyOfRow);
  }

  save(bounty: Bounty): void {
    this.update.run(bounty);
  }
}
