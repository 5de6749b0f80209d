import { SquadState } from '../models/squad';
import { type ApiClient, type ApiResponse, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

const readSquad = (response: ApiResponse) => readAnswer(response, (json) => SquadState.fromJson(JsonReader.of(json)));

/** The player's squad: carriers, gear coverage, powers and the defensive loadout. */
export async function loadSquad(api: ApiClient, signal: AbortSignal): Promise<SquadState> {
  return readSquad(await api.get('/api/squad', { signal }));
}

/** Selects or drops a defensive power-up; the answer is the whole new squad. */
export async function setDefensivePowerUp(
  api: ApiClient,
  powerUpId: number,
  active: boolean,
  signal: AbortSignal,
): Promise<SquadState> {
  return readSquad(await api.post(`/api/squad/powerup/${powerUpId}/active`, { body: { active }, signal }));
}

/** Switches a defence tactic on or off; the answer is the whole new squad. */
export async function setDefenceTactic(
  api: ApiClient,
  tacticId: number,
  enabled: boolean,
  signal: AbortSignal,
): Promise<SquadState> {
  return readSquad(await api.post(`/api/squad/tactic/${tacticId}/enabled`, { body: { enabled }, signal }));
}
