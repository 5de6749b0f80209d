/*
 * Drives AppShell through its rendered output with its outside inputs replaced: a FakeServer
 * answers the profile request, a FakeRealtime stands in for the hub, and a spy captures the
 * AppState listener. openShell builds the server, the hub and the screen afresh for each test and
 * returns a counter of profile requests, which is how the tests tell whether a reload happened.
 * Input then arrives as tab presses, delivered events, app-state changes or advanced timers, each
 * inside act so that the resulting updates are applied before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { CombatEvent } from '../models/battle';
import { PlayerCard, SocialEvent } from '../models/social';
import type { RealtimeService } from '../services/realtime_service';
import { FakeServer, renderScreen } from '../testing/render_screen';
import { Observable } from '../utils/observable';
import { AppShell } from './app_shell';

/** The hub service as the shell sees it, with events the test delivers. */
class FakeRealtime extends Observable {
  /**
   * Stays set after delivery, so a listener that is notified again finds the same object here.
   */
  lastCombatEvent: CombatEvent | null = null;
  lastSocialEvent: SocialEvent | null = null;
  lastChatMessage = null;
  lastBossEvent = null;
  connect = jest.fn(async () => {});
  disconnect = jest.fn(async () => {});

  deliverCombat(event: CombatEvent) {
    // The field is set before notify because notify carries no event: listeners can only read it
    // from the field.
    this.lastCombatEvent = event;
    this.notify();
  }

  deliverSocial(event: SocialEvent) {
    this.lastSocialEvent = event;
    this.notify();
  }

  /** Notifies without a new event, as the service does for chat or boss events. */
  poke() {
    this.notify();
  }
}

/**
 * The id 7 is what the combat tests use for the own player. The username differs from the 'ada'
 * expected in the status bar, so the session's name cannot be confused with the profile's.
 */
const profileJson = (hp = 80) => ({
  id: 7,
  username: 'rook',
  level: 3,
  xp: 120,
  resources: { cash: 1500, gold: 4 },
  stats: { hp, maxHp: 100, energy: 5, maxEnergy: 10, ammo: 3, maxAmmo: 5 },
});

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  appStateListener = null;
  // Keeps only the newest listener, whatever event type it was registered for; removing the
  // subscription clears it, so a later call through `?.` does nothing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the refresh test even when that test fails halfway.
  jest.useRealTimers();
});

async function openShell(hp = 80) {
  const server = new FakeServer().on('GET /api/player/me', () => ({ body: profileJson(hp) }));
  const realtime = new FakeRealtime();
  const shell = await renderScreen({
    route: 'base',
    screen: AppShell,
    server,
    token: 'tok',
    realtime: realtime as unknown as RealtimeService,
  });
  // Lets the pending promises of the first load run, so that tests start with the profile on
  // screen.
  await act(async () => {});
  const profileLoads = () => server.sent('GET /api/player/me').length;
  return { ...shell, server, realtime, profileLoads };
}

const tab = (index: number) => fireEvent.press(screen.getByTestId(`bottom-nav-${index}`));

describe('AppShell', () => {
  test('opens with the profile in the status bar, connected to the hub', async () => {
    const { realtime, profileLoads } = await openShell();
    expect(profileLoads()).toBe(1);
    expect(screen.getByText('ada')).toBeTruthy(); // the session's user name
    expect(screen.getByText('80 | 100')).toBeTruthy();
    expect(realtime.connect).toHaveBeenCalledTimes(1);
  });

  test('tapping the selected tab changes nothing; Home → Bases → Home loads twice', async () => {
    const { profileLoads } = await openShell();
    await act(async () => tab(0));
    expect(profileLoads()).toBe(1);
    await act(async () => tab(3));
    expect(screen.getByTestId('tab-page-3')).not.toHaveStyle({ display: 'none' });
    // The page left behind stays mounted and is only hidden, so the query has to include hidden
    // elements to find it.
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    await act(async () => tab(0));
    // One load at opening, one for tab 3 and one for the return to tab 0.
    expect(profileLoads()).toBe(3);
    expect(screen.getByTestId('tab-page-3', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
  });

  test('a combat event shows the new HP at once; one between other players changes nothing', async () => {
    const { realtime, profileLoads } = await openShell();
    await act(async () => realtime.deliverCombat(new CombatEvent(99, 98, 1, 1)));
    expect(screen.getByText('80 | 100')).toBeTruthy();
    // Player 7 comes first here, so the third argument is the new HP, and 0 must show as a real
    // value. In the next event 7 comes second, so the fourth argument, 55, applies.
    await act(async () => realtime.deliverCombat(new CombatEvent(7, 98, 0, 40)));
    expect(screen.getByText('0 | 100')).toBeTruthy();
    await act(async () => realtime.deliverCombat(new CombatEvent(98, 7, 10, 55)));
    expect(screen.getByText('55 | 100')).toBeTruthy();
    expect(profileLoads()).toBe(1);
  });

  test('the same ally event notified twice shows one notice', async () => {
    const { realtime } = await openShell();
    const event = new SocialEvent('accepted', new PlayerCard(3, 'p3', 'vex', 9, null));
    await act(async () => realtime.deliverSocial(event));
    await act(async () => realtime.poke());
    expect(screen.getAllByText('vex accepted your ally request')).toHaveLength(1);
    await act(async () => realtime.deliverSocial(new SocialEvent('invite', new PlayerCard(4, 'p4', 'kai', 2, null))));
    expect(screen.getByText('kai sent you an ally request')).toBeTruthy();
  });

  test('refreshes every 30 s in the foreground; the background stops it and the hub, the foreground resumes both', async () => {
    // Must come before openShell, so that the refresh timer is created on the fake clock.
    jest.useFakeTimers();
    const { realtime, profileLoads } = await openShell();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(profileLoads()).toBe(2);

    await act(async () => appStateListener?.('background'));
    expect(realtime.disconnect).toHaveBeenCalledTimes(1);
    // Longer than the 30 s period, so a timer left running would have raised the count.
    await act(async () => jest.advanceTimersByTime(35_000));
    expect(profileLoads()).toBe(2);

    await act(async () => appStateListener?.('active'));
    // Coming back loads at once, from 2 to 3, without waiting for the next 30 s.
    expect(profileLoads()).toBe(3);
    expect(realtime.connect).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(profileLoads()).toBe(4);
  });

  test('a failed load keeps the old profile and shows nothing', async () => {
    const { server, profileLoads } = await openShell();
    server.on('GET /api/player/me', { status: 500, text: '<html>oops</html>' });
    await act(async () => tab(2));
    // The second request proves that the failing load was really sent.
    expect(profileLoads()).toBe(2);
    expect(screen.getByText('80 | 100')).toBeTruthy();
  });

  test('returning from the medic page reloads the profile', async () => {
    const { profileLoads } = await openShell();
    await act(async () => fireEvent.press(screen.getByLabelText(/^HP /)));
    expect(screen.getByTestId('placeholder-page')).toBeTruthy();
    // The last match is pressed because more than one bottom bar may be mounted while the page is
    // open.
    await act(async () => fireEvent.press(screen.getAllByTestId('bottom-nav-0').at(-1)!));
    expect(profileLoads()).toBe(2);
  });
});
