/*
 * Tests the public profile page through the rendered app, with a fake server in place of the
 * network. Each page test sets the answers by route, opens the page through a small opener screen,
 * presses buttons as a player would, and then checks the requests sent, the notices and the
 * dialogs. Actions run on promises, so a test must settle before it looks at their outcome. Where
 * the order of steps matters, a route is held and released by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { PlayerProfile } from '../../models/player';
import { type PageInputs, usePushPage } from '../../routes';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { colors } from '../../theme/app_colors';
import { JsonReader } from '../../utils/json';
import { parseBountyAmount } from './profile_dialogs';

/**
 * Routes are keyed by method and path, and the 42 must agree with the playerId that openProfile
 * passes.
 */
const PROFILE = 'GET /api/battle/profile/42';
const ME = 'GET /api/player/me';
const ATTACK = 'POST /api/battle/attack';
const HEAL = 'POST /api/medic/heal';
const BOUNTY = 'POST /api/bounty';

/** A public profile as the server sends it. */
const profileJson = (overrides: Record<string, unknown> = {}) => ({
  id: 42,
  username: 'vex',
  country: 'ZA',
  level: 12,
  attackPower: 300,
  defensePower: 250,
  pvpWins: 10,
  pvpLosses: 4,
  pvpKills: 2,
  canBattle: true,
  inRange: true,
  joinedAt: new Date().toISOString(),
  online: true,
  maxHp: 150,
  weapons: [{ name: 'Rifle', quantity: 3, itemId: 1 }],
  vehicles: [],
  profileId: 'P-42',
  friendStatus: 'none',
  ...overrides,
});

/**
 * The viewer, who has 500 in cash and pays 3 for each HP healed; the expected heal costs below are
 * worked out from these figures.
 */
const meJson = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  username: 'ada',
  resources: { cash: 500, gold: 0, bankBalance: 100 },
  stats: { hp: 40, maxHp: 100, ammo: 5, maxAmmo: 5, energy: 10, maxEnergy: 10, healCostPerHp: 3 },
  ...overrides,
});
/**
 * Goes through JSON text and the model's own parser, so the viewer handed to the page is a real
 * PlayerProfile and not a look-alike object.
 */
const me = (overrides: Record<string, unknown> = {}) =>
  PlayerProfile.fromJson(JsonReader.parse(JSON.stringify(meJson(overrides))));

/** Opens the page as an opener does, over a stand-in shell. */
async function openProfile(
  server: FakeServer,
  input: Partial<PageInputs['public-profile']> = {},
): Promise<{ onProfileChanged: jest.Mock } & Awaited<ReturnType<typeof renderScreen>>> {
  // A mock, so that the tests can count how often the page tells its opener that something
  // changed.
  const onProfileChanged = jest.fn();
  // The push function comes from a hook, so a component is needed to call it. The input is spread
  // last, which lets a test replace or add fields such as viewerProfile.
  function Opener() {
    const push = usePushPage();
    return (
      <Pressable
        testID="open"
        onPress={() => void push('public-profile', { playerId: 42, onProfileChanged, ...input })}
      />
    );
  }
  const app = await renderScreen({ route: 'base', screen: Opener, server, token: 'tok' });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  // The first load starts in an effect once the page is up, so its answer is waited for before the
  // test goes on.
  await settle();
  return { ...app, onProfileChanged };
}

/**
 * A timer of 0 fires only after the promise callbacks already queued have run, and act applies the
 * state changes they cause. It needs real timers; with fake ones the promise would stay pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Tests chain further on() calls to this, and some name ME again to replace the answer given here.
 */
const serverWith = (profile: Record<string, unknown> = profileJson()) =>
  new FakeServer().on(PROFILE, { body: profile }).on(ME, { body: meJson() });
const noticeText = () => screen.getByTestId('notice');
/**
 * The notice's style is an array whose last entry carries the background, so a change in how the
 * notice stacks its styles shows up here.
 */
