import { BossDetail, InvasionAttackResult, InvasionHistoryEntry, InvasionState } from '../models/invasion';
import { type ApiClient, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

/** The world bosses in the player's range. */
export async function loadInvasion(api: ApiClient, signal: AbortSignal): Promise<InvasionState> {
  return readAnswer(await api.get('/api/invasion', { signal }), (json) => InvasionState.fromJson(JsonReader.of(json)));
}

/** One boss instance with its recent attacks. */
export async function loadBoss(api: ApiClient, instanceId: number, signal: AbortSignal): Promise<BossDetail> {
  return readAnswer(await api.get(`/api/invasion/${instanceId}`, { signal }), (json) =>
    BossDetail.fromJson(JsonReader.of(json)),
  );
}

/** One attack on a boss; the server decides the damage, the kill and the rewards. */
export async function attackBoss(
  api: ApiClient,
  instanceId: number,
  signal: AbortSignal,
): Promise<InvasionAttackResult> {
  return readAnswer(await api.post(`/api/invasion/${instanceId}/attack`, { signal }), (json) =>
    InvasionAttackResult.fromJson(JsonReader.of(json)),
  );
}

/** The bosses defeated in the last day; a missing `entries` is an empty list. */
export async function loadInvasionHistory(api: ApiClient, signal: AbortSignal): Promise<InvasionHistoryEntry[]> {
  return readAnswer(await api.get('/api/invasion/history', { signal }), (json) =>
    JsonReader.of(json).list('entries', InvasionHistoryEntry.fromJson, []),
  );
}
