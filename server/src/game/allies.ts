import { HttpError } from '../http/errors';
import type { ServerContext } from '../server_context';
import type { Player } from '../world/player';
import { deliverSocialEvent } from './delivery';
import { socialEventJson, type SocialEventJson } from './social_events';

function pair(ctx: ServerContext, aId: number, bId: number): [Player, Player] {
  if (aId === bId) throw new HttpError(400, 'A player cannot be their own ally');
  if (ctx.world.allies.areAllies(aId, bId)) throw new HttpError(409, 'You are already allies');
  return [ctx.world.signedInPlayer(aId), ctx.world.signedInPlayer(bId)];
}

/** `from` asks `to` to be allies; `to` hears of it. */
export function sendAllyRequest(ctx: ServerContext, fromId: number, toId: number): SocialEventJson {
  const world = ctx.world;
  return world.change(() => {
    const [from, to] = pair(ctx, fromId, toId);
    if (world.allies.pending(from.id, to.id)) throw new HttpError(409, 'An ally request is already waiting');
    const event = socialEventJson('invite', from, world.allies.request(from.id, to.id, world.now()));
    deliverSocialEvent(ctx, to.id, event);
    return event;
  });
}

/**
 * `accepter` accepts the request `requester` sent them and `requester` hears
 * of it. Without a waiting request one is made and accepted at once.
 */
export function acceptAllyRequest(ctx: ServerContext, accepterId: number, requesterId: number): SocialEventJson {
  const world = ctx.world;
  return world.change(() => {
    const [accepter, requester] = pair(ctx, accepterId, requesterId);
    const request =
      world.allies.pending(requester.id, accepter.id) ?? world.allies.request(requester.id, accepter.id, world.now());
    world.allies.accept(request, world.now());
    const event = socialEventJson('accepted', accepter, request);
    deliverSocialEvent(ctx, requester.id, event);
    return event;
  });
}
