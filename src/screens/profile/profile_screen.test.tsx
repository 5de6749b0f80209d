/*
 * Drives the profile page against a FakeServer that is given an answer per route and records what
 * was sent. openProfile pushes the page from a small base page, so a test begins with the load
 * already answered and can also see when the push settles. The checks then read the screen, the
 * recorded requests and, for renaming and signing out, the session. An answer or a hold has to be
 * registered before the tap that needs it. The country lookup, the country search and the XP
 * arithmetic are also tested directly as plain functions, with no page opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePushPage } from '../../routes';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { colors } from '../../theme/app_colors';
import { countryName, searchCountries } from './countries';
import { xpFraction, xpNeededForNextLevel } from './profile_screen';

// The factory replaces the whole module, so a copy reaches this mock and needs no native
// clipboard. Its calls add up across tests unless Jest is set to clear them, so a check on it
// should look at the last call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Method and path together are the key under which the FakeServer answers, holds and lists
 * requests. A route changed in the API calls needs the same change here.
 */
const ME = 'GET /api/player/me';
const SPEND = 'PUT /api/player/spend-ability-point';
const RENAME = 'PUT /api/player/change-username';
const COUNTRY = 'PUT /api/player/country';

/**
 * The overrides are spread last and only one level deep, so passing `stats` or `tactics` replaces
 * that whole object. To change one stat, spread `meJson().stats` first, as the spending test does.
 * The defaults are chosen values other tests count on: level 5, no ability points, country NG and
 * no unspent tactic points.
 */
const meJson = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  profileId: 'AMX7K2P9QR',
  username: 'ada',
  email: 'ada@example.com',
  isGoogleLinked: false,
  firstName: 'Ada',
  lastName: 'Byron',
  level: 5,
  xp: 1200,
  resources: { cash: 500, gold: 3 },
  stats: { hp: 80, maxHp: 100, ammo: 5, maxAmmo: 5, energy: 10, maxEnergy: 10 },
  abilityPoints: 0,
  hpPoints: 2,
  energyPoints: 0,
  ammoPoints: 4,
  attackPoints: 3,
  defensePoints: 1,
  country: 'NG',
  tactics: { unspentPoints: 0, pointCap: 5, tactics: [] },
  ...overrides,
});

/**
 * A zero timeout resolves after the promise callbacks already queued, so a fake answer and the
 * state changes it causes land inside `act`. It needs real timers; under fake ones the promise
 * would wait until they were advanced.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Opens the page by a real push, not by rendering it directly, so that `closed` is called when the
 * push promise resolves. The load's answer has to be set on the server beforehand, because the
 * page has already asked for the profile when this returns.
 */
async function openProfile(server: FakeServer) {
  const closed = jest.fn();
  // The push hook has to be called inside a rendered component, so this base page exists to hold
  // it and to offer one button to press.
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('own-profile', {}).then(closed)} />;
  }
  const app = await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  await settle();
  return { ...app, closed };
}

const noticeText = () => screen.getByTestId('notice');
/**
 * A style prop may be an array of styles; flattening merges it so that the colour can be read as
 * one value.
 */
const noticeColor = () => StyleSheet.flatten(screen.getByTestId('notice').props.style).backgroundColor;

