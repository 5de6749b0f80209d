/*
 * Fills in the registration form through its test IDs and checks what reaches a fake server and
 * what the player then sees. The default texts are valid but padded with blanks, so a plain run
 * also proves the trimming, and a test that needs a bad value overrides just that field. The rest
 * covers refused input, a server refusal, an answer that comes too late and the link back to the
 * login.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeServer, renderScreen } from '../../testing/render_screen';
import { RegisterScreen } from './register_screen';

const REGISTER = 'POST /api/auth/register';

/**
 * Keyed by test ID. Every text has a blank at both ends, so the sent body shows which values are
 * trimmed and which one is not.
 */
const FIELDS = {
  'register-first-name': ' Ada ',
  'register-last-name': ' Lovelace ',
  'register-birth-year': ' 1995 ',
  'register-username': ' ada ',
  'register-email': ' ada@example.com ',
  'register-password': ' pass word ',
};

/**
 * Given values win over the defaults, and the fields not named keep theirs: passing one user name
 * still types into all six fields.
 */
function fill(values: Partial<Record<keyof typeof FIELDS, string>> = {}) {
  for (const [testID, text] of Object.entries({ ...FIELDS, ...values })) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

const renderRegister = (server = new FakeServer()) =>
  renderScreen({ route: 'register', screen: RegisterScreen, server });

describe('RegisterScreen', () => {
  test('shows its top bar, captions and fields', async () => {
    const app = await renderRegister();
    // The page is reached without a way back in its top bar; the link at the bottom leads to the
    // login instead.
    expect(app.topBar()).toEqual({ title: 'Create Account', backButton: false });
    expect(screen.getByText('Personal Details')).toBeOnTheScreen();
    expect(screen.getByText('Account Details')).toBeOnTheScreen();
    expect(screen.getByLabelText('Birth Year (e.g. 1995)')).toHaveProp('keyboardType', 'number-pad');
    expect(screen.getByLabelText('Email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  test('sends the values trimmed, the password as typed and the year as a number, then goes to the shell', async () => {
    const server = new FakeServer().on(REGISTER, { body: { token: 'tok-1', username: 'ada' } });
    const app = await renderRegister(server);
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
    await screen.findByTestId('route-base');

    const body = server.sent(REGISTER)[0].body;
    // " 1995 " arrives as the number 1995, and the password is the only text that keeps its
    // blanks.
    expect(body).toEqual({
      username: 'ada',
      email: 'ada@example.com',
      password: ' pass word ',
      firstName: 'Ada',
      lastName: 'Lovelace',
      birthYear: 1995,
    });
    // toEqual ignores the order of keys, so this separate list pins the order in which they are
    // sent.
    expect(Object.keys(body as object)).toEqual([
      'username',
      'email',
      'password',
      'firstName',
      'lastName',
      'birthYear',
    ]);
    expect(app.auth.token).toBe('tok-1');
  });

  test('a user name of three blanks passes and is sent as an empty text', async () => {
    const server = new FakeServer().on(REGISTER, { status: 400, body: { error: 'Username is required' } });
    await renderRegister(server);
    // The length rule sees the text as typed, and three blanks meet its minimum of three. Trimming
    // happens only on sending, so it is the server that refuses the name here.
    fill({ 'register-username': '   ' });
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Username is required')).toBeOnTheScreen();
    expect(server.sent(REGISTER)[0].body).toMatchObject({ username: '' });
  });

  test('each failing field shows its message and nothing is sent', async () => {
    const server = new FakeServer();
    await renderRegister(server);
    // Each value breaks one rule: the user name has 2 of 3 characters and the password 7 of 8. The
    // last name keeps its valid default, so "Required" appears once, as getByText needs exactly
    // one match.
    fill({
      'register-first-name': '',
      'register-birth-year': '19x5',
      'register-username': 'ab',
      'register-email': 'ada.example.com',
      'register-password': '1234567',
    });
    fireEvent.press(screen.getByTestId('register-submit'));
    for (const message of [
      'Required',
      'Enter a valid year',
      'Minimum 3 characters',
      'Enter a valid email',
      'Minimum 8 characters',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(server.requests).toHaveLength(0);
  });

  test('a failure keeps what was typed and clears the busy state', async () => {
    // The body carries no error text, so the general message has to appear.
    const server = new FakeServer().on(REGISTER, { status: 409, text: '{}' });
    await renderRegister(server);
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('register-error')).toHaveTextContent('Registration failed');
    // The blanks are still there, which shows that trimming works on the sent values and leaves
    // the field alone.
    expect(screen.getByTestId('register-email')).toHaveDisplayValue(' ada@example.com ');
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeEnabled();
  });

  test('an answer that arrives after the screen has closed changes nothing', async () => {
    const server = new FakeServer();
    const held = server.hold(REGISTER);
    const app = await renderRegister(server);
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    await held.arrived;

    // Leaving comes before the release on purpose: the held answer is a success and would open the
    // shell if the closed screen still acted on it.
    await app.goTo('login');
    await held.release({ body: { token: 'tok-1', username: 'ada' } });
    expect(app.currentRoute()).toBe('login');
  });

  test('"Already have an account? Login" goes to the login', async () => {
    const app = await renderRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Login' }));
    expect(app.currentRoute()).toBe('login');
  });
});
