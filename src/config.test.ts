/*
 * Checks which server addresses the settings module accepts, how it treats blank settings and
 * which Google sign-in it picks. Settings and platform go in as arguments, so the asserted results
 * do not hang on the build's variables or the platform the tests run on.
 */
import { googleSignInProblem, readConfig, serverUrlProblem } from './config';

test.each([
  ['https://game.ashmark.example', true],
  ['http://127.0.0.1:8080', true],
  ['http://localhost:8080', true],
  ['http://192.168.1.20:8080', true],
  ['http://10.0.2.2:8080', true],
  ['http://172.20.0.5', true],
  ['http://[::1]:8080', true],
  ['http://game.ashmark.example', false],
  ['http://172.32.0.1', false],
  ['http://8.8.8.8', false],
  ['ftp://127.0.0.1', false],
  ['game.ashmark.example', false],
])('%s may be used: %s', (url, allowed) => {
  expect(serverUrlProblem(url) === null).toBe(allowed);
});

test('the refusal says what to set', () => {
  expect(serverUrlProblem('http://game.example')).toMatch(/does not use https.*EXPO_PUBLIC_SERVER_URL/);
});

test.each([
  [undefined, null],
  ['  ', null],
  [' https://logos.example/g.png ', 'https://logos.example/g.png'],
])("the Google button's picture for the setting %p: %p (null: the bundled mark)", (setting, url) => {
  expect(readConfig({ googleLogoUrl: setting }, 'web').googleLogoUrl).toBe(url);
});

describe('which Google sign-in a build uses', () => {
  const ids = {
    googleServerClientId: 'server.apps.googleusercontent.com',
    googleIosClientId: 'ios.apps.googleusercontent.com',
  };
  // An explicit choice beats complete client ids, and an id of blanks is trimmed to nothing, so it
  // counts as unset.
  test.each([
    // [platform, settings, chosen]
    ['android', {}, 'local'],
    ['ios', {}, 'local'],
    ['web', ids, 'local'],
    ['android', { googleServerClientId: ids.googleServerClientId }, 'native'],
    // iOS refuses to sign in without its own client id
    ['ios', { googleServerClientId: ids.googleServerClientId }, 'local'],
    ['ios', ids, 'native'],
    ['android', { ...ids, googleSignIn: 'local' }, 'local'],
    ['android', { googleServerClientId: '  ' }, 'local'],
  ])('on %s with %j: %s', (os, settings, kind) => {
    expect(readConfig(settings, os).googleSignIn).toBe(kind);
  });

  test.each([
    ['android', {}, 'EXPO_PUBLIC_GOOGLE_SIGNIN=native needs EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID; unset'],
    [
      'ios',
      { googleServerClientId: ids.googleServerClientId },
      'EXPO_PUBLIC_GOOGLE_SIGNIN=native needs EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID and EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID; unset',
    ],
    ['web', ids, 'EXPO_PUBLIC_GOOGLE_SIGNIN=native does not work in a browser'],
  ])('asking for the device sign-in on %s with %j refuses to start', (os, settings, start) => {
    // The explicit "native" survives missing ids; left to the default, these rows would become
    // "local" and report no problem.
    const problem = googleSignInProblem(readConfig({ ...settings, googleSignIn: 'native' }, os), os);
    // A null problem yields undefined here, which fails too.
    expect(problem?.startsWith(start)).toBe(true);
  });

  test('with its client ids the device sign-in starts', () => {
    expect(googleSignInProblem(readConfig({ ...ids, googleSignIn: 'native' }, 'ios'), 'ios')).toBeNull();
  });
});
