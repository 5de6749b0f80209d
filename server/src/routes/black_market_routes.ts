/*
 * Registers the routes that show the black market and buy from it. The purchase handlers take what
 * they need from the body, then call a game function with the world and the session's player id;
 * no price is worked out here.
 */
import type { FastifyInstance } from 'fastify';
import {
  blackMarketState,
  buyCashPackFor,
  buyIllegalGood,
  buyKeyItem,
  buyTacticPointBundle,
  hireMercenary,
} from '../game/black_market';
import { sessionOf } from '../http/session';
import { bodyObject, readId, readQuantity } from '../http/validate';
import type { ServerContext } from '../server_context';
import { MAX_BLACK_MARKET_QUANTITY } from '../world/black_market';

/** The black market: every purchase answers the whole new black-market record. */
export function blackMarketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/blackmarket', async (request) => blackMarketState(ctx.world, sessionOf(request).playerId));

  // No field of the body is read, since this purchase takes neither an id nor a quantity.
  app.post('/api/blackmarket/buy-tactic-point', async (request) =>
    buyTacticPointBundle(ctx.world, sessionOf(request).playerId),
  );

  app.post('/api/blackmarket/buy-key', async (request) => {
    const keyItemId = readId(bodyObject(request.body).keyItemId, 'keyItemId');
    return buyKeyItem(ctx.world, sessionOf(request).playerId, keyItemId);
  });

  app.post('/api/blackmarket/buy-mercenary', async (request) => {
    // Mercenaries and illegal goods share one upper bound for the quantity in a request.
    const quantity = readQuantity(bodyObject(request.body).quantity, MAX_BLACK_MARKET_QUANTITY);
    return hireMercenary(ctx.world, sessionOf(request).playerId, quantity);
  });

  app.post('/api/blackmarket/buy-illegal-good', async (request) => {
    const body = bodyObject(request.body);
    const itemId = readId(body.itemId, 'itemId');
    const quantity = readQuantity(body.quantity, MAX_BLACK_MARKET_QUANTITY);
    return buyIllegalGood(ctx.world, sessionOf(request).playerId, itemId, quantity);
  });

  app.post('/api/blackmarket/buy-cash-pack', async (request) => {
    // The pack is picked by its gold cost, so the number goes through the same reader as an id.
    // Whether a pack at that cost exists is not checked here.
    const goldCost = readId(bodyObject(request.body).goldCost, 'goldCost');
    return buyCashPackFor(ctx.world, sessionOf(request).playerId, goldCost);
  });
}
