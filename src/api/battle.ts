import { BattleResult } from '../models/battle';
import { PublicProfile } from '../models/public_profile';
import { type ApiClient, readAnswer } from '../services/api';
import { JsonReader } from '../utils/json';

/** Attacks another player; the server fights the battle and answers with its outcome. */
export async function attackPlayer(api: ApiClient, defenderId: number, signal: AbortSignal): Promise<BattleResult> {
  return readAnswer(await api.post('/api/battle/attack', { body: { defenderId }, signal }), (json) =>
    BattleResult.fromJson(JsonReader.of(json)),
  );
}

/** Another player's public profile, with what the player may do to them. */
export async function loadPublicProfile(api: ApiClient, playerId: number, signal: AbortSignal): Promise<PublicProfile> {
  return readAnswer(await api.get(`/api/battle/profile/${playerId}`, { jsonContentType: true, signal }), (json) =>
    PublicProfile.fromJson(JsonReader.of(json)),
  );
}
