import type { FastifyInstance, FastifyRequest } from 'fastify';
import { acknowledgeEvents, pendingEvents, readAcknowledgement } from '../game/delivery';
import { sessionOf } from '../http/session';
import type { ServerContext } from '../server_context';
import type { HeldEventKind } from '../world/held_events';

/**
 * The pulls answer every combat or ally event the player has not
 * acknowledged, oldest first, and remove nothing: an answer lost on the way
 * is answered again. The acknowledgement lets events go by id.
 */
export function eventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const pull = (kind: HeldEventKind) => async (request: FastifyRequest) =>
    pendingEvents(ctx, sessionOf(request).playerId, kind);
  app.get('/api/combat/events', pull('combat'));
  app.get('/api/social/notifications', pull('social'));
  app.post('/api/events/ack', async (request) => {
    acknowledgeEvents(ctx, sessionOf(request).playerId, readAcknowledgement(request.body));
    return {};
  });
}
