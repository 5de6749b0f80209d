import type { FastifyInstance } from 'fastify';
import { missionOfPath, offeredMissions, runMission } from '../game/missions';
import { signedInPlayer } from '../http/session';
import type { ServerContext } from '../server_context';

export function missionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mission', async (request) => {
    const world = ctx.world;
    return offeredMissions(world, signedInPlayer(world, request));
  });

  app.post<{ Params: { id: string } }>('/api/mission/:id/run', async (request) => {
    const world = ctx.world;
    const player = signedInPlayer(world, request);
    return runMission(world, player, missionOfPath(request.params.id));
  });
}
