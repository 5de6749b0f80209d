import { PlayerProfile } from '../models/player';
import { type ApiClient, expectAccepted, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

export type HealType = 'partial' | 'full';

/** Heals the player to full HP; the server takes the cost from cash, then from the bank. */
export async function healFully(api: ApiClient, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/medic/heal', { body: { type: 'full' }, signal }));
}

/** Heals a quarter of the maximum HP or all that is missing; the answer is the player's whole new profile. */
export async function heal(api: ApiClient, type: HealType, signal: AbortSignal): Promise<PlayerProfile> {
  return readAnswer(await api.post('/api/medic/heal', { body: { type }, signal }), (json) =>
    PlayerProfile.fromJson(JsonReader.of(json)),
  );
}
