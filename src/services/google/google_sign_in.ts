/**
 * What the session service needs from a Google sign-in: an account or none
 * (the player dismissed it), an ID token for the game server or none, and a
 * platform error with a code when the platform fails.
 */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
}

export interface GoogleSignInClient {
  /** Runs the interactive sign-in; null when the player dismisses it. */
  signIn(): Promise<GoogleAccount | null>;
  /** The ID token of the signed-in account, meant for the game server; null when there is none. */
  getIdToken(account: GoogleAccount): Promise<string | null>;
  signOut(): Promise<void>;
}

/** A failure reported by the platform's sign-in, with its code. */
export class GoogleSignInPlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'GoogleSignInPlatformError';
  }
}
