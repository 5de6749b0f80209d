import {
  type HubMessage,
  type IHubProtocol,
  type ILogger,
  JsonHubProtocol,
  MessageType,
  TransferFormat,
} from '@microsoft/signalr';

import { parseJson } from '../utils/json';

const RECORD_SEPARATOR = '\u001e';

/**
 * The hub's JSON protocol, with the arguments of the server's invocations
 * parsed like every other answer: numbers keep their text, so the event
 * records can tell 12 from 12.0 and refuse integers beyond 2^53. Everything
 * else (framing, the envelope's checks, writing) is the standard protocol's.
 */
export class StrictJsonHubProtocol implements IHubProtocol {
  private readonly standard = new JsonHubProtocol();
  readonly name = this.standard.name;
  readonly version = this.standard.version;
  readonly transferFormat = TransferFormat.Text;

  parseMessages(input: string | ArrayBuffer, logger: ILogger): HubMessage[] {
    if (typeof input !== 'string') return this.standard.parseMessages(input as never, logger);
    const messages: HubMessage[] = [];
    for (const record of input.split(RECORD_SEPARATOR)) {
      if (!record) continue;
      for (const message of this.standard.parseMessages(record + RECORD_SEPARATOR, logger)) {
        if (message.type === MessageType.Invocation) {
          messages.push({ ...message, arguments: exactArguments(record) });
        } else {
          messages.push(message);
        }
      }
    }
    return messages;
  }

  writeMessage(message: HubMessage): string {
    return this.standard.writeMessage(message);
  }
}

/** The invocation's arguments with numbers kept as written; none when the record cannot be read that way. */
function exactArguments(record: string): unknown[] {
  try {
    const exact = parseJson(record) as { arguments?: unknown };
    return Array.isArray(exact.arguments) ? exact.arguments : [];
  } catch {
    return [];
  }
}
