import { type ApiClient, expectAccepted } from '../services/api';

/** Puts a bounty of `amount` cash on a player; the server takes it from the player's cash now. */
export async function placeBounty(
  api: ApiClient,
  targetId: number,
  amount: number,
  signal: AbortSignal,
): Promise<void> {
  expectAccepted(await api.post('/api/bounty', { body: { targetId, amount }, signal }));
}
