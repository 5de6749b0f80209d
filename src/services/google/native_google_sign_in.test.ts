/*
 * Drives the native sign-in client through the `load` parameter, so no native module is touched.
 * Three tests pass a fake library whose mocks they inspect or override, and the last passes a
 * loader that rejects. Each test makes its own client, because a client keeps the loaded and
 * configured library for its later calls.
 */
import { GoogleSignInPlatformError } from './google_sign_in';
import { createNativeGoogleSignIn } from './native_google_sign_in.native';

type GoogleModule = typeof import('@react-native-google-signin/google-signin');

/** The library's surface as the client uses it, with the platform's answers set by the test. */
function fakeLibrary() {
  // With no current user, `signIn` goes on to `hasPlayServices` and the interactive sign-in
  // instead of returning early.
  const GoogleSignin = {
    configure: jest.fn(),
    getCurrentUser: jest.fn(() => null),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({
      type: 'success',
      data: { user: { email: 'ada@example.com', name: 'Ada' } },
    })),
    getTokens: jest.fn(async () => ({ idToken: 'id-token', accessToken: '' })),
    signOut: jest.fn(async () => null),
  };
  const library = {
    GoogleSignin,
    isSuccessResponse: (response: { type: string }) => response.type === 'success',
    // Decides which errors the client converts: one without a `code` property is rethrown as it
    // is.
    isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
  } as unknown as GoogleModule;
  return { GoogleSignin, load: jest.fn(async () => library) };
}

test('the library is loaded and configured once, on first use, with both client ids', async () => {
  const { GoogleSignin, load } = fakeLibrary();
  const client = createNativeGoogleSignIn({ server: 'server-id', ios: 'ios-id' }, load);
  expect(load).not.toHaveBeenCalled();

  const account = await client.signIn();
  expect(account).toEqual({ email: 'ada@example.com', displayName: 'Ada' });
  // Reuses the promise kept by `signIn`, which is why the load and configure counts below stay at
  // one.
  expect(await client.getIdToken(account!)).toBe('id-token');
  expect(load).toHaveBeenCalledTimes(1);
  expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
  expect(GoogleSignin.configure).toHaveBeenCalledWith({
    webClientId: 'server-id',
    iosClientId: 'ios-id',
    scopes: ['email', 'profile'],
    offlineAccess: false,
  });
});

test('without an iOS client id, none is passed (Android needs only the server one)', async () => {
  const { GoogleSignin, load } = fakeLibrary();
  await createNativeGoogleSignIn({ server: 'server-id', ios: null }, load).signIn();
  // Checks that the key itself is absent, since `toHaveBeenCalledWith` would treat an undefined
  // `iosClientId` as missing.
  expect(GoogleSignin.configure.mock.calls[0][0]).not.toHaveProperty('iosClientId');
});

test('a platform failure keeps its code', async () => {
  const { GoogleSignin, load } = fakeLibrary();
  GoogleSignin.signIn.mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'DEVELOPER_ERROR' }));
  // The catch turns the rejection into a value; an unexpected success would yield an account and
  // fail the type check.
  const failure = await createNativeGoogleSignIn({ server: 's', ios: null }, load)
    .signIn()
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(GoogleSignInPlatformError);
  expect((failure as GoogleSignInPlatformError).code).toBe('DEVELOPER_ERROR');
});

test('in a binary without the library, sign-in fails with a platform error and sign-out has nothing to do', async () => {
  const load = jest.fn(async (): Promise<GoogleModule> => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found.");
  });
  const client = createNativeGoogleSignIn({ server: 's', ios: null }, load);
  const failure = await client.signIn().catch((e: unknown) => e);
  expect((failure as GoogleSignInPlatformError).code).toBe('UNAVAILABLE');
  // The failed load was not kept, so `signOut` tries loading again and swallows the second
  // rejection.
  await expect(client.signOut()).resolves.toBeUndefined();
});
