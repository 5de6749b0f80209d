import type { JsonReader } from '../utils/json';

/** One message of the global chat. Every key is required. */
export class ChatMessage {
  constructor(
    readonly id: number,
    readonly playerId: number,
    readonly username: string,
    readonly country: string,
    readonly message: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonReader): ChatMessage {
    return new ChatMessage(
      json.int('id'),
      json.int('playerId'),
      json.text('username'),
      json.text('country'),
      json.text('message'),
      json.dateTime('createdAt'),
    );
  }
}
