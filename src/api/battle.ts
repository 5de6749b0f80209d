import { AttackWindowTarget, BattleOpponentsPage, BattleResult } from '../models/battle';
import { BattleDetail } from '../models/battle_detail';
import { PublicProfile } from '../models/public_profile';
import { AttackLoadout, type SquadTactic } from '../models/squad';
import { type ApiClient, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

/** Attacks another player; the server fights the battle and answers with its outcome. */
export async function attackPlayer(api: ApiClient, defenderId: number, signal: AbortSignal): Promise<BattleResult> {
  return readAnswer(await api.post('/api/battle/attack', { body: { defenderId }, signal }), (json) =>
    BattleResult.fromJson(JsonReader.of(json)),
  );
}

/** Another player's public profile, with what the player may do to them. */
export async function loadPublicProfile(api: ApiClient, playerId: number, signal: AbortSignal): Promise<PublicProfile> {
  return readAnswer(await api.get(`/api/battle/profile/${playerId}`, { signal }), (json) =>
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
  return readAnswer(await api.get(path, { signal }), (json) => BattleDetail.fromJson(JsonReader.of(json)));
}

/** The player's attack loadout: the attack tactics and the offensive power-ups owned. */
export async function loadAttackLoadout(api: ApiClient, signal: AbortSignal): Promise<AttackLoadout> {
  return readAnswer(await api.get('/api/battle/loadout', { signal }), (json) =>
    AttackLoadout.fromJson(JsonReader.of(json)),
  );
}

/** Selects or drops an offensive power-up; the answer is the whole new loadout. */
export async function setAttackPowerUp(
  api: ApiClient,
  powerUpId: number,
  active: boolean,
  signal: AbortSignal,
): Promise<AttackLoadout> {
  return readAnswer(await api.post(`/api/battle/powerup/${powerUpId}/active`, { body: { active }, signal }), (json) =>
    AttackLoadout.fromJson(JsonReader.of(json)),
  );
}

/** Switches an attack tactic on or off; the answer is read for the new tactics only. */
export async function setAttackTactic(
  api: ApiClient,
  tacticId: number,
  enabled: boolean,
  signal: AbortSignal,
): Promise<readonly SquadTactic[]> {
  return readAnswer(
    await api.post(`/api/battle/attack-tactic/${tacticId}/enabled`, { body: { enabled }, signal }),
    (json) => AttackLoadout.tacticsFromJson(JsonReader.of(json)),
  );
}

/** One page of the opponents in range; without a seed the server starts a new order and names its seed. */
export async function loadOpponents(
  api: ApiClient,
  page: number,
  seed: number | null,
  signal: AbortSignal,
): Promise<BattleOpponentsPage> {
  const query = seed === null ? `page=${page}` : `page=${page}&seed=${seed}`;
  return readAnswer(await api.get(`/api/battle/opponents?${query}`, { signal }), (json) =>
    BattleOpponentsPage.fromJson(JsonReader.of(json)),
  );
}

/** The open attack windows (an absent or null list is none). */
export async function loadAttackWindows(api: ApiClient, signal: AbortSignal): Promise<readonly AttackWindowTarget[]> {
  return readAnswer(await api.get('/api/battle/windows', { signal }), (json) =>
    JsonReader.of(json).list('windows', AttackWindowTarget.fromJson, []),
  );
}
