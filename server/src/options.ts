import { DEFAULT_KEEP_ALIVE_MS } from './hub/game_hub';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './http/connection_limits';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './http/rate_limits';
import type { Clock } from './world/clock';
import { systemClock } from './world/clock';

export interface ServerOptions {
  /** The client version the server declares (`GET /api/version`). */
  version?: string;
  /** Seed of the seeded world. */
  seed?: number;
  /** Registers the test-control API under /__test__ (loopback callers only). */
  testControl?: boolean;
  /** Folder of the built web app, served at "/"; null serves a hint instead. */
  webDir?: string | null;
  /** The audience of the local Google ID tokens: the client's Google server client id. */
  googleClientId?: string;
  clock?: Clock;
  logger?: boolean;
  /** Seeded commanders attack online players now and then (the command turns it on; off otherwise). */
  actors?: boolean;
  /** How often the hub pings each connection; a connection silent for twice as long is closed. */
  hubKeepAliveMs?: number;
  /** The folder of the world's SQLite file; null or absent keeps the world in memory. */
  dataDir?: string | null;
  /** The sign-in and hub negotiation limits; each one given replaces its default. */
  rateLimits?: Partial<RateLimits>;
  /** The caps on open connections and hub sockets, overall and per address; each one given replaces its default. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Browser origins besides loopback that may call the API with credentials, such as "http://192.168.1.20:8081". */
  devOrigins?: string[];
  /** Serves the local Google test accounts (`/api/dev/google/…`); `startServer` turns it on for a loopback host. */
  devGoogle?: boolean;
  /** How long a client may take to send a whole request, headers and body (30 s). */
  requestTimeoutMs?: number;
  /**
   * Host names and addresses besides the loopback names and the address a
   * connection came in on that requests may name in `Host` (a LAN name, the
   * Android emulator's 10.0.2.2); `startServer` adds the host it listens on.
   */
  allowedHosts?: string[];
  /** Where the request log goes when `logger` is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream | null;
}

export interface ResolvedOptions extends Required<Omit<ServerOptions, 'rateLimits' | 'connectionLimits'>> {
  rateLimits: RateLimits;
  connectionLimits: ConnectionLimits;
}

export const DEFAULT_VERSION = '1.1.1';
export const DEFAULT_SEED = 1;
export const DEFAULT_GOOGLE_CLIENT_ID = 'ashmark-local.apps.googleusercontent.com';

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  return {
    version: options.version ?? DEFAULT_VERSION,
    seed: options.seed ?? DEFAULT_SEED,
    testControl: options.testControl ?? false,
    webDir: options.webDir ?? null,
    googleClientId: options.googleClientId ?? DEFAULT_GOOGLE_CLIENT_ID,
    clock: options.clock ?? systemClock,
    logger: options.logger ?? false,
    actors: options.actors ?? false,
    hubKeepAliveMs: options.hubKeepAliveMs ?? DEFAULT_KEEP_ALIVE_MS,
    dataDir: options.dataDir ?? null,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits },
    devOrigins: options.devOrigins ?? [],
    allowedHosts: options.allowedHosts ?? [],
    devGoogle: options.devGoogle ?? true,
    logStream: options.logStream ?? null,
    requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
  };
}
