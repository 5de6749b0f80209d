import { HttpError, badRequest } from '../http/errors';
import { bountyRefusal, payForBounty } from '../world/bounties';
import { inRange, levelRange } from '../world/combat';
import type { World } from '../world/world';

/** The signed-in player puts cash on another player's head, as one change of the world. */
export function placeBounty(world: World, placerId: number, targetId: number, amount: number) {
  return world.change(() => {
    const placer = world.signedInPlayer(placerId);
    const target = world.player(targetId);
    if (!target) throw new HttpError(404, 'Player not found');
    const refusal = bountyRefusal(placer, target, amount);
    if (refusal) throw badRequest(refusal);
    if (!inRange(placer, target)) {
      const { min, max } = levelRange(placer.level);
      throw new HttpError(403, `${target.username} is out of your range (levels ${min} to ${max})`);
    }
    payForBounty(placer, amount);
    world.players.save(placer);
    const bounty = world.bounties.place(target.id, placer.id, amount, world.now());
    const pot = world.bounties.openOn(target.id).reduce((sum, b) => sum + b.amount, 0);
    return {
      id: bounty.id,
      targetId: target.id,
      amount,
      pot,
      message: `Bounty placed on ${target.username}`,
    };
  });
}
