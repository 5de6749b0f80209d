import { createHash, randomBytes } from 'node:crypto';

/** The form a token is kept in: its SHA-256 hash, hex. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Bearer tokens: 256 random bits, handed to the player once and kept here only
 * as SHA-256 hashes, so the store never holds a usable token.
 */
export class TokenStore {
  private readonly owners = new Map<string, number>();

  issue(playerId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.owners.set(tokenHash(token), playerId);
    return token;
  }

  /** The id of the token's player, or undefined for an unknown or revoked token. */
  playerIdOf(token: string): number | undefined {
    return this.owners.get(tokenHash(token));
  }

  /** Like `playerIdOf`, for a token known only by its hash (a hub connection keeps no token). */
  playerIdOfHash(hash: string): number | undefined {
    return this.owners.get(hash);
  }

  /** Revokes every token of the player. */
  revokeAll(playerId: number): void {
    for (const [hash, owner] of this.owners) {
      if (owner === playerId) this.owners.delete(hash);
    }
  }
}
