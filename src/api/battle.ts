import { BattleResult } from '../models/battle';
import { BattleDetail } from '../models/battle_detail';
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

/**
 * How the player's latest attack on the defender was fought, or, with
 * `battleId`, that attack of the player's on the defender.
 */
export async function loadBattleDetail(
  api: ApiClient,
  defenderId: number,
  battleId: number | null,
  signal: AbortSignal,
): Promise<BattleDetail> {
  const path = `/api/battle/detail/${defenderId}${battleId === null ? '' : `?battle=${battleId}`}`;
  return readAnswer(await api.get(path, { jsonContentType: true, signal }), (json) =>
    BattleDetail.fromJson(JsonReader.of(json)),
  );
}