const noticeColor = () => (screen.getByTestId('notice').props.style as { backgroundColor?: string }[]).at(-1);

// Also pins down the request itself: one load for one opening, sent with the token the app was
// rendered with.
test('opens the profile by its id, with the name in the title bar and the profile view', async () => {
  const server = serverWith();
  const app = await openProfile(server);
  expect(server.sent(PROFILE)).toHaveLength(1);
  expect(server.sent(PROFILE)[0].headers).toMatchObject({
    Authorization: 'Bearer tok',
    'Content-Type': 'application/json',
  });
  expect(app.topBar()?.title).toBe('vex');
  expect(screen.getByTestId('profile-joined')).toHaveTextContent('Joined: today');
  expect(within(screen.getByTestId('profile-weapons')).getByText('x3')).toBeOnTheScreen();
  expect(within(screen.getByTestId('profile-vehicles')).getByText('None')).toBeOnTheScreen();
});

// The third case answers with success but leaves out the weapons: a body that cannot be read ends
// in the same text as a lost connection.
test.each([
  ['a refusal', { status: 500, body: { error: 'Database down' } }, 'Failed to load profile'],
  ['no connection', new TypeError('Network request failed'), 'Cannot connect to server'],
  ['a profile without its weapons', { body: { ...profileJson(), weapons: undefined } }, 'Cannot connect to server'],
])('a load that fails (%s) shows its text, and the title stays "Profile"', async (_, answer, text) => {
  const app = await openProfile(new FakeServer().on(PROFILE, answer));
  expect(screen.getByTestId('public-profile-error')).toHaveTextContent(text);
  expect(app.topBar()?.title).toBe('Profile');
});

// The two flags work independently, so all four pairs are tried. With both off, the whole row must
// be gone and not just its buttons.
test.each([
  [true, true, ['Battle', 'Bounty']],
  [true, false, ['Battle']],
  [false, true, ['Bounty']],
  [false, false, []],
])('canBattle %p and inRange %p show %p', async (canBattle, inRange, buttons) => {
  await openProfile(serverWith(profileJson({ canBattle, inRange })));
  for (const label of ['Battle', 'Bounty']) {
    // Compares presence with expectation for both labels, so a button that should be missing is
    // checked as strictly as one that should show.
    expect(screen.queryByRole('button', { name: label }) !== null).toBe(buttons.includes(label));
  }
  expect(screen.queryByTestId('profile-actions') !== null).toBe(buttons.length > 0);
});

test('"Battle" is white on red, "Bounty" dark on amber, so that both labels stand out', async () => {
  await openProfile(serverWith(profileJson()));
  for (const [label, background, ink] of [
    ['Battle', colors.primary, colors.text],
    ['Bounty', colors.secondary, colors.page],
  ]) {
    // The background belongs to the button and the ink to the text inside it, hence the two
    // separate checks.
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(within(button).getByText(label)).toHaveStyle({ color: ink });
  }
});

