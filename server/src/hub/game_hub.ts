import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { NOT_SIGNED_IN, SESSION_EXPIRED, bearerToken } from '../http/session';
import { tokenHash } from '../world/token_store';
import type { World } from '../world/world';
import { ClientConnection, HubMethodError, type ConnectionHost, type HubTimings } from './client_connection';

export const HUB_PATH = '/hubs/game';

export const DEFAULT_KEEP_ALIVE_MS = 15_000;

export const hubTimings = (keepAliveMs = DEFAULT_KEEP_ALIVE_MS): HubTimings => ({
  keepAliveMs,
  clientTimeoutMs: 2 * keepAliveMs,
  handshakeTimeoutMs: keepAliveMs,
});

/** How long a negotiated connection token may wait for its WebSocket. */
const NEGOTIATION_TTL_MS = 60_000;
const MAX_FRAME_BYTES = 1024 * 1024;
/** The most hub connections one player may hold (several tabs and devices, with room for a reconnection). */
export const MAX_CONNECTIONS_PER_PLAYER = 5;
export const TOO_MANY_CONNECTIONS = 'Too many open connections for this player';
/** How long closing sockets get to say goodbye when the server stops. */
const SHUTDOWN_GRACE_MS = 1_000;

interface Negotiation {
  connectionId: string;
  playerId: number;
  tokenHash: string;
  expiresAt: number;
}

/** The token of a hub request: the bearer header when there is one, otherwise the `access_token` query value. */
export function hubToken(authorization: string | undefined, query: URLSearchParams): string | undefined {
  return bearerToken(authorization) ?? query.get('access_token') ?? undefined;
}

const randomId = (): string => randomBytes(16).toString('base64url');

