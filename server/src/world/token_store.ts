import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

/** The form a token is kept in: its SHA-256 hash, hex. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

const DAY_MS = 24 * 3600_000;

/** A token unused for this long is no longer good. */
export const TOKEN_IDLE_MS = 14 * DAY_MS;
/** No token is good for longer than this after it was issued, however often it is used. */
export const TOKEN_LIFETIME_MS = 60 * DAY_MS;
/** A token's last use is written down at most this often, so signed-in reads do not each write. */
const TOUCH_EVERY_MS = 60_000;

interface TokenRow {
  player_id: number;
  issued_at: number;
  last_used_at: number;
}

/**
 * Bearer tokens: 256 random bits, handed to the player once and kept here only
 * as SHA-256 hashes, so the store never holds a usable token. A token ends
 * when revoked, when unused for `TOKEN_IDLE_MS`, or `TOKEN_LIFETIME_MS` after
 * it was issued.
 */
export class TokenStore {
  private readonly insert: Statement;
  private readonly select: Statement;
  private readonly touch: Statement;
  private readonly remove: Statement;
  private readonly removeOfPlayer: Statement;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO tokens (hash, player_id, issued_at, last_used_at) VALUES (?, ?, ?, ?)');
    this.select = db.prepare('SELECT player_id, issued_at, last_used_at FROM tokens WHERE hash = ?');
    this.touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE hash = ?');
    this.remove = db.prepare('DELETE FROM tokens WHERE hash = ?');
    this.removeOfPlayer = db.prepare('DELETE FROM tokens WHERE player_id = ?');
  }

  issue(playerId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.insert.run(tokenHash(token), playerId, now, now);
    return token;
  }

  /** The id of the token's player, or undefined for an unknown, revoked or expired token. A use counts as activity. */
  playerIdOf(token: string): number | undefined {
    return this.playerIdOfHash(tokenHash(token), true);
  }

  /** Like `playerIdOf`, for a token known only by its hash (a hub connection keeps no token). */
  playerIdOfHash(hash: string, used = false): number | undefined {
    const row = this.select.get(hash) as TokenRow | undefined;
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_used_at >= TOKEN_IDLE_MS || now - row.issued_at >= TOKEN_LIFETIME_MS) {
      this.remove.run(hash);
      return undefined;
    }
    if (used && now - row.last_used_at >= TOUCH_EVERY_MS) this.touch.run(now, hash);
    return row.player_id;
  }

  /** Revokes every token of the player. */
  revokeAll(playerId: number): void {
    this.removeOfPlayer.run(playerId);
  }
}
