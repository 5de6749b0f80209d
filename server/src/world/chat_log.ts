import type { Player } from './player';

export interface ChatMessageJson {
  id: number;
  playerId: number;
  username: string;
  country: string;
  message: string;
  createdAt: string;
}

/** How many recent messages the global chat keeps. */
export const CHAT_HISTORY = 100;

/** The global chat: the most recent messages, oldest first. */
export class ChatLog {
  private readonly messages: ChatMessageJson[] = [];
  private nextId = 1;

  post(player: Player, message: string, now: number): ChatMessageJson {
    const entry = {
      id: this.nextId++,
      playerId: player.id,
      username: player.username,
      country: player.country ?? '',
      message,
      createdAt: new Date(now).toISOString(),
    };
    this.messages.push(entry);
    if (this.messages.length > CHAT_HISTORY) this.messages.shift();
    return entry;
  }

  recent(): readonly ChatMessageJson[] {
    return this.messages;
  }
}
