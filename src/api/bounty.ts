import type { ApiClient } from '../services/api';
import { expectAccepted } from './accepted';

/** Puts a bounty of `amount` cash on a player; the server takes it from the player's cash now. */
export async function placeBounty(
  api: ApiClient,
  targetId: number,
  amount: number,
  signal: AbortSignal,
): Promise<void> {
  expectAccepted(await api.post('/api/bounty', { body: { targetId, amount }, signal }));
}
