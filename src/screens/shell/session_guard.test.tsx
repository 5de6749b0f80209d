/*
 * Covers the guard around the shell: it draws the shell while a token is held and otherwise draws
 * nothing and goes to the login.
 */
import { act, screen } from '@testing-library/react-native';

import { FakeServer, renderScreen } from '../../testing/render_screen';
import { SignedInShell } from './session_guard';

test('without a session the shell is not drawn and the app goes to the login page', async () => {
  const server = new FakeServer();
  const app = await renderScreen({ route: 'base', screen: SignedInShell, server });
  expect(app.currentRoute()).toBe('login');
  expect(screen.queryByTestId('app-shell')).toBeNull();
  // The shell is never mounted here, so nothing below it gets to send a request.
  expect(server.requests).toHaveLength(0);
});

test('with a session it is the shell; signing out elsewhere sends it to the login page', async () => {
  // The guard looks at the token alone, so a failing player request still leaves the shell on
  // screen.
  const server = new FakeServer().on('GET /api/player/me', { status: 500 }).on('POST /api/auth/logout-all', {});
  const app = await renderScreen({ route: 'base', screen: SignedInShell, server, token: 'tok' });
  expect(screen.getByTestId('app-shell')).toBeTruthy();
  await act(() => app.auth.logout());
  expect(app.currentRoute()).toBe('login');
});
