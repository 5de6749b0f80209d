import type { FastifyInstance } from 'fastify';
import { attackBoss, bossDetail, invasionHistory, invasionState } from '../game/invasions';
import { sessionOf } from '../http/session';
import { pathId } from '../http/validate';
import type { ServerContext } from '../server_context';

/** The world bosses of the invasion: the list in range, one boss, a hit on it, and the kills of the last day. */
export function invasionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/invasion', async (request) => invasionState(ctx, sessionOf(request).playerId));

  app.get('/api/invasion/history', async () => invasionHistory(ctx));

  app.get<{ Params: { id: string } }>('/api/invasion/:id', async (request) =>
    bossDetail(ctx, sessionOf(request).playerId, pathId(request.params.id, 'Boss not found')),
  );

  app.post<{ Params: { id: string } }>('/api/invasion/:id/attack', async (request) =>
    attackBoss(ctx, sessionOf(request).playerId, pathId(request.params.id, 'Boss not found')),
  );
}
