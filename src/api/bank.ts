import { PlayerProfile } from '../models/player';
import { type ApiClient, readAnswer } from '../services/http_client';
import { JsonReader } from '../utils/json';

export type BankAction = 'deposit' | 'withdraw';

/** Moves cash into the bank (less its fee) or out of it; the answer is the whole new profile. */
export async function bankTransaction(
  api: ApiClient,
  action: BankAction,
  amount: number,
  signal: AbortSignal,
): Promise<PlayerProfile> {
  return readAnswer(await api.post(`/api/bank/${action}`, { body: { amount }, signal }), (json) =>
    PlayerProfile.fromJson(JsonReader.of(json)),
  );
}