function refuseUpgrade(socket: Duplex, status: number, error: string): void {
  const body = JSON.stringify({ error });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The one argument of JoinBoss and LeaveBoss: a boss instance id. */
function bossInstanceId(target: string, args: unknown[]): number {
  const [id] = args;
  if (args.length !== 1 || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new HubMethodError(`${target} takes one argument: the boss instance id, a whole number from 1`);
  }
  return id;
}

/**
 * The realtime hub at /hubs/game: negotiation hands out one-use connection
 * tokens, the WebSocket upgrade turns one into a connection of its player, and
 * the game sends events to players, to a boss's group or to everyone. A player
 * may hold several connections; each receives the player's events.
 */
export class GameHub implements ConnectionHost {
  private readonly negotiations = new Map<string, Negotiation>();
  private readonly connections = new Set<ClientConnection>();
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  constructor(
    private readonly world: World,
    private readonly timings: HubTimings = hubTimings(),
  ) {}

  /** Whether the player may open one more connection. */
  hasRoomFor(playerId: number): boolean {
    let held = 0;
    for (const connection of this.connections) if (connection.playerId === playerId) held++;
    return held < MAX_CONNECTIONS_PER_PLAYER;
  }

  /** Registers a connection for a signed-in player; the client opens its WebSocket with the connection token. */
  negotiate(playerId: number, token: string): { connectionId: string; connectionToken: string } {
    const now = Date.now();
    for (const [key, negotiation] of this.negotiations) {
      if (negotiation.expiresAt <= now) this.negotiations.delete(key);
    }
    const connectionId = randomId();
    const connectionToken = randomId();
    this.negotiations.set(connectionToken, {
      connectionId,
      playerId,
      tokenHash: tokenHash(token),
      expiresAt: now + NEGOTIATION_TTL_MS,
    });
    return { connectionId, connectionToken };
  }

  /** The http server's 'upgrade' event: the token is checked again, and the connection token is used up. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    if (url.pathname !== HUB_PATH) return refuseUpgrade(socket, 404, 'Not found');
    const token = hubToken(request.headers.authorization, url.searchParams);
    if (token === undefined) return refuseUpgrade(socket, 401, NOT_SIGNED_IN);
    const playerId = token ? this.world.tokens.playerIdOf(token) : undefined;
    if (playerId === undefined) return refuseUpgrade(socket, 401, SESSION_EXPIRED);
    if (!this.hasRoomFor(playerId)) return refuseUpgrade(socket, 429, TOO_MANY_CONNECTIONS);

    const key = url.searchParams.get('id') ?? '';
    const negotiation = this.negotiations.get(key);
    if (!negotiation || negotiation.expiresAt <= Date.now() || negotiation.playerId !== playerId) {
      return refuseUpgrade(socket, 404, 'No connection with that id');
    }
    this.negotiations.delete(key);
    this.sockets.handleUpgrade(request, socket, head, (ws) => {
      const connection = new ClientConnection(
        negotiation.connectionId,
        playerId,
        tokenHash(token),
        ws,
        this,
        this.timings,
      );
      this.connections.add(connection);
    });
  }

  /** Sends to every open connection of the player; answers how many it went out on. */
  sendToPlayer(playerId: number, target: string, payload: unknown): number {
    return this.sendWhere((c) => c.playerId === playerId, target, payload);
  }

  /** Sends to the connections that joined the boss instance's feed. */
  sendToGroup(instanceId: number, target: string, payload: unknown): number {
    return this.sendWhere((c) => c.groups.has(instanceId), target, payload);
  }

  broadcast(target: string, payload: unknown): number {
    return this.sendWhere(() => true, target, payload);
  }

  /** The players with at least one open connection. */
  onlinePlayerIds(): number[] {
    return [...new Set(this.open().map((c) => c.playerId))];
  }

  /** Closes, for good, every connection whose token has been revoked (or belongs to a world that is gone). */
  closeRevoked(): void {
    for (const connection of this.connections) {
      if (this.world.tokens.playerIdOfHash(connection.tokenHash) !== connection.playerId)
        connection.close(SESSION_EXPIRED);
    }
  }

  /** Cuts the player's sockets without a close message; answers how many. */
  dropPlayer(playerId: number): number {
    const dropped = [...this.connections].filter((c) => c.playerId === playerId);
    for (const connection of dropped) connection.drop();
    return dropped.length;
  }

  /** The open connections, for tests. */
  describe() {
    return this.open().map((c) => ({
      connectionId: c.connectionId,
      playerId: c.playerId,
      connectedAt: c.connectedAt.toISOString(),
      bossGroups: [...c.groups],
      invocations: c.invocations,
    }));
  }

  /** Ends every connection (the clients may come back to a restarted server) and forgets the negotiations. */
  async close(): Promise<void> {
    this.negotiations.clear();
    const closing = [...this.connections];
    const allClosed = Promise.all(closing.map((c) => c.ended));
    for (const connection of closing) connection.close('The server is shutting down', true);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([allClosed, new Promise<void>((resolve) => (timer = setTimeout(resolve, SHUTDOWN_GRACE_MS)))]);
    clearTimeout(timer);
    for (const connection of this.connections) connection.drop();
    this.sockets.close();
  }

  closed(connection: ClientConnection): void {
    this.connections.delete(connection);
  }

  invoke(connection: ClientConnection, target: string, args: unknown[]): unknown {
    switch (target.toLowerCase()) {
      case 'joinboss':
        connection.groups.add(bossInstanceId('JoinBoss', args));
        return null;
      case 'leaveboss':
        connection.groups.delete(bossInstanceId('LeaveBoss', args));
        return null;
      default:
        throw new HubMethodError(`The hub has no method '${target}'`);
    }
  }

  private open(): ClientConnection[] {
    return [...this.connections].filter((c) => c.isOpen);
  }

  private sendWhere(match: (c: ClientConnection) => boolean, target: string, payload: unknown): number {
    return this.open().filter((c) => match(c) && c.call(target, [payload])).length;
  }
}
