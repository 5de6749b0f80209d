import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../http/session';
import type { ServerContext } from '../server_context';

/** The events that no open hub connection of the player received, each handed out once. */
export function eventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/combat/events', async (request) => ctx.world.combatInbox.take(sessionOf(request).playerId));
  app.get('/api/social/notifications', async (request) => ctx.world.socialInbox.take(sessionOf(request).playerId));
}
