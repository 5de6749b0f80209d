import type { FastifyInstance } from 'fastify';
import { signedInPlayer } from '../http/session';
import type { ServerContext } from '../server_context';

/** The events that no open hub connection of the player received, each handed out once. */
export function eventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/combat/events', async (request) => {
    const world = ctx.world;
    return world.combatInbox.take(signedInPlayer(world, request).id);
  });

  app.get('/api/social/notifications', async (request) => {
    const world = ctx.world;
    return world.socialInbox.take(signedInPlayer(world, request).id);
  });
}
