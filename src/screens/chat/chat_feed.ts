import type { ChatMessage } from '../../models/chat_message';
import { Observable } from '../../utils/observable';

/**
 * The messages the chat page lists: the loaded ones, then each one appended,
 * never two with the same id. Kept apart from the page's own state, so that
 * an append renders the list alone, not the page around it.
 */
export class ChatFeed extends Observable {
  private list: readonly ChatMessage[] = [];
  private ids = new Set<number>();

  get messages(): readonly ChatMessage[] {
    return this.list;
  }

  /** The messages of a load, in the server's order. */
  replace(messages: readonly ChatMessage[]): void {
    this.list = messages;
    this.ids = new Set(messages.map((m) => m.id));
    this.notify();
  }

  /**
   * Adds the messages of a later load that are not listed yet (those the hub
   * missed), keeping the list in id order, the server's order; true when any
   * was added.
   */
  merge(messages: readonly ChatMessage[]): boolean {
    const missed = messages.filter((m) => !this.ids.has(m.id));
    if (missed.length === 0) return false;
    for (const m of missed) this.ids.add(m.id);
    this.list = [...this.list, ...missed].sort((a, b) => a.id - b.id);
    this.notify();
    return true;
  }

  /** Adds the message at the end unless one with its id is listed; true when it was added. */
  append(message: ChatMessage): boolean {
    if (this.ids.has(message.id)) return false;
    this.ids.add(message.id);
    this.list = [...this.list, message];
    this.notify();
    return true;
  }
}
