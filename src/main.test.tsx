/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded after the mocks above them, as the app loads them */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

// A binary without the device Google sign-in (Expo Go, a build made without
// it): the real library, whose loading asks for a native module that is not
// there, instead of the suite's fake.
jest.unmock('@react-native-google-signin/google-signin');
// Safe-area insets come from a native module that every binary has; its own stand-in reports a phone's.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const mockRegistered: { root: React.ComponentType | null } = { root: null };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: React.ComponentType) => {
    mockRegistered.root = component;
  },
}));

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  mockRegistered.root = null;
  // the version check waits (its time limit on a fake clock): the test looks at the first screen only
  jest.useFakeTimers();
  global.fetch = jest.fn(() => new Promise<Response>(() => {}));
});

test('the device sign-in library cannot load in such a binary', () => {
  expect(() => require('@react-native-google-signin/google-signin')).toThrow(/RNGoogleSignin/);
});

test(`the app starts on the splash on ${Platform.OS}, without the sign-in module, whatever link opened it`, async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('ashmark://base');
  const { main } = require('./main') as typeof import('./main');
  main();
  expect(mockRegistered.root).not.toBeNull();
  const Root = mockRegistered.root!;
  render(<Root />);
  await waitFor(() => expect(screen.getByTestId('splash-loading')).toBeOnTheScreen());
  expect(screen.getByText('ASHMARK')).toBeOnTheScreen();
  expect(screen.queryByTestId('app-shell')).toBeNull();
  expect(global.fetch).toHaveBeenCalledWith(expect.stringMatching(/\/api\/version$/), expect.anything());
  // the whole app loads here, cold on CI
}, 60_000);
