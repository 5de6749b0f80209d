import type { FastifyInstance } from 'fastify';
import { signedInPlayer } from '../http/session';
import type { ServerContext } from '../server_context';
import { playerProfileJson } from '../world/profile_view';

export function playerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/player/me', async (request) => {
    const world = ctx.world;
    return playerProfileJson(signedInPlayer(world, request), world.now());
  });
}
