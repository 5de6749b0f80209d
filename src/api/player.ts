import { PlayerProfile } from '../models/player';
import { type ApiClient, readAnswer } from '../services/api';
import { JsonReader } from '../utils/json';

/** The signed-in player's whole profile. */
export async function loadOwnProfile(api: ApiClient, signal: AbortSignal): Promise<PlayerProfile> {
  return readAnswer(await api.get('/api/player/me', { signal }), (json) => PlayerProfile.fromJson(JsonReader.of(json)));
}
