import { DEFAULT_KEEP_ALIVE_MS } from './hub/game_hub';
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
}

export type ResolvedOptions = Required<ServerOptions>;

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
  };
}
