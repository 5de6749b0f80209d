import { BuildingState } from '../models/building';
import { type ApiClient, expectAccepted, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

/** The player's land and bases, what is for sale, the slots, the cash flow and the income waiting. */
export async function loadBuilding(api: ApiClient, signal: AbortSignal): Promise<BuildingState> {
  return readAnswer(await api.get('/api/building', { signal }), (json) => BuildingState.fromJson(JsonReader.of(json)));
}

/**
 * One action on land and bases, posted to `/api/building/<action>` with its
 * fields ("{}" for the actions without any); the answer's body is not read,
 * since the screen loads the state again.
 */
export type BuildingAction =
  | { action: 'collect' }
  | { action: 'buy-land'; landTypeId: number }
  | { action: 'upgrade-land-slots' }
  | { action: 'sell-all-land' }
  | { action: 'build'; landPlotId: number; catalogId: number }
  | { action: 'upgrade'; buildingId: number };

export async function postBuildingAction(api: ApiClient, request: BuildingAction, signal: AbortSignal): Promise<void> {
  const { action, ...body } = request;
  expectAccepted(await api.post(`/api/building/${action}`, { body, signal }));
}
