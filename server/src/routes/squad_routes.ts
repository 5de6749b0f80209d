/*
 * Registers the routes that show the signed-in player's squad and switch its defensive power-ups
 * and tactics on or off. The wanted state is sent in the body instead of being flipped, so
 * repeating a request asks for the same state again.
 */
import type { FastifyInstance } from 'fastify';
import { setDefencePowerUp, setDefenceTactic, squadState } from '../game/squads';
import { sessionOf } from '../http/session';
import { bodyObject, pathId, readBoolean } from '../http/validate';
import type { ServerContext } from '../server_context';

/** The squad and its defensive loadout; both toggles answer the whole new squad. */
export function squadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/squad', async (request) => squadState(ctx.world, sessionOf(request).playerId));

  app.post<{ Params: { id: string } }>('/api/squad/powerup/:id/active', async (request) => {
    // The path id is read before the body, so when both are wrong the answer is about the id.
    const id = pathId(request.params.id, 'Power-up not found');
    const active = readBoolean(bodyObject(request.body).active, 'active');
    return setDefencePowerUp(ctx.world, sessionOf(request).playerId, id, active);
  });

  app.post<{ Params: { id: string } }>('/api/squad/tactic/:id/enabled', async (request) => {
    const id = pathId(request.params.id, 'Tactic not found');
    const enabled = readBoolean(bodyObject(request.body).enabled, 'enabled');
    return setDefenceTactic(ctx.world, sessionOf(request).playerId, id, enabled);
  });
}
