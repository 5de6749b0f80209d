import { serverUrlProblem } from './config';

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
