import type { Player } from './player';
import { badRequest } from './refusal';

/** Cash put on a player's head by another; claimed by the attack that kills the target. */
export interface Bounty {
  id: number;
  targetId: number;
  placerId: number;
  amount: number;
  placedAt: number;
  /** From when a killing blow claims it. */
  liveAt: number;
  /** When it lapses unclaimed; its cash then goes back to the placer. */
  expiresAt: number;
  claimedBy: number | null;
  claimedAt: number | null;
  /** When it lapsed and was paid back, or null. */
  expiredAt: number | null;
}

export const BOUNTY_MIN = 1_000;
export const BOUNTY_MAX = 10_000_000;
/** A bounty goes live this long after it is placed, so the target has a moment to heal or hide. */
export const BOUNTY_LIVE_DELAY_MS = 2 * 60_000;
/** An unclaimed bounty lapses this long after it is placed. */
export const BOUNTY_LIFETIME_MS = 24 * 3600_000;
/** The board's history reaches back this far. */
export const BOUNTY_HISTORY_MS = 24 * 3600_000;

/** Refuses (400) a bounty the placer cannot put on the target's head: the range is the caller's. */
export function checkBounty(placer: Player, target: Player, amount: number): void {
  if (placer.id === target.id) throw badRequest('You cannot put a bounty on yourself');
  if (amount < BOUNTY_MIN) throw badRequest(`A bounty is at least $${BOUNTY_MIN.toLocaleString('en-US')}`);
  if (amount > BOUNTY_MAX) throw badRequest(`A bounty is at most $${BOUNTY_MAX.toLocaleString('en-US')}`);
  if (placer.resources.cash < amount) throw badRequest('Not enough cash on hand');
}

/** Takes the cash from the placer; the caller has checked `checkBounty` and stores the bounty. */
export function payForBounty(placer: Player, amount: number): void {
  placer.resources.cash -= amount;
  placer.record.bountySpent += amount;
}

/** Gives an expired bounty's cash back to its placer; the caller saves both. */
export function refundBounty(bounty: Bounty, placer: Player | undefined, now: number): void {
  bounty.expiredAt = now;
  if (placer) placer.resources.cash += bounty.amount;
}

/** Claims every live bounty on the killed target for the killer; answers the cash they held. */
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
