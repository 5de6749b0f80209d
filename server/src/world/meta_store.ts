import type { Database, Statement } from 'better-sqlite3';

/**
 * The `meta` table: the world's own keys (its seed, the PRNG's state, marks
 * of one-time upgrades) and its counters (battle ids, event ids…), each a
 * text value under its key.
 */
export class MetaStore {
  private readonly select: Statement;
  private readonly upsert: Statement;
  private readonly bump: Statement;

  constructor(db: Database) {
    this.select = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
    this.upsert = db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.bump = db
      .prepare(
        `INSERT INTO meta (key, value) VALUES (?, '1')
         ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value`,
      )
      .pluck();
  }

  get(key: string): string | undefined {
    return this.select.get(key) as string | undefined;
  }

  set(key: string, value: string): void {
    this.upsert.run(key, value);
  }

  /** The key's number one more than last time, from 1. */
  next(key: string): number {
    return Number(this.bump.get(key));
  }
}