describe('the page', () => {
  test('shows the card, the link status and the account id from the profile', async () => {
    const app = await openProfile(new FakeServer().on(ME, { body: meJson() }));
    expect(app.topBar()).toEqual({ title: 'PROFILE', backButton: true });
    expect(screen.getByTestId('profile-username')).toHaveTextContent('ada');
    expect(screen.getByText('Ada Byron')).toBeTruthy();
    expect(screen.getByTestId('profile-country-name')).toHaveTextContent('Nigeria');
    expect(screen.getByTestId('profile-level')).toHaveTextContent('Level 5');
    // Level 5 needs 5 * 1000 plus 500 for one full group of five levels, which is 5500. The 1200
    // is the profile's XP as sent.
    expect(screen.getByTestId('profile-xp')).toHaveTextContent('1200 / 5500 XP to next level');
    expect(screen.getByTestId('profile-id')).toHaveTextContent('AMX7K2P9QR');
    const email = within(screen.getByTestId('profile-email'));
    expect(email.getByText('ada@example.com')).toBeTruthy();
    expect(email.getByTestId('link-yes')).toBeTruthy();
    // The same words and marks occur in more than one row, so each lookup stays within its own
    // row.
    const google = within(screen.getByTestId('profile-google'));
    expect(google.getByText('Not linked')).toBeTruthy();
    expect(google.getByTestId('link-no')).toBeTruthy();
    expect(screen.getByText('Boost, Trap, Suppress, Amplify & more')).toBeTruthy();
    expect(within(screen.getByTestId('stat-attack')).getByText('+3 bonus  •  Spent: 3 pts')).toBeTruthy();
    expect(within(screen.getByTestId('stat-ammo')).getByText('Max: 5  •  Spent: 4 pts')).toBeTruthy();
  });

  test('an empty id shows "Loading..." and copies an empty text; an empty email is not linked', async () => {
    await openProfile(new FakeServer().on(ME, { body: meJson({ profileId: '', email: '' }) }));
    expect(screen.getByTestId('profile-id')).toHaveTextContent('Loading...');
    await act(async () => fireEvent.press(screen.getByLabelText('Copy')));
    // What is copied is the profile's own field, not the "Loading..." shown in its place, and the
    // button works even while the id is empty.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
    expect(noticeText()).toHaveTextContent('Profile ID copied!');
    // With the email empty, both the email row and the Google row say "Not linked". A lookup over
    // the whole page would find two matches and throw.
    const email = within(screen.getByTestId('profile-email'));
    expect(email.getByText('Not linked')).toBeTruthy();
    expect(email.getByTestId('link-no')).toBeTruthy();
  });

  test('a failed load says so', async () => {
    await openProfile(new FakeServer().on(ME, { status: 500 }));
    expect(screen.getByText('Failed to load profile')).toBeTruthy();
  });

  // The middle column serves only the test's title, which is why the callback ignores it. One
  // point takes the singular and three the plural; zero shows another line, checked in the first
  // test.
  test.each([
    [1, 'point', '1 unspent tactic point'],
    [3, 'points', '3 unspent tactic points'],
  ])('the tactics row with %i unspent %s', async (points, _, line) => {
    await openProfile(
      new FakeServer().on(ME, { body: meJson({ tactics: { unspentPoints: points, pointCap: 5, tactics: [] } }) }),
    );
    expect(screen.getByText(line)).toBeTruthy();
  });
});

test('the tactics row opens the tactics page with the profile', async () => {
  const app = await openProfile(new FakeServer().on(ME, { body: meJson() }));
  await act(async () => fireEvent.press(screen.getByTestId('profile-open-tactics')));
  await settle();
  expect(app.currentRoute()).toBe('tactics');
  expect(app.topBar()?.title).toBe('TACTICS');
});

