import { Observable } from '../../utils/observable';
import { type ApiClient, describeError } from '../http_client';
import { JsonReader, parseJson, readList } from '../../utils/json';
import { type GoogleAccount, type GoogleSignInClient, GoogleSignInPlatformError } from './google_sign_in';

/**
 * The account chooser on screen: the sign-in asks it to show a list of
 * accounts and waits for the player's choice (or null when dismissed). The app
 * root renders whatever `request` holds.
 */
export class GoogleAccountChooser extends Observable {
  private pending: { accounts: readonly GoogleAccount[]; resolve: (account: GoogleAccount | null) => void } | null =
    null;

  get request(): readonly GoogleAccount[] | null {
    return this.pending?.accounts ?? null;
  }

  choose(accounts: readonly GoogleAccount[]): Promise<GoogleAccount | null> {
    this.pending?.resolve(null);
    return new Promise((resolve) => {
      this.pending = { accounts, resolve };
      this.notify();
    });
  }

  /** The player picked an account, or dismissed the chooser (null). */
  answer(account: GoogleAccount | null): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.resolve(account);
    this.notify();
  }
}

function readAccount(json: JsonReader): GoogleAccount {
  return { email: json.text('email'), displayName: json.textOrNull('displayName') };
}

/**
 * Google sign-in against the local game server's test accounts, for the web
 * build and development: the server lists its accounts, the player picks one
 * in the chooser, and the server issues an ID token that only it accepts.
 * Like a device sign-in, the chosen account stays signed in until `signOut`.
 */
export function createLocalGoogleSignIn(api: ApiClient, chooser: GoogleAccountChooser): GoogleSignInClient {
  let current: GoogleAccount | null = null;

  async function call(path: string, body?: unknown): Promise<unknown> {
    let response;
    try {
      response =
        body === undefined ? await api.get(path, { auth: false }) : await api.post(path, { auth: false, body });
    } catch (error) {
      throw new GoogleSignInPlatformError('NETWORK_ERROR', describeError(error));
    }
    if (!response.ok) throw new GoogleSignInPlatformError('SIGN_IN_FAILED', `status ${response.status}`);
    return parseJson(response.text);
  }

  return {
    async signIn() {
      if (current) return current;
      const accounts = readList(await call('/api/dev/google/accounts'), readAccount);
      current = await chooser.choose(accounts);
      return current;
    },
    async getIdToken(account) {
      const answer = JsonReader.of(await call('/api/dev/google/id-token', { email: account.email }));
      return answer.textOrNull('idToken');
    },
    async signOut() {
      current = null;
    },
  };
}
