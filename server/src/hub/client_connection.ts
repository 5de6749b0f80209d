import { WebSocket, type RawData } from 'ws';
import {
  PING,
  MessageType,
  closeMessage,
  completion,
  frame,
  handshakeRefusal,
  invocation,
  splitRecords,
  type HubMessage,
} from './hub_protocol';

/** A server method refusing its call; the caller gets the text as the completion's error. */
export class HubMethodError extends Error {}

export interface HubTimings {
  /** How often the server pings each connection. */
  keepAliveMs: number;
  /** A connection that has sent nothing for this long is closed. */
  clientTimeoutMs: number;
  /** How long a new socket may take to send its handshake. */
  handshakeTimeoutMs: number;
}

export interface LoggedInvocation {
  target: string;
  arguments: unknown[];
  invocationId: string | null;
  receivedAt: string;
}

/** What a connection needs from its hub. */
export interface ConnectionHost {
  /** The socket has closed. */
  closed(connection: ClientConnection): void;
  /** Runs a server method; its answer is the completion's result, a thrown `HubMethodError` its error. */
  invoke(connection: ClientConnection, target: string, args: unknown[]): unknown;
}

/** Beyond this an unfinished record is not a client speaking the protocol. */
const MAX_PENDING_CHARS = 64 * 1024;
/** A client with this much waiting to be written to it has stopped reading: its connection is cut. */
export const MAX_BUFFERED_BYTES = 256 * 1024;
const LOG_LIMIT = 200;

const textOf = (data: RawData): string =>
  Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One client's WebSocket on the hub: the handshake, then invocations in both
 * directions, pings, and the close message. A connection counts as open (it
 * receives events) from its accepted handshake until its socket closes.
 */
export class ClientConnection {
  readonly groups = new Set<number>();
  readonly invocations: LoggedInvocation[] = [];
  readonly connectedAt = new Date();
  private handshaken = false;
  private closing = false;
  private pending = '';
  private lastReceivedAt = Date.now();
  private readonly handshakeTimer: NodeJS.Timeout;
  private keepAliveTimer: NodeJS.Timeout | null = null;
  private pingsSent = 0;
  /** When the oldest socket ping still waiting for its pong was sent, or null. */
  private awaitingPongSince: number | null = null;
  private markEnded!: () => void;
  /** Settles when the socket has closed. */
  readonly ended = new Promise<void>((resolve) => (this.markEnded = resolve));

  constructor(
    readonly connectionId: string,
    readonly playerId: number,
    /** The SHA-256 hash of the token the connection was opened with. */
    readonly tokenHash: string,
    private readonly socket: WebSocket,
    private readonly host: ConnectionHost,
    private readonly timings: HubTimings,
  ) {
    this.handshakeTimer = setTimeout(
      () => this.fail('Timed out waiting for the handshake request'),
      timings.handshakeTimeoutMs,
    );
    socket.on('message', (data) => this.receive(data));
    socket.on('pong', (data) => this.pong(data));
    socket.on('close', () => this.onSocketClosed());
    socket.on('error', () => socket.terminate());
  }

  get isOpen(): boolean {
    return this.handshaken && !this.closing && this.socket.readyState === WebSocket.OPEN;
  }

  /** Calls a client method; false when the connection is not open. */
  call(target: string, args: unknown[]): boolean {
    return this.send(invocation(target, args));
  }

  /** Ends the connection with a close message; without `allowReconnect` the client does not come back. */
  close(error?: string, allowReconnect = false): void {
    if (this.closing) return;
    if (this.handshaken) this.send(closeMessage(error, allowReconnect));
    this.closing = true;
    this.socket.close(1000);
  }

  /** Cuts the socket without a close message, as a lost network would: the client reconnects. */
  drop(): void {
    this.closing = true;
    this.socket.terminate();
  }

