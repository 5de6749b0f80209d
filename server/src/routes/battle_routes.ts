import type { FastifyInstance } from 'fastify';
import { attackAsPlayer } from '../game/attacks';
import { placeBounty } from '../game/bounties';
import { battleDetail, combatLog } from '../game/combat_log';
import { publicProfile } from '../game/public_profile';
import { badRequest } from '../http/errors';
import { sessionOf } from '../http/session';
import { bodyObject, pathId, readId } from '../http/validate';
import type { ServerContext } from '../server_context';

/** Attacking other players, their public profiles and the bounties on their heads. */
export function battleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/battle/attack', async (request) => {
    const defenderId = readId(bodyObject(request.body).defenderId, 'defenderId');
    return attackAsPlayer(ctx, sessionOf(request).playerId, defenderId);
  });

  app.get<{ Params: { id: string } }>('/api/battle/profile/:id', async (request) =>
    publicProfile(ctx, sessionOf(request).playerId, pathId(request.params.id, 'Player not found')),
  );

  app.get('/api/combat/log', async (request) => combatLog(ctx.world, sessionOf(request).playerId));

  app.get<{ Params: { id: string }; Querystring: { battle?: string } }>('/api/battle/detail/:id', async (request) => {
    const notFound = 'No battle found with that player';
    const battle = request.query.battle;
    return battleDetail(
      ctx.world,
      sessionOf(request).playerId,
      pathId(request.params.id, notFound),
      battle === undefined ? undefined : pathId(battle, notFound),
    );
  });

  app.post('/api/bounty', async (request) => {
    const body = bodyObject(request.body);
    const targetId = readId(body.targetId, 'targetId');
    const { amount } = body;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
      throw badRequest('amount must be a whole number of dollars from 1');
    }
    return placeBounty(ctx.world, sessionOf(request).playerId, targetId, amount);
  });
}