describe('ability points', () => {
  // The button's accessibility state is what a screen reader is told, so this checks that state
  // and not the colour of the button.
  const enabled = (stat: string) => !screen.getByTestId(`stat-${stat}-plus`).props.accessibilityState.disabled;
  // The expected button lists below are compared by position, so this order has to match theirs.
  const STATS = ['hp', 'energy', 'ammo', 'attack', 'defense'];

  // One point covers the four upgrades that cost 1 but not ammo, which costs 2, so only ammo is
  // off and says "Need 2". With two points nothing is short. With none, every button is off, yet
  // no row says "Need" and there is no banner.
  test.each([
    [0, null, [false, false, false, false, false], []],
    [1, '1 UNSPENT ABILITY POINT', [true, true, false, true, true], ['ammo']],
    [2, '2 UNSPENT ABILITY POINTS', [true, true, true, true, true], []],
  ])('with %i points: banner %j, buttons %j, "Need 2" on %j', async (points, banner, buttons, needs) => {
    await openProfile(new FakeServer().on(ME, { body: meJson({ abilityPoints: points }) }));
    // The query form returns null for a missing element, where the get form would throw before the
    // check could be made.
    if (banner === null) expect(screen.queryByTestId('profile-ability-banner')).toBeNull();
    else expect(within(screen.getByTestId('profile-ability-banner')).getByText(banner)).toBeTruthy();
    expect(STATS.map(enabled)).toEqual(buttons);
    expect(STATS.filter((stat) => screen.queryByTestId(`stat-${stat}-need`))).toEqual(needs);
    if (needs.length) expect(screen.getByTestId('stat-ammo-need')).toHaveTextContent('Need 2');
  });

  test('a "+" sends its stat and shows the answer; a refusal keeps the profile and says why in red', async () => {
    // The answer differs from the loaded profile in three places: points left, points spent and
    // the maximum of 105. Seeing them on the page shows that the answer is displayed, not a sum
    // made on the device.
    const server = new FakeServer()
      .on(ME, { body: meJson({ abilityPoints: 2 }) })
      .on(SPEND, { body: meJson({ abilityPoints: 1, hpPoints: 3, stats: { ...meJson().stats, maxHp: 105 } }) });
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByTestId('stat-hp-plus')));
    await settle();
    expect(server.sent(SPEND)[0].body).toEqual({ stat: 'hp' });
    expect(within(screen.getByTestId('stat-hp')).getByText('Max: 105  •  Spent: 3 pts')).toBeTruthy();
    expect(screen.getByText('1 UNSPENT ABILITY POINT')).toBeTruthy();

    // Registering the route again puts the refusal in place of the earlier success, so the next
    // tap is answered with 409.
    server.on(SPEND, { status: 409, body: { error: 'Not enough ability points: 1 point needed' } });
    await act(async () => fireEvent.press(screen.getByTestId('stat-defense-plus')));
    await settle();
    expect(noticeText()).toHaveTextContent('Not enough ability points: 1 point needed');
    expect(noticeColor()).toBe(colors.notice.error);
    // This refusal is readable JSON but has no `error` field, so the page falls back to its own
    // "Unknown error".
    server.on(SPEND, { status: 500, body: {} });
    await act(async () => fireEvent.press(screen.getByTestId('stat-defense-plus')));
    await settle();
    expect(noticeText()).toHaveTextContent('Unknown error');
    // After two refusals the count is still the 1 from the last successful answer.
    expect(screen.getByText('1 UNSPENT ABILITY POINT')).toBeTruthy();
  });

  test('taps are not held back while a request runs', async () => {
    const server = new FakeServer().on(ME, { body: meJson({ abilityPoints: 3 }) });
    await openProfile(server);
    // Holding the route keeps the first request unanswered while the second tap is made. Two
    // recorded requests then prove that the button stayed active in between.
    server.hold(SPEND);
    await act(async () => fireEvent.press(screen.getByTestId('stat-energy-plus')));
    await act(async () => fireEvent.press(screen.getByTestId('stat-energy-plus')));
    expect(server.sent(SPEND)).toHaveLength(2);
  });
});

