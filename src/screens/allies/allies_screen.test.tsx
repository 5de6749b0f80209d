/*
 * Runs the allies page against a fake HTTP server and a fake hub, and checks what a player sees
 * and what is sent. `openAllies` renders an opener on the `base` route and presses it, so the page
 * comes up through `usePushPage` with real input. A test sets the server's answers first, opens
 * the page, then often replaces answers so that a reload differs from the first load. Tab labels
 * carry the list counts, which makes them the usual proof that a list changed or was kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { PlayerCard, SocialEvent } from '../../models/social';
import { usePushPage } from '../../routes';
import type { RealtimeService } from '../../services/realtime_service';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { colors } from '../../theme/app_colors';

/**
 * Keys by which the fake server finds an answer: method and path, without the query string. A
 * search for `red fox` is matched by `SEARCH` although its recorded path ends in `?query=red+fox`.
 */
const ALLIES = 'GET /api/social/allies';
const INVITES = 'GET /api/social/invites';
const SEARCH = 'GET /api/social/search';
const INVITE = 'POST /api/social/invite';

/**
 * The profile id follows from the numeric id, so `card(42, …)` has `AM42`, the value the invite
 * test expects in the request body.
 */
const card = (id: number, username: string, level = 9) => ({
  id,
  profileId: `AM${id}`,
  username,
  level,
  country: 'ZA',
});
const ally = (id: number, username: string) => ({ ...card(id, username), lastSeenAt: new Date().toISOString() });
/**
 * The default sender is derived from the request's id: `request(5)` comes from player 35,
 * `asker5`, with profile id `AM35`. Button labels such as `Accept asker5` and the text `AM36` rest
 * on this rule.
 */
const request = (id: number, from = card(30 + id, `asker${id}`)) => ({ id, from, createdAt: new Date().toISOString() });

/** The hub service as the page sees it: ally events the test delivers. */
class FakeRealtime {
  readonly subscribers = new Set<(event: SocialEvent) => void>();
  onSocialEvent(fn: (event: SocialEvent) => void) {
    // Kept in a set so that unsubscribing removes exactly the function that was added.
    this.subscribers.add(fn);
    // `void` turns the boolean of `Set.delete` into undefined, since the page hands this function
    // to React as an effect's cleanup.
    return () => void this.subscribers.delete(fn);
  }
  deliver(event: SocialEvent) {
    // Goes over a copy, so a subscriber that comes or goes during delivery does not change who
    // gets this event.
    [...this.subscribers].forEach((fn) => fn(event));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that are ready reach
 * the state inside `act` before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Set the first answers on `server` before calling this: the page loads as soon as it mounts. The
 * returned `onProfileChanged` is the mock the page got as input, and `realtime` delivers hub
 * events to it.
 */
async function openAllies(server: FakeServer) {
  const onProfileChanged = jest.fn();
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('allies', { onProfileChanged })} />;
  }
  const realtime = new FakeRealtime();
  const app = await renderScreen({
    route: 'base',
    screen: Opener,
    server,
    token: 'tok',
    realtime: realtime as unknown as RealtimeService,
  });
  // The press is wrapped in an async `act` because the push may wait for the page's code to load;
  // `settle` then lets the first answers in.
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  await settle();
  return { ...app, onProfileChanged, realtime };
}

/**
 * Labels come in tab order, so one `toEqual` checks both counts at once.
 */
const tabLabels = () =>
  (['allies', 'requests', 'find'] as const).map(
    (name) => screen.getByTestId(`allies-tab-${name}`).props.accessibilityLabel as string,
  );
const openTab = (name: 'allies' | 'requests' | 'find') =>
  act(async () => fireEvent.press(screen.getByTestId(`allies-tab-${name}`)));
/**
 * Flattened because a style may be an array; the background is what tells a success notice from an
 * error.
 */
const noticeColor = () => StyleSheet.flatten(screen.getByTestId('notice').props.style).backgroundColor;
/**
 * A later `on` for the same key replaces the answer given here, which the tests use to make a
 * reload differ.
 */
