/* eslint-disable @typescript-eslint/no-require-imports -- the hub client's own connection class, not its public entry */
import { URL as ExpoURL } from 'expo/src/winter/url';

/**
 * Phones run the hub client's negotiation with the URL class that Expo
 * installs before the app starts (React Native's own cannot change a
 * pathname); this is the step that needs it, run with that class.
 */
const { HttpConnection } = require('@microsoft/signalr/dist/cjs/HttpConnection') as {
  HttpConnection: new (url: string, options: object) => { _resolveNegotiateUrl(url: string): string };
};

test('the URL class of the phone runtime is the one Expo installs', () => {
  expect(globalThis.URL).toBe(ExpoURL);
});

test.each([
  ['http://10.0.2.2:8080/hubs/game', 'http://10.0.2.2:8080/hubs/game/negotiate?negotiateVersion=1'],
  [
    'http://10.0.2.2:8080/hubs/game?access_token=abc.def',
    'http://10.0.2.2:8080/hubs/game/negotiate?access_token=abc.def&negotiateVersion=1',
  ],
  [
    'https://game.example/base/hubs/game/?access_token=t',
    'https://game.example/base/hubs/game/negotiate?access_token=t&negotiateVersion=1',
  ],
])('the negotiation of %s goes to %s', (hubUrl, negotiateUrl) => {
  const connection = new HttpConnection(hubUrl, {});
  expect(connection._resolveNegotiateUrl(hubUrl)).toBe(negotiateUrl);
});
