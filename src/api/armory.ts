import { ArmoryState } from '../models/armory';
import { type ApiClient, expectAccepted, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

/** Everything the armory's tabs show: gear, power-ups, the cash flow and the key items. */
export async function loadArmory(api: ApiClient, signal: AbortSignal): Promise<ArmoryState> {
  const response = await api.get('/api/armory', { signal });
  return readAnswer(response, (json) => ArmoryState.fromJson(JsonReader.of(json)));
}

/** Buys `quantity` units of a weapon or vehicle; the answer's body is not read. */
export async function buyItem(api: ApiClient, itemId: number, quantity: number, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/armory/buy', { body: { itemId, quantity }, signal }));
}

/** Sells `quantity` owned units back; the answer's body is not read. */
export async function sellItem(api: ApiClient, itemId: number, quantity: number, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/armory/sell', { body: { itemId, quantity }, signal }));
}

/** Buys one power-up. */
export async function buyPowerUp(api: ApiClient, itemId: number, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/armory/buy-powerup', { body: { itemId }, signal }));
}

/** Spends a tactics reallocation key (no body). */
export async function reallocateTactics(api: ApiClient, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/armory/reallocate-tactics', { signal }));
}

/** Spends an attribute reallocation key (no body). */
export async function reallocateAttributes(api: ApiClient, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/armory/reallocate-attributes', { signal }));
}
