import { BlackMarketState } from '../models/blackmarket';
import { type ApiClient, type ApiResponse, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

const readMarket = (response: ApiResponse) =>
  readAnswer(response, (json) => BlackMarketState.fromJson(JsonReader.of(json)));

/** The black market: the player's gold and cash and everything gold buys. */
export async function loadBlackMarket(api: ApiClient, signal: AbortSignal): Promise<BlackMarketState> {
  return readMarket(await api.get('/api/blackmarket', { signal }));
}

/** The purchases of the black market; each answers the whole updated record. */
export type BlackMarketPurchase =
  | { action: 'buy-tactic-point' }
  | { action: 'buy-key'; keyItemId: number }
  | { action: 'buy-mercenary' }
  | { action: 'buy-illegal-good'; itemId: number }
  | { action: 'buy-cash-pack'; goldCost: number };

function bodyOf(purchase: BlackMarketPurchase): object | undefined {
  switch (purchase.action) {
    case 'buy-tactic-point':
      return undefined;
    case 'buy-key':
      return { keyItemId: purchase.keyItemId };
    case 'buy-mercenary':
      return { quantity: 1 };
    case 'buy-illegal-good':
      return { itemId: purchase.itemId, quantity: 1 };
    case 'buy-cash-pack':
      return { goldCost: purchase.goldCost };
  }
}

/** Makes one purchase (the tactic point's carries no body). */
export async function buyAtBlackMarket(
  api: ApiClient,
  purchase: BlackMarketPurchase,
  signal: AbortSignal,
): Promise<BlackMarketState> {
  const body = bodyOf(purchase);
  return readMarket(
    await api.post(`/api/blackmarket/${purchase.action}`, body === undefined ? { signal } : { body, signal }),
  );
}
