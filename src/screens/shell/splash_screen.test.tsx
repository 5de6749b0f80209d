/*
 * Runs the splash against a fake server and checks where each version answer leads: on to the
 * login or the shell, or to one of two blocking views. The splash starts its check when it mounts,
 * so a test sets the server's answer, or holds the request, before rendering. Holding a request
 * keeps the loading view up until the test releases an answer. The later tests cover Retry, a
 * check begun before the splash opened, leaving while a check runs, and the layout of the label
 * and backdrop.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../services/http_client';
import { firstVersionCheck } from '../../services/version_service';
import { FakeServer, renderScreen, TEST_BASE_URL } from '../../testing/render_screen';
import { SplashScreen } from './splash_screen';

const VERSION = 'GET /api/version';

function renderSplash(server: FakeServer, token?: string) {
  return renderScreen({ route: 'splash', screen: SplashScreen, server, token });
}

describe('SplashScreen', () => {
  // The client is 1.1.1, as its label v1.1.1+23 shows. A patch number of 7 or 0 and a "-beta"
  // suffix all pass, while 1.2.0 and 1.0.9 are blocked in a later test: a different patch is
  // accepted, a different minor number is not.
  test.each(['1.1.7', '1.1.1-beta', '1.1.0'])(
    'server %s lets the client in: no token goes to the login',
    async (version) => {
      const app = await renderSplash(new FakeServer().on(VERSION, { body: { version } }));
      expect(app.currentRoute()).toBe('login');
    },
  );

  test('with a stored token it goes to the shell after the version check alone, sent without headers', async () => {
    const server = new FakeServer().on(VERSION, { body: { version: '1.1.1' } });
    const app = await renderSplash(server, 'tok-1');
    expect(app.currentRoute()).toBe('base');
    // The whole list is compared, so any further request made on the way to the shell would fail
    // this test.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([VERSION]);
    // A token is held at this point, yet the version request must carry neither it nor any other
    // header.
    expect(server.requests[0].headers).toEqual({});
  });

  // An older server (1.0.9) blocks the client just as a newer one does. Text in another form, such
  // as "2" or "v1.1.1", counts as a mismatch, not as an unreachable server.
  test.each(['1.2.0', '1.0.9', '2', 'v1.1.1'])(
    'server %s blocks the client with Update Required and no Retry',
    async (version) => {
      const app = await renderSplash(new FakeServer().on(VERSION, { body: { version } }));
      expect(screen.getByText('Update Required')).toBeOnTheScreen();
      expect(screen.getByTestId('icon-system-update')).toHaveStyle({ color: '#FFB300' });
      // Retry is drawn for an unreachable server alone, as asking again would not change the
      // client's own version.
      expect(screen.queryByText('Retry')).toBeNull();
      expect(app.currentRoute()).toBe('splash');
    },
  );

  test('the update message names both versions, with an empty line before its last sentence', async () => {
    await renderSplash(new FakeServer().on(VERSION, { body: { version: '1.2.3' } }));
    // Compared as it is: the default matcher squeezes the empty line into one blank.
    const asItIs = { normalizer: (text: string) => text };
    expect(
      screen.getByText(
        'Your game version (v1.1.1+23) is out of date and is no longer compatible with the server (v1.2.3).\n\n' +
          'Please update to the latest version to keep playing.',
        asItIs,
      ),
    ).toBeOnTheScreen();
  });

  // None of these answers yields a version to compare. The status 500 case carries a matching
  // 1.1.1, which shows that the status counts before the body; the numeric 1.1 shows that the
  // version has to be a string.
  test.each([
    ['an empty object', { body: {} }],
    ['a null version', { body: { version: null } }],
    ['a numeric version', { body: { version: 1.1 } }],
    ['status 500', { status: 500, body: { version: '1.1.1' } }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('%s shows Cannot Reach Server with Retry', async (_name, answer) => {
    const app = await renderSplash(new FakeServer().on(VERSION, answer));
    expect(screen.getByText('Cannot Reach Server')).toBeOnTheScreen();
    expect(
      screen.getByText("We couldn't verify your game version. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('icon-cloud-off')).toHaveStyle({ color: '#FFB300' });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(app.currentRoute()).toBe('splash');
  });

  test('Retry shows the loading view at once and checks again', async () => {
    const server = new FakeServer().on(VERSION, { body: {} });
    const app = await renderSplash(server);
    // Held after the first check has been answered, so it catches the request that Retry sends and
    // leaves time to look at the loading view.
    const second = server.hold(VERSION);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Retry clears the blocked result before it starts the check, so the loading view is back
    // while the request is still unanswered.
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.getByText('ASHMARK')).toHaveStyle({ color: '#D32F2F', fontWeight: 'bold' });
    expect(screen.queryByText('Cannot Reach Server')).toBeNull();

    await second.arrived;
    await second.release({ body: { version: '1.1.1' } });
    expect(app.currentRoute()).toBe('login');
    expect(server.sent(VERSION)).toHaveLength(2);
  });

  test("the start's check, sent before the splash opened, is the one it shows; Retry sends its own", async () => {
    const server = new FakeServer().on(VERSION, { body: {} });
    // Sends the request before anything is rendered. The splash then takes this running check
    // instead of sending one of its own, hence the single request counted below.
    void firstVersionCheck.begin(new ApiClient(TEST_BASE_URL, () => null, server.fetch));
    await renderSplash(server);
    expect(screen.getByText('Cannot Reach Server')).toBeOnTheScreen();
    expect(server.sent(VERSION)).toHaveLength(1);

    // The new answer applies to Retry's request. The early check has been used up by then, so the
    // splash sends a second one.
    server.on(VERSION, { body: { version: '1.2.0' } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Update Required');
    expect(server.sent(VERSION)).toHaveLength(2);
  });

  test('leaving the splash cancels the check', async () => {
    const server = new FakeServer();
    const held = server.hold(VERSION);
    const app = await renderSplash(server);
    const request = await held.arrived;
    expect(screen.getByTestId('splash-loading')).toBeOnTheScreen();

    // Closing the screen runs the cleanup of its layout effect, which aborts the controller whose
    // signal went out with the request.
    await app.goTo('register');
    expect(request.signal?.aborted).toBe(true);
  });

  test('an answer that arrives after the splash has closed changes nothing', async () => {
    const server = new FakeServer();
    // Lets the held request be answered even though it was aborted. The splash's own look at the
    // aborted signal is then what keeps the 1.1.1 answer, with no token stored, from sending the
    // app to the login.
    server.failOnAbort = false;
    const held = server.hold(VERSION);
    const app = await renderSplash(server);
    await held.arrived;

    await app.goTo('register');
    await held.release({ body: { version: '1.1.1' } });
    expect(app.currentRoute()).toBe('register');
  });

  test('the version label sits 12 points under the safe area, 16 from the right, over a 55% dark layer', async () => {
    const server = new FakeServer();
    // Never released, so the splash stays on its loading view while the styles are read.
    server.hold(VERSION);
    await renderSplash(server);
    expect(screen.getByTestId('splash-version')).toHaveTextContent('v1.1.1+23');
    // The safe area's top inset is 47 in these tests, so the label's top is 59. Half opacity is
    // 0.5 × 255 = 127.5, rounded to 128, the 80 at the end of the colour.
    expect(screen.getByTestId('splash-version')).toHaveStyle({
      position: 'absolute',
      top: 47 + 12,
      right: 16,
      color: '#FFFFFF80',
      fontSize: 12,
      fontWeight: '600',
    });
    // 0.55 × 255 = 140.25, rounded to 140, which is 8C in hex.
    expect(screen.getByTestId('backdrop-dim')).toHaveStyle({ backgroundColor: '#0000008C' });
    // Sized to the screen: unsized, the web build draws the picture at its own pixel size from the top left.
    expect(screen.getByTestId('backdrop-picture')).toHaveStyle({ position: 'absolute', width: '100%', height: '100%' });
    // A prop of the Image that devices draw; the browser's variant is a View with a CSS background
    // and has no resizeMode.
    expect(screen.getByTestId('backdrop-picture')).toHaveProp('resizeMode', 'cover');
  });
});
