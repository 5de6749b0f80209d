import { HttpError } from '../http/errors';
import type { ServerContext } from '../server_context';
import { requestActionRefusal, type AllyAction, type AllyRequest } from '../world/allies';
import type { Player } from '../world/player';
import { allyCapacity } from '../world/squad';
import type { World } from '../world/world';
import { deliverSocialEvent } from './delivery';
import { playerCardJson, socialEventJson, type SocialEventJson } from './social_events';

function pair(ctx: ServerContext, aId: number, bId: number): [Player, Player] {
  if (aId === bId) throw new HttpError(400, 'A player cannot be their own ally');
  if (ctx.world.allies.areAllies(aId, bId)) throw new HttpError(409, 'You are already allies');
  const b = ctx.world.player(bId);
  if (!b) throw new HttpError(404, 'Player not found');
  return [ctx.world.signedInPlayer(aId), b];
}

const isFull = (world: World, player: Player): boolean =>
  world.allies.allyCount(player.id) >= allyCapacity(player.level);

/** `from` asks `to` to be allies; `to` hears of it. */
export function sendAllyRequest(ctx: ServerContext, fromId: number, toId: number): SocialEventJson {
  const world = ctx.world;
  return world.change(() => {
    const [from, to] = pair(ctx, fromId, toId);
    if (world.allies.pending(from.id, to.id)) throw new HttpError(409, 'An ally request is already waiting');
    if (world.allies.pending(to.id, from.id)) {
      throw new HttpError(409, `${to.username} has already asked you: accept their request instead`);
    }
    if (isFull(world, from)) throw new HttpError(409, 'Your ally list is full');
    const request = world.allies.request(from.id, to.id, world.now());
    const event = socialEventJson(world.nextSocialEventId(), 'invite', from, request);
    deliverSocialEvent(ctx, to.id, event);
    return event;
  });
}

/** Makes the two of a waiting request allies and tells the asker. */
function acceptRequest(ctx: ServerContext, request: AllyRequest, accepter: Player, requester: Player) {
  const world = ctx.world;
  if (isFull(world, accepter)) throw new HttpError(409, 'Your ally list is full');
  if (isFull(world, requester)) throw new HttpError(409, `${requester.username}'s ally list is full`);
  world.allies.accept(request, world.now());
  const event = socialEventJson(world.nextSocialEventId(), 'accepted', accepter, request);
  deliverSocialEvent(ctx, requester.id, event);
  return event;
}

/**
 * `accepter` accepts the request `requester` sent them and `requester` hears
 * of it. Without a waiting request one is made and accepted at once (test control).
 */
export function acceptAllyRequest(ctx: ServerContext, accepterId: number, requesterId: number): SocialEventJson {
  const world = ctx.world;
  return world.change(() => {
    const [accepter, requester] = pair(ctx, accepterId, requesterId);
    const request =
      world.allies.pending(requester.id, accepter.id) ?? world.allies.request(requester.id, accepter.id, world.now());
    return acceptRequest(ctx, request, accepter, requester);
  });
}

const DONE: Record<AllyAction, (name: string) => string> = {
  accept: (name) => `${name} is now your ally`,
  decline: (name) => `You declined ${name}'s ally request`,
  cancel: (name) => `Ally request to ${name} cancelled`,
};

/**
 * The signed-in player accepts, declines or cancels a request by its id (see
 * GAME.md, "Allies"). Only an accept tells the other side.
 */
export function answerAllyRequest(ctx: ServerContext, playerId: number, requestId: number, action: AllyAction) {
  const world = ctx.world;
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    const request = world.allies.byId(requestId);
    const refusal = requestActionRefusal(request, player.id, action);
    if (refusal || !request) throw new HttpError(refusal?.status ?? 404, refusal?.text ?? 'Ally request not found');
    const other = world.player(request.fromId === player.id ? request.toId : request.fromId);
    if (!other) throw new HttpError(404, 'Ally request not found');
    if (action === 'accept') acceptRequest(ctx, request, player, other);
    else world.allies.end(request, action === 'decline' ? 'declined' : 'cancelled', world.now());
    return { message: DONE[action](other.username), requestId: request.id, player: playerCardJson(other) };
  });
}

/** Ends the alliance of the signed-in player with the player of that public profile id. */
export function removeAlly(ctx: ServerContext, playerId: number, profileId: string) {
  const world = ctx.world;
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    const other = world.players.byProfileId(profileId);
    if (!other) throw new HttpError(404, 'Player not found');
    if (!world.allies.areAllies(player.id, other.id)) throw new HttpError(404, `${other.username} is not your ally`);
    world.allies.part(player.id, other.id);
    return { message: `${other.username} removed from allies`, player: playerCardJson(other) };
  });
}

/** The signed-in player's allies, by name. */
export function alliesList(world: World, playerId: number) {
  const player = world.signedInPlayer(playerId);
  return world.allies
    .alliesOf(player.id)
    .map((id) => world.players.byId(id))
    .filter((p): p is Player => p !== undefined)
    .sort((a, b) => a.username.localeCompare(b.username))
    .map(playerCardJson);
}

/** The ally requests waiting for the signed-in player, oldest first. */
export function invitesList(world: World, playerId: number) {
  const player = world.signedInPlayer(playerId);
  return world.allies.waitingFor(player.id).flatMap((request) => {
    const from = world.players.byId(request.fromId);
    return from
      ? [{ id: request.id, from: playerCardJson(from), createdAt: new Date(request.createdAt).toISOString() }]
      : [];
  });
}

/** At most this many players answer a search. */
const SEARCH_LIMIT = 20;

/** Other players whose user name holds the text, or whose public profile id it is. */
export function searchPlayers(world: World, playerId: number, text: string) {
  const player = world.signedInPlayer(playerId);
  return world.players
    .search(text, SEARCH_LIMIT + 1)
    .filter((p) => p.id !== player.id)
    .slice(0, SEARCH_LIMIT)
    .map(playerCardJson);
}
