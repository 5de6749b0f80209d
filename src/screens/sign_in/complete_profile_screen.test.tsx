/*
 * Drives the profile form as a player would: fill the three fields, press the button, then look at
 * the request sent, the route reached or the error shown. The fake server answers the Google
 * sign-in, and the fake Google account supplies the ID token or withholds it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeGoogle, FakeServer, renderScreen } from '../../testing/render_screen';
import { CompleteProfileScreen } from './complete_profile_screen';

const GOOGLE = 'POST /api/auth/google';
const SESSION = { token: 'tok-2', username: 'ada' };

/**
 * Types into the fields by the test ids that the shared personal details fields build from the
 * "profile" prefix.
 */
function fill(firstName: string, lastName: string, birthYear: string) {
  fireEvent.changeText(screen.getByTestId('profile-first-name'), firstName);
  fireEvent.changeText(screen.getByTestId('profile-last-name'), lastName);
  fireEvent.changeText(screen.getByTestId('profile-birth-year'), birthYear);
}

function renderCompleteProfile(server: FakeServer, google = createFakeGoogle()) {
  return renderScreen({ route: 'complete-profile', screen: CompleteProfileScreen, server, google });
}

describe('CompleteProfileScreen', () => {
  test('shows its top bar and line', async () => {
    const app = await renderCompleteProfile(new FakeServer());
    expect(app.topBar()).toEqual({ title: 'Complete Your Profile', backButton: false });
    expect(screen.getByText('Just a few more details to get you started, Commander.')).toBeOnTheScreen();
  });

  // Both answers carry a session, and the screen treats an incomplete profile as a success too, so
  // the player is not sent round to this form again.
  test.each([
    ['a complete profile', true],
    ['a profile the server still calls incomplete', false],
  ])('%s leads to the shell', async (_name, profileComplete) => {
    const server = new FakeServer().on(GOOGLE, { body: { ...SESSION, profileComplete } });
    await renderCompleteProfile(server);
    // The blanks around each value must not reach the server: the names are sent trimmed and the
    // year as the number 1995, not as text.
    fill(' Ada ', ' Lovelace ', ' 1995 ');
    fireEvent.press(screen.getByRole('button', { name: 'ENTER THE BATTLEFIELD' }));
    await screen.findByTestId('route-base');
    expect(server.sent(GOOGLE)[0].body).toEqual({
      idToken: 'google-id-token',
      firstName: 'Ada',
      lastName: 'Lovelace',
      birthYear: 1995,
    });
  });

  test('checks the fields on press and sends nothing while one fails', async () => {
    const server = new FakeServer();
    const google = createFakeGoogle();
    await renderCompleteProfile(server, google);
    // Two fields fail at once, the empty last name and the year 2021, and both messages must show
    // after a single press.
    fill('Ada', '', '2021');
    fireEvent.press(screen.getByTestId('profile-submit'));
    expect(screen.getByText('Required')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid year')).toBeOnTheScreen();
    // Validation comes before the sign-in, so a form with errors does not even start Google's
    // part.
    expect(google.signIn).not.toHaveBeenCalled();
  });

  test('a failure is shown under the form and the button works again', async () => {
    // A sign-in without an ID token ends in a message from the auth service, which the screen
    // shows as it is.
    const google = createFakeGoogle({ getIdToken: jest.fn(async () => null) });
    const app = await renderCompleteProfile(new FakeServer(), google);
    fill('Ada', 'Lovelace', '1995');
    fireEvent.press(screen.getByTestId('profile-submit'));
    expect(await screen.findByTestId('profile-error')).toHaveTextContent('Failed to get Google token');
    // The busy flag has to be released after a failure too, or the player could not try again.
    expect(screen.getByRole('button', { name: 'ENTER THE BATTLEFIELD' })).toBeEnabled();
    expect(app.currentRoute()).toBe('complete-profile');
  });
});
