import { PlayerProfile } from '../models/player';
import { type ApiClient, readAnswer } from '../services/http_client';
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
  return readAnswer(await api.get('/api/player/me', { signal }), (json) => {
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

/** The statistics ability points are spent on. */
export type AbilityStat = 'hp' | 'energy' | 'ammo' | 'attack' | 'defense';

/** Spends ability points on one statistic; the answer is the whole new profile. */
export async function spendAbilityPoint(
  api: ApiClient,
  stat: AbilityStat,
  signal: AbortSignal,
): Promise<PlayerProfile> {
  return readAnswer(await api.put('/api/player/spend-ability-point', { body: { stat }, signal }), readProfile);
}

/** Changes the player's user name; the answer is the whole new profile. */
export async function changeUsername(api: ApiClient, newUsername: string, signal: AbortSignal): Promise<PlayerProfile> {
  return readAnswer(await api.put('/api/player/change-username', { body: { newUsername }, signal }), readProfile);
}

/** Sets the player's country (a two-letter code); the answer is the whole new profile. */
export async function changeCountry(api: ApiClient, country: string, signal: AbortSignal): Promise<PlayerProfile> {
  return readAnswer(await api.put('/api/player/country', { body: { country }, signal }), readProfile);
}
