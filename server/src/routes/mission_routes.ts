/*
 * Lists the missions offered to the signed-in player and runs the one named in the path, which
 * `missionOfPath` reads from the path text before `runMission` is called.
 */
import type { FastifyInstance } from 'fastify';
import { missionOfPath, offeredMissions, runMission } from '../game/missions';
import { sessionOf } from '../http/session';
import type { ServerContext } from '../server_context';

export function missionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mission', async (request) => offeredMissions(ctx.world, sessionOf(request).playerId));

  app.post<{ Params: { id: string } }>('/api/mission/:id/run', async (request) =>
    runMission(ctx.world, sessionOf(request).playerId, missionOfPath(request.params.id)),
  );
}
