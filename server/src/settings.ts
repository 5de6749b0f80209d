import { resolve } from 'node:path';
import { isHostName } from './http/hosts';
import { isLoopback, originOf } from './http/network';
import { DEFAULT_SEED, DEFAULT_VERSION } from './options';

export interface Settings {
  host: string;
  port: number;
  version: string;
  seed: number;
  testControl: boolean;
  webDir: string;
  /** Seeded commanders attack online players now and then; on unless ASHMARK_ACTORS=0. */
  actors: boolean;
  /** The folder of the world's SQLite file; null (ASHMARK_DATA_DIR=:memory:) keeps the world in memory. */
  dataDir: string | null;
  /** Browser origins besides loopback allowed to call the API with credentials. */
  devOrigins: string[];
  /** Host names and addresses besides the loopback names that requests may give in `Host`. */
  allowedHosts: string[];
  /** The local Google test accounts: on for a loopback host, or with ASHMARK_DEV_GOOGLE=1. */
  devGoogle: boolean;
}

/** The server's settings from its environment; throws an Error with a readable text when one is unusable. */
export function readSettings(env: NodeJS.ProcessEnv, cwd: string): Settings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = Number(env.PORT?.trim() || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const seed = Number(env.ASHMARK_SEED?.trim() || DEFAULT_SEED);
  if (!Number.isSafeInteger(seed)) throw new Error(`ASHMARK_SEED must be an integer, not "${env.ASHMARK_SEED}"`);
  const testControl = env.ASHMARK_TEST_CONTROL === '1';
  if (testControl && !isLoopback(host)) {
    throw new Error(
      `ASHMARK_TEST_CONTROL=1 lets any caller rewrite the game state, so it only runs on a loopback address; HOST is "${host}". Use HOST=127.0.0.1 or turn test control off.`,
    );
  }
  const devOrigins = (env.ASHMARK_DEV_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const badOrigin = devOrigins.find((origin) => originOf(origin) !== origin.replace(/\/$/, ''));
  if (badOrigin !== undefined) {
    throw new Error(`ASHMARK_DEV_ORIGINS takes origins such as http://192.168.1.20:8081, not "${badOrigin}"`);
  }
  const allowedHosts = (env.ASHMARK_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const badHost = allowedHosts.find((name) => !isHostName(name));
  if (badHost !== undefined) {
    throw new Error(
      `ASHMARK_ALLOWED_HOSTS takes host names or addresses such as mypc.local or 192.168.1.20, without scheme or port, not "${badHost}"`,
    );
  }
  return {
    host,
    port,
    version: env.ASHMARK_VERSION?.trim() || DEFAULT_VERSION,
    seed,
    testControl,
    webDir: resolve(cwd, env.ASHMARK_WEB_DIR?.trim() || 'dist'),
    actors: env.ASHMARK_ACTORS?.trim() !== '0',
    dataDir: env.ASHMARK_DATA_DIR?.trim() === ':memory:' ? null : resolve(cwd, env.ASHMARK_DATA_DIR?.trim() || '.data'),
    devOrigins,
    allowedHosts,
    devGoogle: env.ASHMARK_DEV_GOOGLE?.trim() === '1' || isLoopback(host),
  };
}
