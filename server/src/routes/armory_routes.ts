/*
 * Connects the armory's HTTP calls to the game functions: a handler checks the body where it needs
 * one, takes the player from the request's session and returns what the game function answers. The
 * player id is never read from the body, so a request acts for the player who is signed in.
 * Reading the state and the two reallocations use no body at all.
 */
import type { FastifyInstance } from 'fastify';
import {
  armoryState,
  buyItems,
  buyPowerUpItem,
  reallocatePlayerAttributes,
  reallocatePlayerTactics,
  sellItems,
} from '../game/armory';
import { sessionOf } from '../http/session';
import { bodyObject, readId, readQuantity } from '../http/validate';
import type { ServerContext } from '../server_context';
import { MAX_TRADE_QUANTITY } from '../world/armory';

/** The armory: gear bought and sold in quantities, power-ups, and the reallocation keys. */
export function armoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/armory', async (request) => armoryState(ctx.world, sessionOf(request).playerId));

  // Shared by buying and selling, so both hold to the same body rules and the same
  // MAX_TRADE_QUANTITY limit. bodyObject has to come first: destructuring a missing body would
  // throw a plain TypeError.
  const trade = (body: unknown) => {
    const { itemId, quantity } = bodyObject(body);
    return { itemId: readId(itemId, 'itemId'), quantity: readQuantity(quantity, MAX_TRADE_QUANTITY) };
  };

  app.post('/api/armory/buy', async (request) => {
    const { itemId, quantity } = trade(request.body);
    return buyItems(ctx.world, sessionOf(request).playerId, itemId, quantity);
  });

  app.post('/api/armory/sell', async (request) => {
    const { itemId, quantity } = trade(request.body);
    return sellItems(ctx.world, sessionOf(request).playerId, itemId, quantity);
  });

  app.post('/api/armory/buy-powerup', async (request) => {
    const itemId = readId(bodyObject(request.body).itemId, 'itemId');
    return buyPowerUpItem(ctx.world, sessionOf(request).playerId, itemId);
  });

  app.post('/api/armory/reallocate-tactics', async (request) =>
    reallocatePlayerTactics(ctx.world, sessionOf(request).playerId),
  );

  app.post('/api/armory/reallocate-attributes', async (request) =>
    reallocatePlayerAttributes(ctx.world, sessionOf(request).playerId),
  );
}