describe('user name', () => {
  const openDialog = () => act(async () => fireEvent.press(screen.getByLabelText('Change username')));
  // Types the name, presses the button and waits for the outcome. The dialog has to be open
  // already.
  const confirm = async (name: string) => {
    fireEvent.changeText(screen.getByLabelText('New Username'), name);
    await act(async () => fireEvent.press(screen.getByTestId('change-username-confirm')));
    await settle();
  };

  test('the rules dialog tells the three rules', async () => {
    await openProfile(new FakeServer().on(ME, { body: meJson() }));
    await act(async () => fireEvent.press(screen.getByLabelText('Username rules')));
    expect(
      screen.getByText(
        'The first player name change is free.\n\nEach subsequent change costs 200 Gold.\n\nAfter each paid change, you must wait 7 days before changing again.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('GOT IT')));
    expect(screen.queryByTestId('username-rules-dialog')).toBeNull();
  });

  // The raw text is six characters long, but only the two left after trimming count, so it is
  // below the minimum of three. The check comes before sending: the rename route has no answer
  // registered here and no request is recorded.
  test('two characters with blanks around are refused and nothing is sent', async () => {
    const server = new FakeServer().on(ME, { body: meJson() });
    await openProfile(server);
    await openDialog();
    expect(screen.getByLabelText('New Username').props.value).toBe('ada');
    await confirm('  ab  ');
    expect(noticeText()).toHaveTextContent('Minimum 3 characters');
    expect(server.sent(RENAME)).toHaveLength(0);
    expect(screen.getByTestId('change-username-dialog')).toBeTruthy();
  });

  test('a change sends the trimmed name, shows the new profile, tells the session and closes', async () => {
    const server = new FakeServer().on(ME, { body: meJson() });
    const app = await openProfile(server);
    await openDialog();
    // The hold is set before the press, so the request stops at the server. That leaves time to
    // check the body and the sending mark before `release` supplies the answer.
    const held = server.hold(RENAME);
    fireEvent.changeText(screen.getByLabelText('New Username'), '  Ada_Two ');
    await act(async () => fireEvent.press(screen.getByTestId('change-username-confirm')));
    // The blanks typed around the name are gone from the body, while the letter case and the
    // underscore are kept.
    expect((await held.arrived).body).toEqual({ newUsername: 'Ada_Two' });
    expect(screen.getByTestId('change-username-sending')).toBeTruthy();
    await held.release({ body: meJson({ username: 'Ada_Two' }) });
    await settle();
    expect(screen.queryByTestId('change-username-dialog')).toBeNull();
    expect(screen.getByTestId('profile-username')).toHaveTextContent('Ada_Two');
    // The session and the stored value are checked apart from the card, because the card draws
    // from the profile and would be right even if neither had been updated.
    expect(app.auth.username).toBe('Ada_Two');
    expect(await app.store.getString('username')).toBe('Ada_Two');
  });

  test('a refusal keeps the dialog open with the text as typed and the server’s reason', async () => {
    const reason = 'You can change your username again in 3 days';
    const server = new FakeServer().on(ME, { body: meJson() }).on(RENAME, { status: 409, body: { error: reason } });
    const app = await openProfile(server);
    await openDialog();
    await confirm('Ada_Three');
    // The reason has to appear twice, as a notice and inside the dialog, which stays open for
    // another try.
    expect(noticeText()).toHaveTextContent(reason);
    expect(screen.getByTestId('change-username-failure')).toHaveTextContent(reason);
    expect(screen.getByLabelText('New Username').props.value).toBe('Ada_Three');
    expect(screen.getByText('CONFIRM')).toBeTruthy();
    // The session takes a new name only after a successful change, so it still has the old one.
    expect(app.auth.username).toBe('ada');
  });
});

// Each row pairs a route with the taps that lead to a request on it, so one test body covers the
// three kinds of change and shows that they share the same wording for failures.
test.each<[string, string, () => Promise<void>]>([
  ['a stat spend', SPEND, () => act(async () => fireEvent.press(screen.getByTestId('stat-hp-plus')))],
  [
    'a user-name change',
    RENAME,
    async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Change username')));
      fireEvent.changeText(screen.getByLabelText('New Username'), 'Ada_Two');
      await act(async () => fireEvent.press(screen.getByTestId('change-username-confirm')));
    },
  ],
  [
    'a country change',
    COUNTRY,
    async () => {
      await act(async () => fireEvent.press(screen.getByTestId('profile-country')));
      await act(async () => fireEvent.press(screen.getByTestId('country-FR')));
    },
  ],
])('%s refused with a page that is not JSON shows the reading error’s own description', async (_, route, change) => {
  // Two ability points keep the HP button enabled, without which the first row would send nothing.
  // The 502 carries HTML, so no server text can be read from it and the notice falls to the
  // description of the reading error.
  const server = new FakeServer()
    .on(ME, { body: meJson({ abilityPoints: 2 }) })
    .on(route, { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' });
  await openProfile(server);
  await change();
  await settle();
  expect(noticeText()).toHaveTextContent("The game server's answer could not be read", { exact: true });
});

describe('country', () => {
  // The profile holds "za" in lower case, yet the name is found and the row marked is ZA. Typing
  // "ja" leaves Japan to choose, and the request carries its code, not its name.
  test('the picker marks the current country (any case), searches names, and sends the chosen code', async () => {
    const server = new FakeServer()
      .on(ME, { body: meJson({ country: 'za' }) })
      .on(COUNTRY, { body: meJson({ country: 'JP' }) });
    await openProfile(server);
    expect(screen.getByTestId('profile-country-name')).toHaveTextContent('South Africa');
    await act(async () => fireEvent.press(screen.getByTestId('profile-country')));
    expect(within(screen.getByTestId('country-ZA')).getByTestId('country-current')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search country'), 'ja');
    await act(async () => fireEvent.press(screen.getByTestId('country-JP')));
    await settle();
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(server.sent(COUNTRY)[0].body).toEqual({ country: 'JP' });
    expect(screen.getByTestId('profile-country-name')).toHaveTextContent('Japan');
  });

  test('a refused choice keeps the old country and shows the server’s text', async () => {
    const server = new FakeServer()
      .on(ME, { body: meJson() })
      .on(COUNTRY, { status: 400, body: { error: 'Unknown country code' } });
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByTestId('profile-country')));
    await act(async () => fireEvent.press(screen.getByTestId('country-FR')));
    await settle();
    expect(noticeText()).toHaveTextContent('Unknown country code');
    // The name comes from the profile, which a refusal does not touch, so Nigeria stays although
    // the picker has already been used.
    expect(screen.getByTestId('profile-country-name')).toHaveTextContent('Nigeria');
  });

  // No code gives the prompt to set one, a known code matches in either case, and a code not in
  // the table comes back as it is.
  test.each([
    [null, 'Set country'],
    ['za', 'South Africa'],
    ['XX', 'XX'],
    ['gb', 'United Kingdom'],
  ])('countryName(%j) is %j', (code, name) => {
    expect(countryName(code)).toBe(name);
  });

  // The text may match anywhere in a name, so "af" finds South Africa as well as Afghanistan, and
  // case is ignored. Codes are not searched: "ZA" is South Africa's code but finds nothing.
  test.each([
    ['af', ['Afghanistan', 'South Africa']],
    ['LAND', ['Netherlands', 'New Zealand', 'Poland', 'Thailand']],
    ['ZA', []],
  ])('searching %j lists %j', (text, names) => {
    expect(searchCountries(text).map((c) => c.name)).toEqual(names);
  });

  // Positions 6 and 7 hold Colombia and then Algeria. Sorting by English name would swap them, so
  // this pins the table's own order as well as its length.
  test('an empty search lists all 46 in the table order', () => {
    const all = searchCountries('');
    expect(all).toHaveLength(46);
    expect(all.slice(6, 8).map((c) => c.code)).toEqual(['CO', 'DZ']);
  });
});

describe('signing out', () => {
  // This press only opens the question; the session ends after a second press on the confirm
  // button.
  const signOut = () => act(async () => fireEvent.press(screen.getByTestId('profile-sign-out')));

  test('cancelling leaves the player signed in on the page', async () => {
    const server = new FakeServer().on(ME, { body: meJson() });
    const app = await openProfile(server);
    await signOut();
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('CANCEL')));
    await settle();
    expect(app.auth.token).toBe('tok');
    expect(screen.getByTestId('own-profile-screen')).toBeTruthy();
    // A request here would mean that the session had been ended in spite of the cancel.
    expect(server.sent('POST /api/auth/logout-all')).toHaveLength(0);
  });

  test('confirming ends the session and goes to the login page, which replaces the stack', async () => {
    const server = new FakeServer().on(ME, { body: meJson() }).on('POST /api/auth/logout-all', {});
    const app = await openProfile(server);
    await signOut();
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-confirm')));
    await settle();
    expect(server.sent('POST /api/auth/logout-all')).toHaveLength(1);
    expect(app.auth.token).toBeNull();
    expect(app.currentRoute()).toBe('login');
    // The base page's push resolves even though the profile page was swept away by the login page
    // and not closed by going back. Code that waits on a push therefore has to expect this case.
    expect(app.closed).toHaveBeenCalled();
  });
});

describe('XP for the next level', () => {
  // Levels 0 and 1000 are pulled back to 1 and 999. Levels 4 and 5 stand on either side of the
  // first extra 500: 4 * 1000, then 5 * 1000 + 500.
  test.each([
    [0, 1000],
    [1, 1000],
    [4, 4000],
    [5, 5500],
    [999, 1_098_500],
    [1000, 1_098_500],
  ])('level %i needs %i', (level, xp) => {
    expect(xpNeededForNextLevel(level)).toBe(xp);
  });

  // XP beyond the need wraps round, so 6000 of 5500 leaves 500. Negative XP wraps from the top, so
  // -100 of 1000 counts as 900. A need of 0 gives an empty bar instead of a division by zero.
  test.each([
    [1200, 5500, 1200 / 5500],
    [6000, 5500, 500 / 5500],
    [-100, 1000, 0.9],
    [10, 0, 0],
  ])('xp %i of %i fills %f', (xp, needed, fraction) => {
    // The fractions are floating-point results, so they are compared closely and not for exact
    // equality.
    expect(xpFraction(xp, needed)).toBeCloseTo(fraction);
  });
});
