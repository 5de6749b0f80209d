import { Observable } from '../utils/observable';
import { JsonReader } from '../utils/json';
import { type ApiClient, type ApiResponse, refusalOf } from './http_client';
import { type GoogleSignInClient, GoogleSignInPlatformError } from './google/google_sign_in';
import type { PreferenceStore } from './session_store';

export const KEY_TOKEN = 'auth_token';
export const KEY_USERNAME = 'username';
export const KEY_FIRST_NAME = 'first_name';
export const KEY_PROFILE_COMPLETE = 'profile_complete';

/** What `signInWithGoogle` returns when the account still needs first name, last name and birth year. */
export const NEEDS_PROFILE = 'NEEDS_PROFILE';

const CANNOT_CONNECT = 'Cannot connect to server';
const LOGOUT_TIME_LIMIT_MS = 5000;

interface Session {
  token: string;
  username: string;
  firstName: string;
  profileComplete: boolean;
}

function readSession(json: JsonReader): Session {
  return {
    token: json.text('token'),
    username: json.text('username'),
    firstName: json.text('firstName', ''),
    profileComplete: json.bool('profileComplete', true),
  };
}

/**
 * The failure text of a sign-in answer: the body's `error` text, or the
 * operation's own text when there is none. A body that is not JSON at all is
 * an unreadable answer, and so ends as "Cannot connect to server".
 */
function signInFailure(response: ApiResponse, fallback: string): string {
  const refusal = refusalOf(response);
  return refusal.unreadable ? CANNOT_CONNECT : refusal.textOr(fallback);
}

/**
 * The signed-in player's session (bearer token and user name), kept in the
 * device's preferences across restarts, and the account operations. The
 * sign-in operations never throw: they return null on success or the text to
 * show the player.
 */
export class AuthService extends Observable {
  private current: { token: string | null; username: string | null } = { token: null, username: null };

  constructor(
    private readonly api: ApiClient,
    private readonly store: PreferenceStore,
    private readonly google: GoogleSignInClient,
  ) {
    super();
  }

  get token(): string | null {
    return this.current.token;
  }

  get username(): string | null {
    return this.current.username;
  }

  /** Reads the stored session; called once at start, before the first frame. Does not notify. */
  async loadToken(): Promise<void> {
    const [token, username] = await Promise.all([
      this.store.getString(KEY_TOKEN),
      this.store.getString(KEY_USERNAME),
      this.store.getString(KEY_FIRST_NAME),
      this.store.getBool(KEY_PROFILE_COMPLETE),
    ]);
    this.current.token = token;
    this.current.username = username;
  }

  login(usernameOrEmail: string, password: string): Promise<string | null> {
    return this.passwordSignIn('/api/auth/login', { usernameOrEmail, password }, 'Login failed');
  }

  register(
    username: string,
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    birthYear: number,
  ): Promise<string | null> {
    return this.passwordSignIn(
      '/api/auth/register',
      { username, email, password, firstName, lastName, birthYear },
      'Registration failed',
    );
  }

  /**
   * Google sign-in: null when signed in with a complete profile, `NEEDS_PROFILE`
   * when the server still needs the player's names and birth year (the session
   * is saved either way), otherwise the text to show.
   */
  async signInWithGoogle(
    firstName?: string | null,
    lastName?: string | null,
    birthYear?: number | null,
  ): Promise<string | null> {
    let idToken: string;
    try {
      const account = await this.google.signIn();
      if (!account) return 'Sign-in cancelled';
      const token = await this.google.getIdToken(account);
      if (!token) return 'Failed to get Google token';
      idToken = token;
    } catch (error) {
      return error instanceof GoogleSignInPlatformError
        ? `Google sign-in failed (${error.code})`
        : 'Google sign-in failed';
    }

    try {
      const response = await this.api.post('/api/auth/google', {
        auth: false,
        body: { idToken, firstName: firstName ?? null, lastName: lastName ?? null, birthYear: birthYear ?? null },
      });
      if (!response.ok) return signInFailure(response, 'Google sign-in failed');
      const answer = JsonReader.parse(response.text);
      await this.saveSession(readSession(answer));
      return answer.bool('profileComplete') ? null : NEEDS_PROFILE;
    } catch {
      return CANNOT_CONNECT;
    }
  }

  /**
   * Ends the session: tells the server to revoke the player's tokens (best
   * effort, at most 5 seconds), signs out of Google, then forgets the session
   * on the device whatever happened before.
   */
  async logout(): Promise<void> {
    if (this.current.token !== null) {
      try {
        await this.api.post('/api/auth/logout-all', { timeoutMs: LOGOUT_TIME_LIMIT_MS });
      } catch {
        // the device signs out whether or not the server heard it
      }
    }
    try {
      await this.google.signOut();
    } catch {
      // a failed Google sign-out must not keep the player signed in here
    }
    await this.store.remove(KEY_TOKEN);
    await this.store.remove(KEY_USERNAME);
    await this.store.remove(KEY_FIRST_NAME);
    await this.store.remove(KEY_PROFILE_COMPLETE);
    this.current.token = null;
    this.current.username = null;
    this.notify();
  }

  /** Keeps the new user name after the server accepted a change. */
  async updateUsername(name: string): Promise<void> {
    await this.store.setString(KEY_USERNAME, name);
    this.current.username = name;
    this.notify();
  }

  private async passwordSignIn(path: string, body: object, defaultFailure: string): Promise<string | null> {
    try {
      const response = await this.api.post(path, { auth: false, body });
      if (!response.ok) return signInFailure(response, defaultFailure);
      await this.saveSession(readSession(JsonReader.parse(response.text)));
      return null;
    } catch {
      return CANNOT_CONNECT;
    }
  }

  private async saveSession(session: Session): Promise<void> {
    await this.store.setString(KEY_TOKEN, session.token);
    await this.store.setString(KEY_USERNAME, session.username);
    await this.store.setString(KEY_FIRST_NAME, session.firstName);
    await this.store.setBool(KEY_PROFILE_COMPLETE, session.profileComplete);
    this.current.token = session.token;
    this.current.username = session.username;
    this.notify();
  }
}
