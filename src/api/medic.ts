import { type ApiClient, expectAccepted } from '../services/api';

/** Heals the player to full HP; the server takes the cost from cash, then from the bank. */
export async function healFully(api: ApiClient, signal: AbortSignal): Promise<void> {
  expectAccepted(await api.post('/api/medic/heal', { body: { type: 'full' }, signal }));
}
