import { Ally, FriendRequest, PlayerCard } from '../models/social';
import { type ApiClient, expectAccepted, readAnswer, ServerRefusal } from '../services/http_client';
import { JsonFormatError, readList } from '../utils/json';

/** Sends an ally request to the player with this text profile id. */
export async function sendAllyRequest(api: ApiClient, toProfileId: string, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/social/invite', { body: { toProfileId }, signal }));
}

/** Answers a pending ally request: accept or decline one sent to the player, or cancel one the player sent. */
export async function answerAllyRequest(
  api: ApiClient,
  requestId: number,
  action: 'accept' | 'decline' | 'cancel',
  signal: AbortSignal,
): Promise<void> {
  expectAccepted(await api.post(`/api/social/invite/${requestId}/${action}`, { signal }));
}

/** Ends the alliance with the player with this text profile id. */
export async function removeAlly(api: ApiClient, profileId: string, signal: AbortSignal): Promise<void> {
  // the id is the server's text: encoded, so that no id can reach another path
  const path = `/api/social/ally/${encodeURIComponent(profileId)}/remove`;
  expectAccepted(await api.post(path, { signal }));
}

/** The player's allies. */
export async function loadAllies(api: ApiClient, signal: AbortSignal): Promise<Ally[]> {
  const response = await api.get('/api/social/allies', { signal });
  return readAnswer(response, (json) => readList(json, Ally.fromJson));
}

/** The ally requests other players sent the player, waiting for an answer. */
export async function loadAllyInvites(api: ApiClient, signal: AbortSignal): Promise<FriendRequest[]> {
  const response = await api.get('/api/social/invites', { signal });
  return readAnswer(response, (json) => readList(json, FriendRequest.fromJson));
}

/** Players whose user name starts with the text, or whose profile id it is. */
export async function searchPlayers(api: ApiClient, text: string, signal: AbortSignal): Promise<PlayerCard[]> {
  // form encoding: a blank travels as "+"
  const query = new URLSearchParams({ query: text }).toString();
  const response = await api.get(`/api/social/search?${query}`, { signal });
  return readAnswer(response, (json) => readList(json, PlayerCard.fromJson));
}

/** What one list's answer came to: its records, a refusal, or a body that cannot be read. */
type ListOutcome<T> = T[] | 'refused' | 'unreadable';

async function outcomeOf<T>(request: Promise<T[]>): Promise<ListOutcome<T>> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof ServerRefusal) return 'refused';
    if (error instanceof JsonFormatError) return 'unreadable';
    throw error;
  }
}

/**
 * The allies, then (once that has answered) the waiting requests, each null
 * where the list is to stay as it was: its answer was a refusal, or reading
 * stopped at an earlier unreadable answer. A failed connection throws.
 */
export async function loadAlliesAndInvites(
  api: ApiClient,
  signal: AbortSignal,
): Promise<{ allies: Ally[] | null; invites: FriendRequest[] | null }> {
  const allies = await outcomeOf(loadAllies(api, signal));
  const invites = await outcomeOf(loadAllyInvites(api, signal));
  if (allies === 'unreadable') return { allies: null, invites: null };
  return { allies: Array.isArray(allies) ? allies : null, invites: Array.isArray(invites) ? invites : null };
}