describe('the friend button', () => {
  // "stranger" is a status the page does not name; it must fall back to the same invitation as
  // "none".
  test.each([
    ['none', 'Send friend request', 'POST /api/social/invite', { toProfileId: 'P-42' }, 'Friend request sent to vex'],
    [
      'stranger',
      'Send friend request',
      'POST /api/social/invite',
      { toProfileId: 'P-42' },
      'Friend request sent to vex',
    ],
    [
      'requestSent',
      'Cancel friend request',
      'POST /api/social/invite/9/cancel',
      undefined,
      'Friend request to vex cancelled',
    ],
    ['requestReceived', 'Accept friend request', 'POST /api/social/invite/9/accept', undefined, 'vex is now your ally'],
  ])('%s: "%s" posts %s, says so in green and reloads', async (status, hint, route, body, notice) => {
    // Every case carries request id 9, but only cancel and accept put it in their path; an
    // invitation names the player by profileId.
    const server = serverWith(profileJson({ friendStatus: status, friendRequestId: 9 })).on(route, { body: {} });
    const { onProfileChanged } = await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: hint })));
    await settle();
    expect(server.sent(route)).toHaveLength(1);
    // For cancel and accept the expected body is undefined: the path says it all and nothing is
    // sent along.
    expect(server.sent(route)[0].body).toEqual(body);
    expect(onProfileChanged).toHaveBeenCalledTimes(1);
    expect(noticeText()).toHaveTextContent(notice);
    expect(noticeColor()).toMatchObject({ backgroundColor: colors.notice.successDeep });
    // One load from opening the page and one after the action.
    expect(server.sent(PROFILE)).toHaveLength(2);
  });

  test('an ally: "Remove" in the confirmation ends the alliance; "Cancel" sends nothing', async () => {
    // The path takes the profileId "P-42", not the numeric id 42 that attacks and bounties use.
    const remove = 'POST /api/social/ally/P-42/remove';
    const server = serverWith(profileJson({ friendStatus: 'ally' })).on(remove, { body: {} });
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove ally' })));
    // The text of nested elements is joined without blanks, so title, question and both buttons
    // run together.
    expect(screen.getByTestId('remove-ally-dialog')).toHaveTextContent(
      'Remove AllyRemove vex from your allies?CancelRemove',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await settle();
    expect(server.sent(remove)).toHaveLength(0);

    // The dialog is opened a second time on the same page, which also shows that a cancelled one
    // leaves the button usable.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove ally' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    await settle();
    expect(server.sent(remove)).toHaveLength(1);
    expect(noticeText()).toHaveTextContent('vex removed from allies');
  });

  // The profile has the status but no friendRequestId, so the page has nothing to name in the path
  // and stops before any request.
  test('a received request without its id shows the accept button, and pressing it sends nothing', async () => {
    const server = serverWith(profileJson({ friendStatus: 'requestReceived' }));
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accept friend request' })));
    await settle();
    // Looks at every POST, so a request to some unexpected route would be caught as well.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('the own profile has no friend button', async () => {
    await openProfile(serverWith(profileJson({ isSelf: true })));
    expect(screen.queryByTestId('public-profile-friend')).toBeNull();
  });

  // Only a JSON body with an error text is shown in the server's words. An empty object and an
  // HTML page both end in "Request failed", and a request that got no answer has its own text.
  test.each([
    ['the server text', { status: 409, body: { error: 'Already allies' } }, 'Already allies'],
    ['no text', { status: 400, body: {} }, 'Request failed'],
    [
      'a page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      'Request failed',
    ],
    ['no connection', new TypeError('Network request failed'), 'Cannot connect to server'],
  ])('a failed request (%s) shows a red notice and does not reload', async (_, answer, text) => {
    const server = serverWith().on('POST /api/social/invite', answer);
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send friend request' })));
    await settle();
    expect(noticeText()).toHaveTextContent(text);
    expect(noticeColor()).toMatchObject({ backgroundColor: colors.notice.error });
    // Only the load from opening the page: a failed action changes nothing worth fetching again.
    expect(server.sent(PROFILE)).toHaveLength(1);
    // The button must be free again after the failure, so that the player can retry.
    expect(screen.getByTestId('public-profile-friend').props.accessibilityState.disabled).toBe(false);
  });
});

