/** At most this many events wait for one player; beyond it the oldest go. */
export const INBOX_LIMIT = 200;

/**
 * Events that reached none of a player's open hub connections, held until the
 * player pulls them. A pull hands each event out once.
 */
export class Inbox<T> {
  private readonly held = new Map<number, T[]>();

  keep(playerId: number, event: T): void {
    const events = this.held.get(playerId) ?? [];
    events.push(event);
    if (events.length > INBOX_LIMIT) events.shift();
    this.held.set(playerId, events);
  }

  /** Every held event of the player, oldest first; they are no longer held. */
  take(playerId: number): T[] {
    const events = this.held.get(playerId) ?? [];
    this.held.delete(playerId);
    return events;
  }
}