const serverWith = (allies: unknown[] = [], invites: unknown[] = []) =>
  new FakeServer().on(ALLIES, { body: allies }).on(INVITES, { body: invites });

describe('loading', () => {
  test('asks for the allies and the requests together, with the JSON content type, and counts them in the tabs', async () => {
    const server = serverWith([ally(1, 'vex'), ally(2, 'kai')], [request(5)]);
    const allies = server.hold(ALLIES);
    const invites = server.hold(INVITES);
    // Not awaited yet: both requests have to be seen while their answers are still held back. Had
    // the page asked for one list after the other, the second `arrived` would not settle.
    const opening = openAllies(server);
    // the requests leave before the allies have answered
    await Promise.all([allies.arrived, invites.arrived]);
    // Answered in the reverse of the order asked, so the counts below do not depend on which list
    // comes back first.
    await invites.release({ body: [request(5)] });
    await allies.release({ body: [ally(1, 'vex'), ally(2, 'kai')] });
    await opening;
    expect(server.requests.filter((r) => r.path.startsWith('/api/social')).map((r) => r.path)).toEqual([
      '/api/social/allies',
      '/api/social/invites',
    ]);
    expect(server.sent(ALLIES)[0].headers['Content-Type']).toBe('application/json');
    expect(tabLabels()).toEqual(['Allies (2)', 'Requests (1)', 'Find']);
    expect(screen.getByText('vex')).toBeTruthy();
    expect(screen.getAllByText('Lv 9')).toHaveLength(2);
  });

  test('a lost connection on either list changes neither', async () => {
    const server = serverWith([ally(1, 'vex')], [request(5)]);
    const { realtime } = await openAllies(server);
    const asker = new PlayerCard({ id: 35, profileId: 'AM35', username: 'asker5', level: 9, country: null });
    // Each round offers one new ally and no requests, then breaks one of the two calls. Taking
    // over the half that did arrive would give `Allies (2)` or `Requests (0)`; the labels must
    // stay at 1 and 1.
    for (const lost of [ALLIES, INVITES]) {
      server
        .on(ALLIES, { body: [ally(1, 'vex'), ally(2, 'kai')] })
        .on(INVITES, { body: [] })
        .on(lost, new TypeError('Network request failed'));
      // The event just triggers a reload; the page does not read the player in it.
      await act(async () => realtime.deliver(new SocialEvent({ type: 'invite', player: asker })));
      await settle();
      expect(tabLabels()).toEqual(['Allies (1)', 'Requests (1)', 'Find']);
    }
  });

  test('empty lists show their texts', async () => {
    await openAllies(serverWith());
    expect(screen.getByText('No allies yet. Find players in the Find tab.')).toBeTruthy();
    await openTab('requests');
    expect(screen.getByText('No pending requests.')).toBeTruthy();
    await openTab('find');
    expect(screen.getByText('Search for players to add as allies.')).toBeTruthy();
  });

  test('a refused or unreadable requests answer keeps that list; the allies still change', async () => {
    const server = serverWith([ally(1, 'vex')], [request(5), request(6)]);
    await openAllies(server);
    server.on(ALLIES, { body: [ally(1, 'vex'), ally(2, 'kai')] }).on(INVITES, { status: 500 });
    // Both lists would answer differently by now, but a refused accept runs no reload, so `asker6`
    // is still there to press.
    await accept(server, 5, { status: 409, body: { error: 'x' } }); // a failed action: no reload
    server.on('POST /api/social/invite/6/accept', {});
    await openTab('requests');
    await act(async () => fireEvent.press(screen.getByLabelText('Accept asker6')));
    await settle();
    // The allies moved from 1 to 2 while the refused requests answer left its list at 2.
    expect(tabLabels()).toEqual(['Allies (2)', 'Requests (2)', 'Find']);

    server.on(ALLIES, { body: [ally(3, 'zed')] }).on(INVITES, { body: [{ id: 7 }] }); // `from` missing
    // `asker6` can be pressed again because the failed reload kept its row.
    await act(async () => fireEvent.press(screen.getByLabelText('Accept asker6')));
    await settle();
    expect(tabLabels()).toEqual(['Allies (1)', 'Requests (2)', 'Find']);
  });

  // The two lists are not treated alike: an unreadable requests answer still lets the allies
  // through, but an unreadable allies answer also discards the empty requests list that came with
  // it.
  test('an unreadable allies answer changes neither list', async () => {
    const server = serverWith([ally(1, 'vex')], [request(5)]);
    await openAllies(server);
    server
      .on(ALLIES, { body: [{ id: 'one' }] })
      .on(INVITES, { body: [] })
      .on('POST /api/social/invite/5/decline', {});
    await openTab('requests');
    await act(async () => fireEvent.press(screen.getByLabelText('Decline asker5')));
    await settle();
    expect(tabLabels()).toEqual(['Allies (1)', 'Requests (1)', 'Find']);
  });

  test('an ally event from the hub reloads the lists without the spinner', async () => {
    const server = serverWith();
    const { realtime } = await openAllies(server);
    server.on(INVITES, { body: [request(5)] });
    // Holding the allies answer keeps the reload running while the spinner is looked for; without
    // it the load could be over and the check would prove nothing.
    const held = server.hold(ALLIES);
    const asker = new PlayerCard({ id: 35, profileId: 'AM35', username: 'asker5', level: 9, country: null });
    await act(async () => realtime.deliver(new SocialEvent({ type: 'invite', player: asker })));
    expect(screen.queryByTestId('allies-loading')).toBeNull();
    await held.release({ body: [] });
    await settle();
    expect(tabLabels()).toEqual(['Allies (0)', 'Requests (1)', 'Find']);
  });

  // A missing id is read as 0, which shows in the row's test id and in the profile request. The
  // 404 merely gives that request an answer.
  test('an ally without an id opens the public profile for id 0', async () => {
    const server = serverWith([{ username: 'ghost' }]).on('GET /api/battle/profile/0', { status: 404 });
    await openAllies(server);
    await act(async () => fireEvent.press(screen.getByTestId('ally-0')));
    expect(server.sent('GET /api/battle/profile/0')).toHaveLength(1);
  });
});