describe('attacking', () => {
  // Leaves the attacker at 88 HP; with the viewer's maximum of 100 that is 12 missing, or 36 in
  // cash at 3 a point.
  const battle = { won: true, damage: 30, receivedDamage: 12, attackerHpAfter: 88, xpReward: 40, cashReward: 2400 };

  test('the profile and the viewer reload before the dialog opens with the refreshed figures', async () => {
    const server = serverWith()
      .on(ATTACK, { body: battle })
      .on(ME, { body: meJson({ resources: { cash: 10, gold: 0, bankBalance: 0 } }) });
    // The viewer handed over has 500 in cash while the server now answers 10, so the dialog's text
    // tells which of the two it used.
    const { onProfileChanged } = await openProfile(server, { viewerProfile: me() });
    // Held only after the page is open; set earlier, it would catch the first load instead of the
    // reload after the attack.
    const reload = server.hold(PROFILE);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    // By now the attack has succeeded and the reload is on its way, so a dialog that did not wait
    // for it would already be visible.
    await reload.arrived;
    expect(screen.queryByTestId('battle-result')).toBeNull();
    await reload.release({ body: profileJson() });
    await settle();
    expect(server.sent(ATTACK)[0].body).toEqual({ defenderId: 42 });
    expect(onProfileChanged).toHaveBeenCalledTimes(1);
    expect(server.sent(PROFILE)).toHaveLength(2);
    // Once, and after the attack: opening the page uses the viewer it was given and does not ask
    // for one.
    expect(server.sent(ME)).toHaveLength(1);
    const dialog = within(screen.getByTestId('battle-result'));
    expect(dialog.getByTestId('battle-result-names')).toHaveTextContent('ada  vs  vex');
    // 12 HP missing at 3 a point: 36, which the refreshed cash of 10 does not cover
    expect(dialog.getByTestId('battle-result-heal-cost')).toHaveTextContent('Cost $36 (low funds)');
    // The reward of 2400 is shown in short form.
    expect(dialog.getByTestId('battle-result-cash')).toHaveTextContent('Cash: +$2k');
  });

  // No viewer is handed over and the refresh fails too, yet the dialog must still open: a failed
  // refresh is not a failed attack.
  test('without a viewer profile the dialog counts from the result: full HP, nothing to heal', async () => {
    const server = serverWith().on(ATTACK, { body: battle }).on(ME, { status: 500, body: {} });
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    await settle();
    expect(screen.getByTestId('battle-result-heal-cost')).toHaveTextContent('Full HP');
  });

  test('a second tap while the attack is in flight sends nothing; the buttons are held', async () => {
    const server = serverWith();
    // Keeps the attack unanswered, so that the page stays busy while the further taps are made.
    const held = server.hold(ATTACK);
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    await held.arrived;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    // The friend button is pressed as well, because one action in flight holds all the buttons of
    // the page, including the one in the title bar.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send friend request' })));
    expect(server.sent(ATTACK)).toHaveLength(1);
    expect(server.sent('POST /api/social/invite')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Bounty' }).props.accessibilityState.disabled).toBe(true);
    // A refusal must release the buttons just as a success does.
    await held.release({ status: 400, body: { error: 'Not enough ammo' } });
    await settle();
    expect(noticeText()).toHaveTextContent('Not enough ammo');
    expect(screen.getByRole('button', { name: 'Battle' }).props.accessibilityState.disabled).toBe(false);
  });

  // The attack itself succeeds; only canRematch in its answer holds the button, and the hint gives
  // the reason to a screen reader.
  test('a protected target: the rematch is held with its reason', async () => {
    const server = serverWith().on(ATTACK, { body: { ...battle, canRematch: false } });
    await openProfile(server, { viewerProfile: me() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    await settle();
    expect(screen.getByTestId('battle-result-rematch').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('battle-result-rematch').props.accessibilityHint).toBe(
      'Target is protected (below 25% HP)',
    );
  });

  test('the dialog heals in full; a failed heal shows the server text and changes nothing', async () => {
    const server = serverWith()
      .on(ATTACK, { body: battle })
      .on(HEAL, { status: 400, body: { error: 'Not enough cash' } });
    const { onProfileChanged } = await openProfile(server, { viewerProfile: me() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('battle-result-heal')));
    await settle();
    expect(server.sent(HEAL)[0].body).toEqual({ type: 'full' });
    // The dialog stays open with the cost it had, so the same button can be pressed again further
    // down.
    expect(noticeText()).toHaveTextContent('Not enough cash');
    expect(screen.getByTestId('battle-result-heal-cost')).toHaveTextContent('Cost $36');
    expect(onProfileChanged).toHaveBeenCalledTimes(1); // the attack's only

    // Replaces the refusal for this route, so the second press succeeds.
    server.on(HEAL, { body: meJson() });
    await act(async () => fireEvent.press(screen.getByTestId('battle-result-heal')));
    await settle();
    // The dialog now shows full health, and the opener has heard of the heal as well as of the
    // attack.
    expect(screen.getByTestId('battle-result-heal-cost')).toHaveTextContent('Full HP');
    expect(onProfileChanged).toHaveBeenCalledTimes(2);
  });

  test('"Rematch" closes the dialog and attacks again', async () => {
    const server = serverWith().on(ATTACK, { body: battle });
    await openProfile(server, { viewerProfile: me() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('battle-result-rematch')));
    await settle();
    expect(server.sent(ATTACK)).toHaveLength(2);
    // getByTestId fails when it finds more than one match, so this also proves that the first
    // dialog is gone.
    expect(screen.getByTestId('battle-result')).toBeOnTheScreen();
  });

  test('an answer that arrives after the page closed opens no dialog and shows nothing', async () => {
    const server = serverWith();
    const held = server.hold(ATTACK);
    // Lets the held answer come through although the page has closed, so the test relies on the
    // page's own check and not on an aborted request.
    server.failOnAbort = false;
    const app = await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Battle' })));
    await held.arrived;
    // Leaves the page while the attack is still waiting for its answer.
    await app.goTo('base');
    await held.release({ body: battle });
    await settle();
    expect(screen.queryByTestId('battle-result')).toBeNull();
    expect(screen.queryByTestId('notice')).toBeNull();
    // Just the first load: the late answer does not start a reload either.
    expect(server.sent(PROFILE)).toHaveLength(1);
  });
});

describe('placing a bounty', () => {
  // "0" has the right form but is not above 0; the other refused texts already fail on their form.
  // The last two show that blanks and a plus sign are accepted.
  test.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['12.5', null],
    [' 250 ', 250],
    ['+7', 7],
  ])('the amount %p reads as %p', (text, amount) => {
    expect(parseBountyAmount(text)).toBe(amount);
  });

  test('the dialog stays open on an amount that is not above 0, then posts 250 and says so', async () => {
    const server = serverWith().on(BOUNTY, { body: {} });
    const { onProfileChanged } = await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bounty' })));
    const dialog = screen.getByTestId('bounty-dialog');
    expect(within(dialog).getByText('Bounty on vex')).toBeOnTheScreen();
    // Each text is pressed in the same open dialog, so a wrong amount neither closes it nor blocks
    // the next try.
    for (const text of ['', '0', '-5', 'lots']) {
      fireEvent.changeText(screen.getByTestId('bounty-amount'), text);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Place Bounty' })));
      expect(screen.getByTestId('bounty-dialog')).toBeOnTheScreen();
    }
    fireEvent.changeText(screen.getByTestId('bounty-amount'), ' 250 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Place Bounty' })));
    await settle();
    expect(screen.queryByTestId('bounty-dialog')).toBeNull();
    // The whole list of bodies is compared, so a request sent for one of the four refused texts
    // would fail the test here. The amount goes out as a number without its blanks.
    expect(server.sent(BOUNTY).map((r) => r.body)).toEqual([{ targetId: 42, amount: 250 }]);
    expect(onProfileChanged).toHaveBeenCalledTimes(1);
    expect(server.sent(ME)).toHaveLength(1);
    expect(noticeText()).toHaveTextContent('Bounty placed on vex');
  });

  test('"Cancel" and a tap outside place nothing', async () => {
    const server = serverWith();
    await openProfile(server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bounty' })));
    // A valid amount, so that nothing but the cancelling can keep the bounty from being sent.
    fireEvent.changeText(screen.getByTestId('bounty-amount'), '100');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bounty' })));
    // A tap on the backdrop never reaches the dialog's own buttons, so it covers the answer the
    // page sets for a dismissal.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-backdrop')));
    await settle();
    expect(screen.queryByTestId('bounty-dialog')).toBeNull();
    expect(server.sent(BOUNTY)).toHaveLength(0);
  });
});
