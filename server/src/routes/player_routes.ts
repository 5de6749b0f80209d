import type { FastifyInstance } from 'fastify';
import { signedInProfile } from '../game/profile_view';
import { sessionOf } from '../http/session';
import type { ServerContext } from '../server_context';

export function playerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/player/me', async (request) => signedInProfile(ctx.world, sessionOf(request).playerId));
}
