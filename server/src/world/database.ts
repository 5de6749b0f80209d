import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type { Database } from 'better-sqlite3';

/** The world's file in its data folder. */
export const WORLD_FILE = 'world.sqlite';

/** Thrown when another process holds the world's file. */
export class DataFolderInUse extends Error {
  constructor(readonly dataDir: string) {
    super(
      `Another game server is using the data folder ${dataDir}: stop it first, or give this one another folder (ASHMARK_DATA_DIR).`,
    );
  }
}

/**
 * Opens `world.sqlite` in `dataDir` and takes the file for this process
 * alone: in exclusive locking mode SQLite keeps its lock until the database
 * is closed, and the operating system lets go of it when the process ends,
 * however it ends, so a killed server leaves no stale lock behind. A second
 * server on the same folder cannot get the lock and is refused at once,
 * rather than writing the same world.
 */
function openExclusive(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, WORLD_FILE));
  try {
    db.pragma('busy_timeout = 0');
    // Set before WAL is first used, so the WAL index lives in this process's memory, not in a shared file.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // The first write takes the lock now rather than at the first change of the world.
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DataFolderInUse(dataDir);
    throw error;
  }
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * Opens the world's SQLite database: `world.sqlite` in `dataDir` (made when
 * missing), held by this process alone, or an in-memory one when `dataDir` is
 * null. WAL with normal syncing: a committed change survives the process
 * being killed.
 */
export function openDatabase(dataDir: string | null): Database.Database {
  const db = dataDir === null ? new Database(':memory:') : openExclusive(dataDir);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Deletes every row of every table, the schema kept; run inside a transaction (foreign keys are checked at its end). */
export function emptyEveryTable(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('defer_foreign_keys = ON');
  for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
}
