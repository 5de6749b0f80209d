/*
 * Drives the login screen through its rendered elements against a fake server and, where needed, a
 * fake Google sign-in. A test either registers a ready answer for a route or holds the route,
 * which lets it look at the screen while a request is still out. Most outcomes are read from the
 * visible texts, the requests the server received, the current route and the stored token. The
 * password tests come first, then the Google ones, and some tests run both sign-ins side by side
 * to show that they share the error line but not the busy state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { createFakeGoogle, FakeServer, renderScreen } from '../../testing/render_screen';
import { LoginScreen } from './login_screen';

const LOGIN = 'POST /api/auth/login';
const GOOGLE = 'POST /api/auth/google';
const SESSION = { token: 'tok-1', username: 'ada' };

/**
 * The type leaves out route and screen because options are spread last and would otherwise replace
 * the two values set here.
 */
function renderLogin(options: Omit<Parameters<typeof renderScreen>[0], 'route' | 'screen'> = {}) {
  return renderScreen({ route: 'login', screen: LoginScreen, ...options });
}

function fill(usernameOrEmail: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), usernameOrEmail);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Functions rather than stored elements, so each use looks the button up again after the screen
 * has re-rendered.
 */
const loginButton = () => screen.getByTestId('login-submit');
const googleButton = () => screen.getByTestId('login-google');

