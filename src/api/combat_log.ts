import { CombatLogEntry } from '../models/combat_log';
import { type ApiClient, readAnswer } from '../services/http_client';
import { readList } from '../utils/json';

/** The player's combat log, newest first as the server orders it. */
export async function loadCombatLog(api: ApiClient, signal: AbortSignal): Promise<CombatLogEntry[]> {
  const response = await api.get('/api/combat/log', { signal });
  const readAt = new Date();
  return readAnswer(response, (json) => readList(json, (entry) => CombatLogEntry.fromJson(entry, readAt)));
}
