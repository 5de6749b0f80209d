import { PlayerProfile } from '../models/player';
import { type ApiClient, readAnswer } from '../services/api';
import { JsonFormatError, JsonReader } from '../utils/json';

const readProfile = (json: unknown) => PlayerProfile.fromJson(JsonReader.of(json));

/** The signed-in player's whole profile. */
export async function loadOwnProfile(api: ApiClient, signal: AbortSignal): Promise<PlayerProfile> {
  return readAnswer(await api.get('/api/player/me', { signal }), readProfile);
}

/**
 * The signed-in player's id, read on its own so that a profile answer the
 * client cannot read whole still gives it, and the whole profile when it can.
 */
export async function loadOwnId(
  api: ApiClient,
  signal: AbortSignal,
): Promise<{ id: number; profile: PlayerProfile | null }> {
  return readAnswer(await api.get('/api/player/me', { jsonContentType: true, signal }), (json) => {
    const id = JsonReader.of(json).int('id');
    let profile: PlayerProfile | null = null;
    try {
      profile = readProfile(json);
    } catch (error) {
      // only the id is needed; the whole profile is a bonus
      if (!(error instanceof JsonFormatError)) throw error;
    }
    return { id, profile };
  });
}

/** Spends one tactic point on the tactic with this (lower-case) name; the answer is the whole new profile. */
export async function spendTacticPoint(api: ApiClient, tactic: string, signal: AbortSignal): Promise<PlayerProfile> {
  return readAnswer(await api.put('/api/player/spend-tactic-point', { body: { tactic }, signal }), readProfile);
}
