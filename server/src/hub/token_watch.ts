import type { GameHub } from './game_hub';

/**
 * Checks the tokens of the open hub connections every `everyMs`: a connection
 * whose token has expired (unused too long, or past its lifetime) or been
 * revoked is closed with the hub's close message, as logging out closes it,
 * so no socket outlives the session it was opened with. Answers the stop.
 */
export function watchHubTokens(hub: GameHub, everyMs: number): () => void {
  const timer = setInterval(() => hub.closeRevoked(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
