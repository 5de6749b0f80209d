import { GoogleSignin, isErrorWithCode, isSuccessResponse, type User } from '@react-native-google-signin/google-signin';

import { type GoogleAccount, type GoogleSignInClient, GoogleSignInPlatformError } from './google_sign_in';

function toAccount(user: User): GoogleAccount {
  return { email: user.user.email, displayName: user.user.name ?? null };
}

async function platform<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isErrorWithCode(error)) throw new GoogleSignInPlatformError(String(error.code), error.message);
    throw error;
  }
}

/** The device's own Google sign-in, configured once on first use for the game server's client id. */
export function createNativeGoogleSignIn(serverClientId: string): GoogleSignInClient {
  let configured = false;
  const configure = () => {
    if (configured) return;
    GoogleSignin.configure({ webClientId: serverClientId, scopes: ['email', 'profile'], offlineAccess: false });
    configured = true;
  };

  return {
    signIn: () =>
      platform(async () => {
        configure();
        const current = GoogleSignin.getCurrentUser();
        if (current) return toAccount(current);
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        return isSuccessResponse(response) ? toAccount(response.data) : null;
      }),
    getIdToken: () =>
      platform(async () => {
        configure();
        const tokens = await GoogleSignin.getTokens();
        return tokens.idToken || null;
      }),
    signOut: () =>
      platform(async () => {
        configure();
        await GoogleSignin.signOut();
      }),
  };
}
