/*
 * Serves the player-facing ally endpoints: sending, answering and removing, two lists and a
 * search. Each handler turns raw request input into checked values, takes the acting player from
 * the session, and hands both to a function in game/allies. Sending is the exception that looks
 * the other player up here, because its reply needs their username.
 */
import type { FastifyInstance } from 'fastify';
import { alliesList, answerAllyRequest, invitesList, removeAlly, searchPlayers, sendAllyRequest } from '../game/allies';
import { Refusal, badRequest } from '../world/refusal';
import { sessionOf } from '../http/session';
import { bodyObject, pathId } from '../http/validate';
import type { ServerContext } from '../server_context';
import type { AllyAction } from '../world/allies';

const SEARCH_MIN = 2;
const SEARCH_MAX = 50;
/**
 * Matching the path segment against this list narrows a plain string to an AllyAction; a segment
 * outside it is answered 404.
 */
const ACTIONS: readonly AllyAction[] = ['accept', 'decline', 'cancel'];

/** Allies: requests by public profile id, answers to them by request id, the lists and the search. */
export function socialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/social/invite', async (request) => {
    const { toProfileId } = bodyObject(request.body);
    if (typeof toProfileId !== 'string' || toProfileId.trim() === '') {
      throw badRequest('toProfileId must be a player profile id');
    }
    const playerId = sessionOf(request).playerId;
    // Spaces and letter case are normalised before the lookup, so " ab12 " is looked up as "AB12".
    const to = ctx.world.players.byProfileId(toProfileId.trim().toUpperCase());
    if (!to) throw new Refusal(404, 'Player not found');
    const event = sendAllyRequest(ctx, playerId, to.id);
    return { message: `Ally request sent to ${to.username}`, requestId: event.requestId };
  });

  app.post<{ Params: { id: string; action: string } }>('/api/social/invite/:id/:action', async (request) => {
    const action = ACTIONS.find((a) => a === request.params.action);
    if (!action) throw new Refusal(404, 'Not found');
    const id = pathId(request.params.id, 'Ally request not found');
    return answerAllyRequest(ctx, sessionOf(request).playerId, id, action);
  });

  app.post<{ Params: { profileId: string } }>('/api/social/ally/:profileId/remove', async (request) =>
    removeAlly(ctx, sessionOf(request).playerId, request.params.profileId.toUpperCase()),
  );

  app.get('/api/social/allies', async (request) => alliesList(ctx.world, sessionOf(request).playerId));
  app.get('/api/social/invites', async (request) => invitesList(ctx.world, sessionOf(request).playerId));

  app.get<{ Querystring: { query?: unknown } }>('/api/social/search', async (request) => {
    const { query } = request.query;
    // A repeated query parameter arrives as an array, not a string, so it counts as empty text and
    // is refused as too short.
    const text = typeof query === 'string' ? query.trim() : '';
    // Spreading counts code points, not UTF-16 units: a single emoji can have a length of 2 but
    // counts as 1 here, so it is refused.
    if ([...text].length < SEARCH_MIN) throw badRequest(`Enter at least ${SEARCH_MIN} characters`);
    if ([...text].length > SEARCH_MAX) throw badRequest(`Search with at most ${SEARCH_MAX} characters`);
    return searchPlayers(ctx.world, sessionOf(request).playerId, text);
  });
}
