/*
 * Connects the land and base calls to the game functions, passing the session's player along with
 * any ids from the body. The handlers check the form of the input and leave the rules of the game
 * to those functions, whose result is the response.
 */
import type { FastifyInstance } from 'fastify';
import {
  buildBase,
  buildingState,
  buyLandPlot,
  collectIncome,
  sellLand,
  upgradeOwnedBase,
  upgradeSlots,
} from '../game/bases';
import { sessionOf } from '../http/session';
import { bodyObject, readId } from '../http/validate';
import type { ServerContext } from '../server_context';

/** Land and bases: the state, and six actions that each answer the new state. */
export function basesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  app.get('/api/building', async (request) => buildingState(world, sessionOf(request).playerId));

  app.post('/api/building/collect', async (request) => {
    // This action takes no fields, so the result is dropped and only the check matters: a missing
    // or null body counts as an empty object, and any other must pass bodyObject.
    bodyObject(request.body ?? {});
    return collectIncome(world, sessionOf(request).playerId);
  });

  app.post('/api/building/buy-land', async (request) => {
    const landTypeId = readId(bodyObject(request.body).landTypeId, 'landTypeId');
    return buyLandPlot(world, sessionOf(request).playerId, landTypeId);
  });

  app.post('/api/building/upgrade-land-slots', async (request) => {
    bodyObject(request.body ?? {});
    return upgradeSlots(world, sessionOf(request).playerId);
  });

  app.post('/api/building/sell-all-land', async (request) => {
    bodyObject(request.body ?? {});
    return sellLand(world, sessionOf(request).playerId);
  });

  app.post('/api/building/build', async (request) => {
    const body = bodyObject(request.body);
    // The plot id is read before the catalog id, so when both are bad the error is about
    // landPlotId.
    const landPlotId = readId(body.landPlotId, 'landPlotId');
    const catalogId = readId(body.catalogId, 'catalogId');
    return buildBase(world, sessionOf(request).playerId, landPlotId, catalogId);
  });

  app.post('/api/building/upgrade', async (request) => {
    const buildingId = readId(bodyObject(request.body).buildingId, 'buildingId');
    return upgradeOwnedBase(world, sessionOf(request).playerId, buildingId);
  });
}
