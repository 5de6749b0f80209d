import type { User } from '@react-native-google-signin/google-signin';

import { type GoogleAccount, type GoogleSignInClient, GoogleSignInPlatformError } from './google_sign_in';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

/** The client ids the device's sign-in is configured with. */
export interface NativeGoogleClientIds {
  /** The game server's OAuth client id: the ID tokens are meant for it. */
  server: string;
  /** The app's iOS OAuth client id; iOS refuses to sign in without it. */
  ios: string | null;
}

function toAccount(user: User): GoogleAccount {
  return { email: user.user.email, displayName: user.user.name ?? null };
}

/**
 * The device's own Google sign-in. The library is loaded and configured on
 * first use, never at start-up: loading it asks the platform for its native
 * module, which binaries without it (Expo Go, a build made without the
 * library) do not have. Such a binary fails only the Google sign-in, with a
 * platform error, instead of failing to start.
 */
export function createNativeGoogleSignIn(
  ids: NativeGoogleClientIds,
  load: () => Promise<GoogleSignInModule> = () => import('@react-native-google-signin/google-signin'),
): GoogleSignInClient {
  let ready: Promise<GoogleSignInModule> | null = null;

  const library = (): Promise<GoogleSignInModule> => {
    ready ??= load().then(
      (google) => {
        google.GoogleSignin.configure({
          webClientId: ids.server,
          ...(ids.ios ? { iosClientId: ids.ios } : {}),
          scopes: ['email', 'profile'],
          offlineAccess: false,
        });
        return google;
      },
      (error: unknown) => {
        ready = null;
        throw new GoogleSignInPlatformError(
          'UNAVAILABLE',
          `Google sign-in is not available in this build (${error instanceof Error ? error.message : String(error)})`,
        );
      },
    );
    return ready;
  };

  async function platform<T>(call: (google: GoogleSignInModule) => Promise<T>): Promise<T> {
    const google = await library();
    try {
      return await call(google);
    } catch (error) {
      if (google.isErrorWithCode(error)) throw new GoogleSignInPlatformError(String(error.code), error.message);
      throw error;
    }
  }

  return {
    signIn: () =>
      platform(async ({ GoogleSignin, isSuccessResponse }) => {
        const current = GoogleSignin.getCurrentUser();
        if (current) return toAccount(current);
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        return isSuccessResponse(response) ? toAccount(response.data) : null;
      }),
    getIdToken: () =>
      platform(async ({ GoogleSignin }) => {
        const tokens = await GoogleSignin.getTokens();
        return tokens.idToken || null;
      }),
    signOut: async () => {
      // A binary without the library cannot have a Google account signed in: nothing to undo.
      const available = await library().then(
        () => true,
        () => false,
      );
      if (available) await platform(({ GoogleSignin }) => GoogleSignin.signOut().then(() => undefined));
    },
  };
}