/**
 * Needs `request(id)` with its default sender in the shown list, since the button is found by the
 * name `asker<id>`.
 */
async function accept(server: FakeServer, id: number, answer: object) {
  server.on(`POST /api/social/invite/${id}/accept`, answer);
  await openTab('requests');
  await act(async () => fireEvent.press(screen.getByLabelText(`Accept asker${id}`)));
  await settle();
}

describe('answering requests', () => {
  test('accepting shows "Ally added" in green, reloads both lists and the profile', async () => {
    const server = serverWith([], [request(5)]);
    const { onProfileChanged } = await openAllies(server);
    // Replaced after the page has opened, so the new lists can come from the reload alone.
    server.on(ALLIES, { body: [ally(35, 'asker5')] }).on(INVITES, { body: [] });
    await accept(server, 5, {});
    expect(screen.getByTestId('notice')).toHaveTextContent('Ally added');
    expect(noticeColor()).toBe(colors.notice.success);
    expect(onProfileChanged).toHaveBeenCalledTimes(1);
    // One request from opening the page and one from the reload.
    expect(server.sent(ALLIES)).toHaveLength(2);
    expect(tabLabels()).toEqual(['Allies (1)', 'Requests (0)', 'Find']);
  });

  test('declining shows no notice but still reloads both lists and the profile', async () => {
    const server = serverWith([], [request(5)]).on('POST /api/social/invite/5/decline', {});
    const { onProfileChanged } = await openAllies(server);
    server.on(INVITES, { body: [] });
    await openTab('requests');
    await act(async () => fireEvent.press(screen.getByLabelText('Decline asker5')));
    await settle();
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(onProfileChanged).toHaveBeenCalledTimes(1);
    expect(server.sent(INVITES)).toHaveLength(2);
    expect(screen.getByText('No pending requests.')).toBeTruthy();
  });

  test('one answer at a time: both buttons of every row are disabled while one runs', async () => {
    const server = serverWith([], [request(5), request(6)]);
    await openAllies(server);
    await openTab('requests');
    const held = server.hold('POST /api/social/invite/5/accept');
    await act(async () => fireEvent.press(screen.getByLabelText('Accept asker5')));
    // The answer to request 5 is still held, yet the buttons of request 6 must be disabled too:
    // the busy flag belongs to the page, not to a row.
    for (const label of ['Accept asker5', 'Decline asker5', 'Accept asker6', 'Decline asker6']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    await held.release({ status: 403, body: { error: 'Only the invited player can answer it' } });
    await settle();
    expect(screen.getByTestId('notice')).toHaveTextContent('Only the invited player can answer it');
    expect(noticeColor()).toBe(colors.notice.error);
    expect(screen.getByLabelText('Accept asker6')).toBeEnabled();
    // The row of `asker6` is still there after the failure: 30 + 6 gives `AM36`.
    expect(screen.getByText('Lv 9 · AM36')).toBeTruthy();
  });
});

describe('finding players', () => {
  const search = async (text: string) => {
    // The text is changed before the press so that the search handler of the new render, which
    // holds this text, is the one that runs.
    fireEvent.changeText(screen.getByLabelText('Username or Profile ID'), text);
    await act(async () => fireEvent.press(screen.getByLabelText('Search')));
    await settle();
  };

  // The length is checked after trimming: `  a  ` has five characters but counts as one.
  test.each(['a', '  a  ', ''])('%j is too short: a red notice and nothing sent', async (text) => {
    const server = serverWith();
    await openAllies(server);
    await openTab('find');
    await search(text);
    expect(screen.getByTestId('notice')).toHaveTextContent('Enter at least 2 characters');
    expect(noticeColor()).toBe(colors.notice.error);
    expect(server.sent(SEARCH)).toHaveLength(0);
  });

  test('sends the trimmed text with "+" for blanks, lists the cards, and keeps them after an invite', async () => {
    const server = serverWith()
      .on(SEARCH, { body: [card(41, 'red fox'), card(42, 'red_dog', 3)] })
      .on(INVITE, {});
    await openAllies(server);
    await openTab('find');
    await search('  red fox ');
    expect(server.requests.at(-1)?.path).toBe('/api/social/search?query=red+fox');
    expect(screen.getByText('Lv 3')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('invite-42')));
    await settle();
    // The invite names the player by profile id, not by the numeric id in the button's test id.
    expect(server.sent(INVITE)[0].body).toEqual({ toProfileId: 'AM42' });
    expect(screen.getByTestId('notice')).toHaveTextContent('Invite sent to red_dog');
    expect(noticeColor()).toBe(colors.notice.success);
    expect(screen.getByText('red fox')).toBeTruthy();
    expect(server.sent(ALLIES)).toHaveLength(1); // an invite reloads nothing
  });

  // Three sources of the notice's text: the server's `error` field, a fallback when the body has
  // none, and a fixed text when no answer came.
  test.each([
    [
      'the server’s text',
      { status: 409, body: { error: 'An ally request is already waiting' } },
      'An ally request is already waiting',
    ],
    ['"Request failed" without one', { status: 500, text: '<html>' }, 'Request failed'],
    ['no connection', new TypeError('Network request failed'), 'Cannot connect to server'],
  ])('a failed invite shows %s', async (_, answer, text) => {
    const server = serverWith()
      .on(SEARCH, { body: [card(41, 'vex')] })
      .on(INVITE, answer);
    await openAllies(server);
    await openTab('find');
    await search('vex');
    await act(async () => fireEvent.press(screen.getByTestId('invite-41')));
    await settle();
    expect(screen.getByTestId('notice')).toHaveTextContent(text);
  });

  test('a failed search keeps the earlier results', async () => {
    const server = serverWith().on(SEARCH, { body: [card(41, 'vex')] });
    await openAllies(server);
    await openTab('find');
    await search('vex');
    server.on(SEARCH, { status: 400, body: { error: 'Search with at most 50 characters' } });
    // 51 characters pass the page's own check, which has a minimum but no maximum, so the refusal
    // comes from the server.
    await search('v'.repeat(51));
    expect(screen.getByTestId('notice')).toHaveTextContent('Search with at most 50 characters');
    expect(screen.getByText('vex')).toBeTruthy();
  });
});
