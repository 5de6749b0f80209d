import { type ApiClient, expectAccepted } from '../services/api';

/** Sends an ally request to the player with this text profile id. */
export async function sendAllyRequest(api: ApiClient, toProfileId: string, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/social/invite', { body: { toProfileId }, signal }));
}

/** Answers a pending ally request: accept one sent to the player, or cancel one the player sent. */
export async function answerAllyRequest(
  api: ApiClient,
  requestId: number,
  action: 'accept' | 'cancel',
  signal: AbortSignal,
): Promise<void> {
  expectAccepted(await api.post(`/api/social/invite/${requestId}/${action}`, { jsonContentType: true, signal }));
}

/** Ends the alliance with the player with this text profile id. */
export async function removeAlly(api: ApiClient, profileId: string, signal: AbortSignal): Promise<void> {
  // the id is the server's text: encoded, so that no id can reach another path
  const path = `/api/social/ally/${encodeURIComponent(profileId)}/remove`;
  expectAccepted(await api.post(path, { jsonContentType: true, signal }));
}
