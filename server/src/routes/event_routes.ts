import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from '../http/session';
import type { ServerContext } from '../server_context';
import type { HeldEventKind } from '../world/held_events';

/**
 * The events that did not reach the player over the hub, oldest first. They
 * stay held until the answer is known to have arrived (see `PullReceipts`),
 * so a pull whose answer is lost hands them out again.
 */
export function eventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const pull = (kind: HeldEventKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const world = ctx.world;
    const playerId = sessionOf(request).playerId;
    ctx.pulls.heardFrom(playerId);
    const { pullId, events } = world.change(() => {
      const id = world.nextNumber('pull');
      return { pullId: id, events: world.held.handOut(playerId, kind, id) };
    });
    if (events.length > 0) ctx.pulls.handedOut(request, reply, playerId, pullId);
    return events;
  };
  app.get('/api/combat/events', pull('combat'));
  app.get('/api/social/notifications', pull('social'));
}
