/*
 * Renders the home tab against a stub server, presses its tiles and strip cells by test ID, and
 * checks where each press leads: a tab switch, a pushed page, a placeholder or an outside link.
 * openHome gives each test fresh callback mocks together with what renderScreen returns. Replies
 * are registered on the server before the press that requests them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { config } from '../../config';
import { renderScreen } from '../../testing/render_screen';
import { HomeScreen } from './home_screen';

async function openHome() {
  const onSwitchTab = jest.fn();
  const onRefreshProfile = jest.fn();
  const Home = () => <HomeScreen onSwitchTab={onSwitchTab} onRefreshProfile={onRefreshProfile} />;
  const shown = await renderScreen({ route: 'base', screen: Home, token: 'tok' });
  return { ...shown, onSwitchTab, onRefreshProfile };
}

/**
 * The async act lets promises and state updates set off by the press settle before the test looks
 * at the screen.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByTestId(`home-tile-${label}`)));

// Restores Linking.openURL after the test that spies on it, so its mock does not leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

// The indexes are written as literals, so a changed tab constant fails here. They do not follow
// the grid's order: ARMORY stands before BASES but is tab 4, not 3.
test.each([
  ['MISSIONS', 1],
  ['BATTLE', 2],
  ['ARMORY', 4],
  ['BASES', 3],
])('%s selects tab %i', async (label, index) => {
  const { onSwitchTab } = await openHome();
  await tap(label);
  expect(onSwitchTab).toHaveBeenCalledWith(index);
});

// These tiles have no action, tab or page, so the tap falls through to the placeholder route with
// the tile's label as its title.
test.each(['TOURNEY', 'CLAN', 'TERRITORIES', 'MORE'])(
  '%s opens a page titled with its caption that says COMING SOON',
  async (label) => {
    const { onSwitchTab } = await openHome();
    await tap(label);
    expect(screen.getByTestId('placeholder-page')).toBeTruthy();
    expect(screen.getByText('COMING SOON')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(onSwitchTab).not.toHaveBeenCalled();
  },
);

// Both tiles push the same route with onRefreshProfile as its onProfileChanged, so a single attack
// must call the mock exactly once.
test.each(['BOUNTY', 'INVASION'])('%s opens the bounty board, whose attacks reload the profile', async (label) => {
  const { onRefreshProfile, server } = await openHome();
  const target = { targetId: 42, username: 'vex', country: null, level: 3, pot: 500, endured: 0 };
  const times = { placedAt: '2026-03-01T09:00:00Z', liveAt: '2026-03-01T10:00:00Z', isAlive: true };
  server
    .on('GET /api/bounty', { body: { bounties: [{ ...target, ...times, pvpWins: 0, pvpLosses: 0, pvpKills: 0 }] } })
    .on('POST /api/battle/attack', {
      body: { won: true, message: 'Won', damage: 3, receivedDamage: 1, defenderHpAfter: 5, attackerHpAfter: 90 },
    });
  await tap(label);
  expect(screen.getByTestId('bounty-screen')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('bounty-attack-42')));
  expect(onRefreshProfile).toHaveBeenCalledTimes(1);
});

test('MEDIC opens the medic page', async () => {
  await openHome();
  await tap('MEDIC');
  expect(screen.getByTestId('medic-screen')).toBeTruthy();
});

test("the strip's LOG opens the combat log", async () => {
  await openHome();
  await act(async () => fireEvent.press(screen.getByTestId('home-strip-log')));
  expect(screen.getByTestId('combat-log')).toBeTruthy();
});

test('MY ALLIES opens the allies page, which reloads the profile through the home tab; CHAT opens the chat', async () => {
  const { onRefreshProfile, server, currentRoute } = await openHome();
  // The invite's id 5 links this reply to both the decline path and the decline-5 button pressed
  // below.
  server.on('GET /api/social/allies', { body: [] }).on('GET /api/social/invites', { body: [{ id: 5, from: {} }] });
  server.on('POST /api/social/invite/5/decline', {});
  await tap('MY ALLIES');
  expect(currentRoute()).toBe('allies');
  await act(async () => fireEvent.press(screen.getByTestId('allies-tab-requests')));
  await act(async () => fireEvent.press(screen.getByTestId('decline-5')));
  expect(onRefreshProfile).toHaveBeenCalledTimes(1);

  // More than one mounted page can have a bottom bar; the last match is taken as the one on top.
  await act(async () => fireEvent.press(screen.getAllByTestId('bottom-nav-0').at(-1)!));
  server.on('GET /api/chat/global', { body: [] });
  await act(async () => fireEvent.press(screen.getByTestId('home-strip-chat')));
  expect(currentRoute()).toBe('chat');
});

test('DISCORD opens the community link, and says so when it cannot', async () => {
  // The rejection applies to one call and stands for a device that cannot open the link; the
  // notice must then name the address.
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
  await openHome();
  await tap('DISCORD');
  expect(open).toHaveBeenCalledWith(config.communityUrl);
  expect(screen.getByText(`Could not open ${config.communityUrl}`)).toBeTruthy();
});

test('tile captions shrink to fit a narrow tile instead of being cut', async () => {
  await openHome();
  for (const label of ['TERRITORIES', 'MY ALLIES', 'MISSIONS']) {
    const caption = screen.getByTestId(`home-tile-caption-${label}`);
    expect(caption).toHaveTextContent(label, { exact: true });
    expect(caption).toHaveProp('adjustsFontSizeToFit', true);
    expect(caption).toHaveProp('numberOfLines', 1);
    expect(caption).toHaveStyle({ textAlign: 'center', fontSize: 11, letterSpacing: 1 });
  }
});

test("CHAT sends the chat's first load as the page opens, not once the page is there, and only that one", async () => {
  const { server, currentRoute } = await openHome();
  // Gets one entry per request, telling whether the chat was already the current route. The
  // expected [false] proves two things: the request left before the page was there, and the page
  // sent no second one.
  const chatDrawnAtRequest: boolean[] = [];
  server.on('GET /api/chat/global', () => {
    chatDrawnAtRequest.push(currentRoute() === 'chat');
    return {
      body: [
        { id: 1, playerId: 2, username: 'vex', country: 'ZA', message: 'first', createdAt: '2026-03-01T09:00:00Z' },
      ],
    };
  });
  await act(async () => fireEvent.press(screen.getByTestId('home-strip-chat')));
  // A zero timeout lets one turn of the event loop pass, so pending promises can settle before the
  // checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(currentRoute()).toBe('chat');
  expect(chatDrawnAtRequest).toEqual([false]);
  expect(screen.getByText('first')).toBeTruthy();
});
