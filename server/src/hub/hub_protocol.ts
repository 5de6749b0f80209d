/**
 * The framing and messages of the realtime hub: the ASP.NET Core SignalR hub
 * protocol with its JSON encoding. Every record is a JSON object followed by
 * the record separator; a WebSocket frame may carry several.
 */

export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** The hub protocol versions of the JSON encoding this server speaks (2 only adds stateful reconnect, never offered). */
export const SUPPORTED_VERSIONS = [1, 2];

export type HubMessage = Record<string, unknown> & { type: number };

/** One outgoing frame holding the given records. */
export function frame(...records: object[]): string {
  return records.map((record) => JSON.stringify(record) + RECORD_SEPARATOR).join('');
}

/**
 * Splits received text into whole records. `pending` is what an earlier frame
 * left unfinished; the answer's `rest` is what this one leaves.
 */
export function splitRecords(pending: string, text: string): { records: string[]; rest: string } {
  const parts = (pending + text).split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

/** Why a handshake request is refused, or null when it is one this server accepts. */
export function handshakeRefusal(record: unknown): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    return 'The handshake request is not a JSON object';
  const { protocol, version } = record as Record<string, unknown>;
  if (protocol !== 'json') return `The server does not support the '${String(protocol)}' protocol`;
  if (typeof version !== 'number' || !SUPPORTED_VERSIONS.includes(version)) {
    return `The server does not support version ${String(version)} of the 'json' protocol`;
  }
  return null;
}

export const invocation = (target: string, args: unknown[]): HubMessage => ({
  type: MessageType.Invocation,
  target,
  arguments: args,
});

export const completion = (invocationId: string, outcome: { result: unknown } | { error: string }): HubMessage => ({
  type: MessageType.Completion,
  invocationId,
  ...outcome,
});

export const PING: HubMessage = { type: MessageType.Ping };

export const closeMessage = (error?: string, allowReconnect?: boolean): HubMessage => ({
  type: MessageType.Close,
  ...(error === undefined ? {} : { error }),
  ...(allowReconnect ? { allowReconnect: true } : {}),
});
