import { Refusal } from '../world/refusal';
import { BOUNTY_HISTORY_MS, checkBounty, payForBounty, refundBounty } from '../world/bounties';
import { inRange, levelRange } from '../world/combat';
import type { World } from '../world/world';

const iso = (ms: number): string => new Date(ms).toISOString();

/** Pays every bounty whose time is up back to its placer. Runs inside the caller's change. */
export function expireBounties(world: World): void {
  const now = world.now();
  for (const bounty of world.bounties.dueToExpire(now)) {
    const placer = world.player(bounty.placerId);
    refundBounty(bounty, placer, now);
    if (placer) world.players.save(placer);
    world.bounties.save(bounty);
  }
}

/**
 * The placer puts cash on another player's head, as one change of the
 * world. `liveAt` (commanders, test control) replaces the usual delay.
 */
export function placeBounty(world: World, placerId: number, targetId: number, amount: number, liveAt?: number) {
  return world.change(() => {
    expireBounties(world);
    const placer = world.signedInPlayer(placerId);
    const target = world.player(targetId);
    if (!target) throw new Refusal(404, 'Player not found');
    checkBounty(placer, target, amount);
    if (!inRange(placer, target)) {
      const { min, max } = levelRange(placer.level);
      throw new Refusal(403, `${target.username} is out of your range (levels ${min} to ${max})`);
    }
    payForBounty(placer, amount);
    world.players.save(placer);
    const now = world.now();
    const bounty = world.bounties.place(target.id, placer.id, amount, now, liveAt);
    const pot = world.bounties.openOn(target.id, now).reduce((sum, b) => sum + b.amount, 0);
    return {
      id: bounty.id,
      targetId: target.id,
      amount,
      pot,
      liveAt: iso(bounty.liveAt),
      message: `Bounty placed on ${target.username}`,
    };
  });
}

/** The open bounties as the board lists them: one row per target, the viewer's own head left out. */
export function bountyBoard(world: World, viewerId: number) {
  return world.change(() => {
    expireBounties(world);
    const now = world.now();
    const bounties = [];
    for (const entry of world.bounties.board(now)) {
      if (entry.targetId === viewerId) continue;
      const target = world.player(entry.targetId);
      if (!target) continue;
      bounties.push({
        targetId: target.id,
        username: target.username,
        country: target.country,
        level: target.level,
        pot: entry.pot,
        placedAt: iso(entry.placedAt),
        liveAt: iso(entry.liveAt),
        isAlive: target.stats.hp > 0,
        endured: world.bounties.survived(target.id, entry.placedAt, now + 1),
        pvpWins: target.record.wins,
        pvpLosses: target.record.losses,
        pvpKills: target.record.kills,
      });
    }
    return { bounties };
  });
}

/** The bounties claimed in the last 24 hours, newest first: one row per kill that claimed them. */
export function pastBounties(world: World) {
  return world.change(() => {
    expireBounties(world);
    const now = world.now();
    return world.bounties.claimsSince(now - BOUNTY_HISTORY_MS).map((claim) => {
      const target = world.players.byId(claim.targetId);
      const claimer = world.players.byId(claim.claimerId);
      return {
        targetUsername: target?.username ?? 'Unknown',
        targetCountry: target?.country ?? null,
        claimerUsername: claimer?.username ?? 'Unknown',
        amount: claim.amount,
        endured: world.bounties.survived(claim.targetId, claim.placedAt, claim.claimedAt),
        durationSeconds: Math.floor((claim.claimedAt - claim.placedAt) / 1000),
        claimedAt: iso(claim.claimedAt),
      };
    });
  });
}
