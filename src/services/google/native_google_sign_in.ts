import { type GoogleSignInClient, GoogleSignInPlatformError } from './google_sign_in';

/** The client ids the device's sign-in is configured with. */
export interface NativeGoogleClientIds {
  server: string;
  ios: string | null;
}

/** Browsers have no device Google sign-in; web builds use the local game server's sign-in instead. */
export function createNativeGoogleSignIn(_ids: NativeGoogleClientIds): GoogleSignInClient {
  const unavailable = async (): Promise<never> => {
    throw new GoogleSignInPlatformError('UNAVAILABLE', 'Google sign-in is not available in this build');
  };
  return { signIn: unavailable, getIdToken: unavailable, signOut: async () => {} };
}
