import type { Database, Statement } from 'better-sqlite3';
import type { Player } from './player';

/** One message of the global chat. */
export interface ChatMessage {
  id: number;
  playerId: number;
  username: string;
  /** "" when the player has none. */
  country: string;
  message: string;
  createdAt: number;
}

interface ChatRow {
  id: number;
  player_id: number;
  username: string;
  country: string;
  message: string;
  created_at: number;
}

/** How many recent messages the global chat keeps. */
export const CHAT_HISTORY = 100;

/** The global chat: the most recent messages, oldest first. */
export class ChatLog {
  private readonly insert: Statement;
  private readonly prune: Statement;
  private readonly selectRecent: Statement;
  private readonly deleteAll: Statement;

  /** `nextId` numbers the messages: ids only grow, even after the chat is cleared, so no id names two messages. */
  constructor(
    db: Database,
    private readonly nextId: () => number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO chat_messages (id, player_id, username, country, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.prune = db.prepare(
      `DELETE FROM chat_messages WHERE id <= (SELECT id FROM chat_messages ORDER BY id DESC LIMIT 1 OFFSET ${CHAT_HISTORY})`,
    );
    this.selectRecent = db.prepare(
      `SELECT * FROM (SELECT * FROM chat_messages ORDER BY id DESC LIMIT ${CHAT_HISTORY}) ORDER BY id`,
    );
    this.deleteAll = db.prepare('DELETE FROM chat_messages');
  }

  post(player: Player, message: string, now: number): ChatMessage {
    const country = player.country ?? '';
    const id = this.nextId();
    this.insert.run(id, player.id, player.username, country, message, now);
    this.prune.run();
    return { id, playerId: player.id, username: player.username, country, message, createdAt: now };
  }

  recent(): ChatMessage[] {
    return (this.selectRecent.all() as ChatRow[]).map((row) => ({
      id: row.id,
      playerId: row.player_id,
      username: row.username,
      country: row.country,
      message: row.message,
      createdAt: row.created_at,
    }));
  }

  /** Empties the chat (test control). */
  clear(): void {
    this.deleteAll.run();
  }
}
