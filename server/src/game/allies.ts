import { HttpError } from '../http/errors';
import type { ServerContext } from '../server_context';
import type { Player } from '../world/player';
import { socialEventJson, type SocialEventJson } from './social_events';
import { deliverSocialEvent } from './delivery';

function assertCanPair(ctx: ServerContext, a: Player, b: Player): void {
  if (a.id === b.id) throw new HttpError(400, 'A player cannot be their own ally');
  if (ctx.world.allies.areAllies(a.id, b.id)) throw new HttpError(409, 'You are already allies');
}

/** `from` asks `to` to be allies; `to` hears of it. */
export function sendAllyRequest(ctx: ServerContext, from: Player, to: Player): SocialEventJson {
  assertCanPair(ctx, from, to);
  const world = ctx.world;
  if (world.allies.pending(from.id, to.id)) throw new HttpError(409, 'An ally request is already waiting');
  const event = socialEventJson('invite', from, world.allies.request(from.id, to.id, world.now()));
  deliverSocialEvent(ctx, to.id, event);
  return event;
}

/**
 * `accepter` accepts the request `requester` sent them and `requester` hears
 * of it. Without a waiting request one is made and accepted at once.
 */
export function acceptAllyRequest(ctx: ServerContext, accepter: Player, requester: Player): SocialEventJson {
  assertCanPair(ctx, accepter, requester);
  const world = ctx.world;
  const request =
    world.allies.pending(requester.id, accepter.id) ?? world.allies.request(requester.id, accepter.id, world.now());
  world.allies.accept(request, world.now());
  const event = socialEventJson('accepted', accepter, request);
  deliverSocialEvent(ctx, requester.id, event);
  return event;
}
