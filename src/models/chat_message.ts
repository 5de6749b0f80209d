import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** One message of the global chat. Every key is required. */
export class ChatMessage {
  readonly id!: number;
  readonly playerId!: number;
  readonly username!: string;
  /** The sender's country code; a null one fails the read. */
  readonly country!: string;
  readonly message!: string;
  readonly createdAt!: Date;

  constructor(fields: FieldsOf<ChatMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): ChatMessage {
    const id = json.int('id');
    const playerId = json.int('playerId');
    const username = json.text('username');
    const country = json.text('country');
    const message = json.text('message');
    const createdAt = json.dateTime('createdAt');
    return new ChatMessage({ id, playerId, username, country, message, createdAt });
  }
}