describe('LoginScreen: password login', () => {
  test('checks only on press: empty fields show Required and nothing is sent', async () => {
    const server = new FakeServer();
    await renderLogin({ server });
    // Setting an empty text still runs the change handler, so this shows that typing alone brings
    // up no message.
    fireEvent.changeText(screen.getByTestId('login-username'), '');
    expect(screen.queryByText('Required')).toBeNull();

    // Both fields are empty, so the one press must produce two messages, one under each field.
    fireEvent.press(loginButton());
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(server.requests).toHaveLength(0);
  });

  test('sends the name trimmed and the password as typed, then goes to the shell', async () => {
    const server = new FakeServer().on(LOGIN, { body: SESSION });
    const app = await renderLogin({ server });
    fill('  ada@example.com ', ' secret pw ');
    fireEvent.press(loginButton());
    await screen.findByTestId('route-base');

    // The blanks around the address are gone while those around the password stay, since they may
    // be part of it.
    expect(server.sent(LOGIN)[0].body).toEqual({ usernameOrEmail: 'ada@example.com', password: ' secret pw ' });
    expect(app.auth.token).toBe('tok-1');
  });

  test('the password field submits from the keyboard', async () => {
    const server = new FakeServer().on(LOGIN, { body: SESSION });
    await renderLogin({ server });
    fill('ada', 'pw');
    // This goes through the field's onSubmitEditing and not the button, so it covers the second
    // way into the same submit function.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await screen.findByTestId('route-base');
  });

  test('while an answer is pending LOGIN is busy, a second tap sends nothing, and Google stays usable', async () => {
    const server = new FakeServer();
    // Holding the route keeps the first request unanswered until release, so the busy state can be
    // checked without a race.
    const held = server.hold(LOGIN);
    await renderLogin({ server });
    fill('ada', 'wrong-password');

    fireEvent.press(loginButton());
    await held.arrived;
    expect(screen.getByRole('button', { name: 'LOGIN, loading' })).toBeDisabled();
    // The tap meets a disabled button, but the keyboard submit does not pass through the button at
    // all. It is stopped by the busy check at the top of submitLogin, so both ways are tried
    // before the requests are counted.
    fireEvent.press(loginButton());
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(server.sent(LOGIN)).toHaveLength(1);
    expect(googleButton()).toBeEnabled();

    // The refusal ends the busy state and shows the server's text, and both fields keep what was
    // typed so the player can correct it.
    await held.release({ status: 401, body: { error: 'Invalid credentials' } });
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid credentials');
    expect(screen.getByTestId('login-username')).toHaveDisplayValue('ada');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong-password');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });

  test('a new attempt clears the last error', async () => {
    const server = new FakeServer().on(LOGIN, { status: 500, text: '' });
    await renderLogin({ server });
    fill('ada', 'pw');
    fireEvent.press(loginButton());
    expect(await screen.findByText('Cannot connect to server')).toBeOnTheScreen();

    // Replaces the ready 500 answer. With that answer still in place the second attempt would fail
    // at once and bring the same text back, so the cleared error line could be missed.
    const held = server.hold(LOGIN);
    fireEvent.press(loginButton());
    await held.arrived;
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('an answer that arrives after the screen has closed changes nothing', async () => {
    const server = new FakeServer();
    const held = server.hold(LOGIN);
    const app = await renderLogin({ server });
    fill('ada', 'pw');
    fireEvent.press(loginButton());
    await held.arrived;

    // The screen is left before the answer is released. The answer is a success, which would lead
    // to the shell if the screen still acted on it, so staying on register proves the open check
    // after the wait.
    await app.goTo('register');
    await held.release({ body: SESSION });
    expect(app.currentRoute()).toBe('register');
  });

  test('"No account? Register" goes to the registration', async () => {
    const app = await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'No account? Register' }));
    expect(app.currentRoute()).toBe('register');
  });
});

describe('LoginScreen: Google sign-in', () => {
  test('cancelling the chooser shows "Sign-in cancelled" and enables the Google button again', async () => {
    const server = new FakeServer();
    // A sign-in that resolves to null stands for a closed chooser. No token exists then, so the
    // server must not be asked, which the empty request list below confirms.
    const google = createFakeGoogle({ signIn: jest.fn(async () => null) });
    const app = await renderLogin({ server, google });

    fireEvent.press(googleButton());
    expect(await screen.findByText('Sign-in cancelled')).toBeOnTheScreen();
    expect(googleButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    expect(app.currentRoute()).toBe('login');
  });

  test.each([
    ['a complete profile goes to the shell', true, 'base'],
    ['an incomplete profile goes to profile completion', false, 'complete-profile'],
  ])('%s', async (_name, profileComplete, route) => {
    // The two cases differ only in profileComplete, and that flag alone decides the route: true
    // leads to base, false to complete-profile.
    const server = new FakeServer().on(GOOGLE, { body: { ...SESSION, profileComplete } });
    const app = await renderLogin({ server });
    fireEvent.press(googleButton());
    await screen.findByTestId(`route-${route}`);
    // The first Google request carries only the token; the personal details go out as null even
    // for a player who will be asked for them next.
    expect(server.sent(GOOGLE)[0].body).toEqual({
      idToken: 'google-id-token',
      firstName: null,
      lastName: null,
      birthYear: null,
    });
    // Runs for both cases, so the session is also kept when the profile is still incomplete.
    expect(app.auth.token).toBe('tok-1');
  });

  test('while Google runs its button shows a spinner and is disabled, and LOGIN stays usable', async () => {
    // LOGIN is answered at once while GOOGLE is held, so a whole password attempt can run and fail
    // inside the pending Google one.
    const server = new FakeServer().on(LOGIN, { status: 401, body: { error: 'Invalid credentials' } });
    const held = server.hold(GOOGLE);
    await renderLogin({ server });

    fireEvent.press(googleButton());
    await held.arrived;
    expect(screen.getByTestId('login-google-spinner')).toBeOnTheScreen();
    expect(googleButton()).toBeDisabled();
    fireEvent.press(googleButton());
    expect(server.sent(GOOGLE)).toHaveLength(1);

    fill('ada', 'pw');
    fireEvent.press(loginButton());
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();

    // Both sign-ins write to the same error line, so the later failure replaces the earlier text.
    await held.release({ status: 403, body: { error: 'Account banned' } });
    expect(screen.getByTestId('login-error')).toHaveTextContent('Account banned');
    expect(googleButton()).toBeEnabled();
  });

  test('a Google attempt clears the last error before it starts', async () => {
    const server = new FakeServer().on(LOGIN, { status: 401, body: { error: 'Invalid credentials' } });
    const held = server.hold(GOOGLE);
    await renderLogin({ server });
    fill('ada', 'pw');
    fireEvent.press(loginButton());
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();

    fireEvent.press(googleButton());
    await held.arrived;
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test("Google's mark ships with the app: no picture is fetched from elsewhere by default", async () => {
    await renderLogin();
    // The screen and the test require the same asset, so identity can be compared. The screen uses
    // it when config.googleLogoUrl is null.
    expect(screen.getByTestId('login-google-logo').props.source).toBe(require('../../../assets/images/google_g.png'));
  });

  test('a login icon stands in for a remote logo that cannot be loaded', async () => {
    // Must be replaced before rendering, because the button reads the address while it renders.
    // The finally block restores it even when an expectation fails, so other tests see the normal
    // setting.
    const remote = jest.replaceProperty(config, 'googleLogoUrl', 'https://logos.example/g.png');
    try {
      await renderLogin();
      expect(screen.getByTestId('login-google-logo').props.source).toEqual({ uri: 'https://logos.example/g.png' });
      // Calls the image's onError by hand, which is what switches the button to the icon.
      fireEvent(screen.getByTestId('login-google-logo'), 'error');
      expect(screen.getByTestId('login-google-fallback')).toBeOnTheScreen();
      expect(screen.queryByTestId('login-google-logo')).toBeNull();
    } finally {
      remote.restore();
    }
  });
});
