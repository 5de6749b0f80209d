import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type { Database } from 'better-sqlite3';

/** The world's file in its data folder. */
export const WORLD_FILE = 'world.sqlite';

/**
 * Opens the world's SQLite database: `world.sqlite` in `dataDir` (made when
 * missing), or an in-memory one when `dataDir` is null. WAL with normal
 * syncing: a committed change survives the process being killed.
 */
export function openDatabase(dataDir: string | null): Database.Database {
  let db: Database.Database;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, WORLD_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