  private send(message: HubMessage): boolean {
    if (!this.isOpen) return false;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      // The client stopped reading: cut it as a lost network would be; it reconnects and pulls.
      this.drop();
      return false;
    }
    this.socket.send(frame(message));
    return true;
  }

  /** A WebSocket ping: a socket that leaves it unanswered for a keep-alive interval is given up. */
  private ping(): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    this.pingsSent++;
    this.awaitingPongSince ??= Date.now();
    this.socket.ping(String(this.pingsSent));
  }

  private pong(data: Buffer): void {
    const answered = Number(data.toString());
    if (!Number.isSafeInteger(answered) || answered > this.pingsSent) return;
    this.awaitingPongSince = answered === this.pingsSent ? null : Date.now();
  }

  private receive(data: RawData): void {
    this.lastReceivedAt = Date.now();
    const { records, rest } = splitRecords(this.pending, textOf(data));
    if (rest.length > MAX_PENDING_CHARS) return this.fail('The message is too large');
    this.pending = rest;
    for (const record of records) {
      if (this.closing) return;
      let message: unknown;
      try {
        message = JSON.parse(record);
      } catch {
        return this.fail('A message is not valid JSON');
      }
      if (this.handshaken) this.handle(message);
      else this.handshake(message);
    }
  }

  private handshake(request: unknown): void {
    clearTimeout(this.handshakeTimer);
    const refusal = handshakeRefusal(request);
    if (refusal !== null) return this.refuseHandshake(refusal);
    this.socket.send(frame({}));
    this.handshaken = true;
    this.keepAliveTimer = setInterval(() => this.keepAlive(), this.timings.keepAliveMs);
  }

  private handle(message: unknown): void {
    if (!isObject(message) || typeof message.type !== 'number') return this.fail('A message has no type');
    switch (message.type) {
      case MessageType.Invocation:
        return this.invocation(message);
      case MessageType.StreamInvocation:
        if (typeof message.invocationId === 'string') {
          this.send(completion(message.invocationId, { error: 'This hub has no streaming methods' }));
        }
        return;
      case MessageType.Close:
        this.closing = true;
        this.socket.close(1000);
        return;
      default:
        return; // pings, stream items, cancels and later message kinds need no answer
    }
  }

  private invocation(message: Record<string, unknown>): void {
    const { target, arguments: args, invocationId } = message;
    if (
      typeof target !== 'string' ||
      !Array.isArray(args) ||
      (invocationId !== undefined && typeof invocationId !== 'string')
    ) {
      return this.fail('An invocation is malformed');
    }
    this.invocations.push({
      target,
      arguments: args,
      invocationId: invocationId ?? null,
      receivedAt: new Date().toISOString(),
    });
    if (this.invocations.length > LOG_LIMIT) this.invocations.shift();
    let outcome: { result: unknown } | { error: string };
    try {
      outcome = { result: this.host.invoke(this, target, args) ?? null };
    } catch (error) {
      outcome = {
        error:
          error instanceof HubMethodError
            ? error.message
            : `Failed to invoke '${target}' due to an error on the server.`,
      };
    }
    if (invocationId !== undefined) this.send(completion(invocationId, outcome));
  }

  private keepAlive(): void {
    if (this.awaitingPongSince !== null && Date.now() - this.awaitingPongSince > this.timings.keepAliveMs) {
      // The socket answers no pings: the network is gone, whatever the socket's state says.
      this.drop();
    } else if (Date.now() - this.lastReceivedAt > this.timings.clientTimeoutMs) {
      this.close('Server timeout elapsed without receiving a message from the client.');
    } else {
      this.send(PING);
      this.ping();
    }
  }

  /** A protocol fault: the reason goes to the client (as a close message once the handshake is done), then the socket closes. */
  private fail(error: string): void {
    if (this.handshaken) this.close(error);
    else this.refuseHandshake(error);
  }

  private refuseHandshake(error: string): void {
    if (this.closing) return;
    this.closing = true;
    clearTimeout(this.handshakeTimer);
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(frame({ error }));
    this.socket.close(1000);
  }

  private onSocketClosed(): void {
    this.closing = true;
    clearTimeout(this.handshakeTimer);
    if (this.keepAliveTimer) clearInterval(this.keepAliveTimer);
    this.host.closed(this);
    this.markEnded();
  }
}
