/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device Google sign-in is a native module; tests use fakes behind GoogleSignInClient.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    getCurrentUser: jest.fn(() => null),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ idToken: '', accessToken: '' })),
    signOut: jest.fn(async () => null),
  },
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
  statusCodes: {},
}));

// Render counts in tests come from the renderer's own commit reports (src/testing/render_census.ts).
require('./src/testing/render_census').installCommitHook();

// Screens wait for the drawing library and the icon font before they open; tests have their code from the start.
require('./src/widgets/svg').provideSvg(require('react-native-svg'));
require('./src/widgets/icon').provideFontModule(require('expo-font'));
