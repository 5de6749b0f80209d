import type { Run } from './latest_run';
import type { ScreenScope } from './screen_scope';

/**
 * A load whose failure is silent: the answer is handed to `show` only while
 * `live` (the screen, or one newest-wins run) still is, and a refusal, no
 * connection, an unreadable answer or a cancelled request leaves what the
 * screen shows as it was. For the side loads a screen shows without a word
 * when they fail (the player's own figures beside a list, say).
 */
export async function quietLoad<T>(
  live: ScreenScope | Run,
  request: (signal: AbortSignal) => Promise<T>,
  show: (record: T) => void,
): Promise<void> {
  try {
    const record = await request(live.signal);
    if ('isCurrent' in live ? live.isCurrent() : live.isOpen()) show(record);
  } catch {
    // the last state stays
  }
}
