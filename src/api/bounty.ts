import { Bounty, PastBounty } from '../models/bounty';
import { type ApiClient, expectAccepted, readAnswer } from '../services/http_client';
import { JsonReader, readList } from '../utils/json';

/** Puts a bounty of `amount` cash on a player; the server takes it from the player's cash now. */
export async function placeBounty(
  api: ApiClient,
  targetId: number,
  amount: number,
  signal: AbortSignal,
): Promise<void> {
  expectAccepted(await api.post('/api/bounty', { body: { targetId, amount }, signal }));
}

/** The open bounties on the board; a missing or non-list `bounties` fails the read. */
export async function listBounties(api: ApiClient, signal: AbortSignal): Promise<Bounty[]> {
  return readAnswer(await api.get('/api/bounty', { signal }), (json) =>
    JsonReader.of(json).list('bounties', Bounty.fromJson),
  );
}

/** The bounties claimed in the last day. */
export async function listPastBounties(api: ApiClient, signal: AbortSignal): Promise<PastBounty[]> {
  return readAnswer(await api.get('/api/bounty/past', { signal }), (json) => readList(json, PastBounty.fromJson));
}
