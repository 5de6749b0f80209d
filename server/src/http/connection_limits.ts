import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export interface ConnectionLimits {
  /** Open HTTP connections (requests and idle keep-alive ones) at once. */
  total: number;
  /** Open HTTP connections from one address. */
  perAddress: number;
  /** Open hub sockets at once. */
  hubTotal: number;
  /** Open hub sockets from one address. */
  hubPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  total: 512,
  perAddress: 64,
  hubTotal: 512,
  hubPerAddress: 64,
};

export const TOO_MANY_FROM_ADDRESS = 'Too many open connections from this address';
export const TOO_MANY_HUB_FROM_ADDRESS = 'Too many open hub connections from this address';
const SERVER_FULL = 'The server has too many open connections. Try again shortly.';
/** How long a refused connection may take to read its answer before it is cut. */
const REFUSAL_GRACE_MS = 1_000;

type Kind = 'http' | 'hub';

/** Counts open connections per kind, overall and per address. */
class Counts {
  total = 0;
  private readonly byAddress = new Map<string, number>();

  of(address: string): number {
    return this.byAddress.get(address) ?? 0;
  }

  add(address: string, delta: 1 | -1): void {
    this.total += delta;
    const next = this.of(address) + delta;
    if (next > 0) this.byAddress.set(address, next);
    else this.byAddress.delete(address);
  }
}

/** Writes a plain 429 with an `error` on a socket no HTTP parser reads, then lets it go. */
function refuse(socket: Duplex, error: string): void {
  const body = JSON.stringify({ error });
  socket.on('error', () => socket.destroy());
  socket.end(
    'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 10\r\nConnection: close\r\n\r\n${body}`,
  );
  // Whatever the client still sends is read and dropped (no reset before it reads the answer), for a moment.
  socket.resume();
  setTimeout(() => socket.destroy(), REFUSAL_GRACE_MS).unref();
}

const addressOf = (socket: Socket): string => (socket.remoteAddress ?? '').replace(/^::ffff:/i, '');

/**
 * Caps the open connections of the http server, per address as well as
 * overall, so that one client holding many connections (half-sent requests
 * among them) cannot keep everyone else out. HTTP connections and hub
 * sockets are counted apart: a connection moves from the first count to the
 * second when it becomes a hub socket, so a player's live hub connections
 * never use up the room of its requests, and a flood of requests never
 * closes anyone's hub socket. A connection over a cap is answered 429 at
 * once, before the HTTP server sees it.
 */
export class ConnectionGate {
  private readonly counts: Record<Kind, Counts> = { http: new Counts(), hub: new Counts() };
  private readonly kinds = new WeakMap<Duplex, Kind>();

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    // The operating system's accept queue is the last line; the caps below come first.
    server.maxConnections = limits.total + limits.hubTotal;
    const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      const refusal = this.admit(socket);
      if (refusal === null) for (const handle of handlers) handle.call(server, socket);
      else refuse(socket, refusal);
    });
  }

  /**
   * Moves an upgrading connection to the hub's count; false (the socket
   * answered 429) when the hub's caps leave no room for it.
   */
  toHub(socket: Duplex): boolean {
    const address = addressOf(socket as Socket);
    const hub = this.counts.hub;
    if (hub.of(address) >= this.limits.hubPerAddress) return this.refuseHub(socket, TOO_MANY_HUB_FROM_ADDRESS);
    if (hub.total >= this.limits.hubTotal) return this.refuseHub(socket, SERVER_FULL);
    if (this.kinds.get(socket) === 'http') {
      this.counts.http.add(address, -1);
      hub.add(address, 1);
      this.kinds.set(socket, 'hub');
    }
    return true;
  }

  private refuseHub(socket: Duplex, error: string): false {
    refuse(socket, error);
    return false;
  }

  private admit(socket: Socket): string | null {
    const address = addressOf(socket);
    const http = this.counts.http;
    if (http.of(address) >= this.limits.perAddress) return TOO_MANY_FROM_ADDRESS;
    if (http.total >= this.limits.total) return SERVER_FULL;
    http.add(address, 1);
    this.kinds.set(socket, 'http');
    socket.once('close', () => {
      const kind = this.kinds.get(socket);
      if (kind) this.counts[kind].add(address, -1);
      this.kinds.delete(socket);
    });
    return null;
  }
}
