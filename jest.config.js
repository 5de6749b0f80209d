/** Unit and screen tests of the app (the server and browser tests have their own runners). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Loads React Native's lazily required modules before a file's first test (see the file).
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_warmup.ts'],
  // A guard against a test that hangs, not a speed check: timing rules run on fake clocks, and a
  // cold start on a busy machine (CI starts cold) must not fail a test that is merely slow to load.
  testTimeout: 30_000,
  // One cache per checkout, so that clearing it or filling it cold does not touch other checkouts.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json|@microsoft/signalr))',
  ],
};
