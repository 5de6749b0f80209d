/*
 * Mounts the app shell against a fake server and a fake hub, then checks what the screen shows and
 * how many profile requests went out. Most tests open the shell through a helper that waits for
 * the first load, then press tabs, deliver hub events or change the app state through a captured
 * listener. A held server response keeps a load pending until the test releases it, which
 * separates what an event paints from what the following reload brings. The last group records
 * React commits and checks which components rendered in them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { CombatEvent } from '../../models/battle';
import { PlayerCard, SocialEvent } from '../../models/social';
import type { Delivery, RealtimeService } from '../../services/realtime_service';
import { startCensus } from '../../testing/render_census';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { Observable } from '../../utils/observable';
import { AppShell } from './app_shell';

/**
 * The flag picks the shell's branch for a fight of the player: a live one paints its HP and
 * reloads the profile, a pulled one only reloads.
 */
const LIVE: Delivery = { live: true };
const PULLED: Delivery = { live: false };

/** The hub service as the shell sees it, with events the test delivers to its subscribers. */
class FakeRealtime extends Observable {
  /**
   * Both lists are open to the tests, which read their lengths to see how many subscriptions the
   * shell holds.
   */
  readonly combatSubscribers: ((event: CombatEvent, delivery: Delivery) => void)[] = [];
  readonly socialSubscribers: ((event: SocialEvent, delivery: Delivery) => void)[] = [];
  connectionLost = false;
  connect = jest.fn(async () => {});
  disconnect = jest.fn(async () => {});

  onCombatEvent(fn: (event: CombatEvent, delivery: Delivery) => void) {
    return subscribe(this.combatSubscribers, fn);
  }

  onSocialEvent(fn: (event: SocialEvent, delivery: Delivery) => void) {
    return subscribe(this.socialSubscribers, fn);
  }

  /**
   * Iterates over a copy, so a subscriber that removes itself while being called does not make the
   * loop skip the one after it.
   */
  deliverCombat(event: CombatEvent, delivery = LIVE) {
    [...this.combatSubscribers].forEach((fn) => fn(event, delivery));
  }

  deliverSocial(event: SocialEvent, delivery = LIVE) {
    [...this.socialSubscribers].forEach((fn) => fn(event, delivery));
  }

  /**
   * The flag is set before notifying, because observers read it when they are called.
   */
  setLost(lost: boolean) {
    this.connectionLost = lost;
    this.notify();
  }
}

/**
 * Returns the unsubscribe function, which finds the entry by identity. The index check matters:
 * for a function already removed, indexOf gives -1, and splice(-1, 1) would drop the last
 * remaining subscriber instead.
 */
function subscribe<T>(subscribers: T[], fn: T): () => void {
  subscribers.push(fn);
  return () => {
    const at = subscribers.indexOf(fn);
    if (at >= 0) subscribers.splice(at, 1);
  };
}

/**
 * Both ids come first, then both HP values, defender before attacker each time. With the player's
 * id 7, combat(7, 98, 0, 40) leaves the player as defender at 0 HP, and combat(98, 7, 10, 55)
 * leaves the player as attacker at 55.
 */
const combat = (defenderId: number, attackerId: number, defenderHpAfter: number, attackerHpAfter: number) =>
  new CombatEvent({ id: 0, defenderId, attackerId, defenderHpAfter, attackerHpAfter });
const ally = (type: string, username: string) =>
  new SocialEvent({
    id: null,
    type,
    player: new PlayerCard({ id: 3, profileId: 'p3', username, level: 9, country: null }),
  });

/**
 * The id 7 is what the shell compares with a fight's two ids. The name 'rook' differs from the
 * 'ada' the tests expect in the bar, so a bar that took its name from the profile would fail.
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
  // Captures the shell's listener so a test can send it 'background' or 'active' directly.
  // Removing the subscription clears the variable, so nothing is called after the shell has
  // closed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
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
  // An empty async act lets pending promises settle: the first load arrives, and the hidden pages
  // and the hub connection that wait for it follow. Tests therefore start from one finished load.
  await act(async () => {});
  // Counts at the time of the call, so the same function can be asked again after each step.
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
    // Tab 0 is already shown, so the count stays at 1; the two real changes that follow bring it
    // to 3.
    await act(async () => tab(0));
    expect(profileLoads()).toBe(1);
    await act(async () => tab(3));
    expect(screen.getByTestId('tab-page-3')).not.toHaveStyle({ display: 'none' });
    // A page that was left stays mounted with display none, so the query has to include hidden
    // elements to find it.
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    await act(async () => tab(0));
    expect(profileLoads()).toBe(3);
    expect(screen.getByTestId('tab-page-3', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
  });

  test('a live fight of the player shows its HP at once, then reloads the profile once; one between others changes nothing', async () => {
    const { realtime, server, profileLoads } = await openShell();
    // Neither id is 7, so the shell's handler returns before it paints or queues a reload.
    await act(async () => realtime.deliverCombat(combat(99, 98, 1, 1)));
    expect(screen.getByText('80 | 100')).toBeTruthy();
    expect(profileLoads()).toBe(1);

    // While the reload is held, the 0 on screen can only come from the event itself; the released
    // answer then replaces it with 2.
    let reload = server.hold('GET /api/player/me');
    await act(async () => realtime.deliverCombat(combat(7, 98, 0, 40)));
    expect(screen.getByText('0 | 100')).toBeTruthy();
    expect(profileLoads()).toBe(2);
    await reload.release({ body: profileJson(2) }); // the server's figures, regeneration included
    expect(screen.getByText('2 | 100')).toBeTruthy();

    reload = server.hold('GET /api/player/me');
    // Here the player is the attacker, so the bar must take 55 and not the defender's 10.
    await act(async () => realtime.deliverCombat(combat(98, 7, 10, 55)));
    expect(screen.getByText('55 | 100')).toBeTruthy();
    expect(profileLoads()).toBe(3);
    await reload.release({ body: profileJson(55) });
  });

  test("pulled fights paint no HP: one pull's events reload the profile once, and the bar shows the server's HP", async () => {
    const { realtime, server, profileLoads } = await openShell(100);
    const reload = server.hold('GET /api/player/me');
    // Both events arrive in one synchronous stretch. The first queues the reload in a microtask
    // and the second finds it already queued, so the count goes from 1 to 2, not 3.
    await act(async () => {
      // attacked twice while away, healed since: the pull still holds both fights
      realtime.deliverCombat(combat(7, 98, 83, 40), PULLED);
      realtime.deliverCombat(combat(7, 97, 63, 40), PULLED);
    });
    expect(screen.getByText('100 | 100')).toBeTruthy();
    expect(profileLoads()).toBe(2);
    await reload.release({ body: profileJson(100) });
    expect(screen.getByText('100 | 100')).toBeTruthy();
    await act(async () => realtime.deliverCombat(combat(99, 98, 1, 1), PULLED));
    expect(profileLoads()).toBe(2);
  });

  test('a lost hub shows the connection line until it is back', async () => {
    const { realtime } = await openShell();
    expect(screen.queryByTestId('connection-lost')).toBeNull();
    await act(async () => realtime.setLost(true));
    expect(screen.getByRole('alert')).toHaveTextContent('Connection lost. Reconnecting…');
    await act(async () => realtime.setLost(false));
    expect(screen.queryByTestId('connection-lost')).toBeNull();
  });

  test('each ally event shows its notice once', async () => {
    const { realtime } = await openShell();
    await act(async () => realtime.deliverSocial(ally('accepted', 'vex')));
    // getAllByText throws when nothing matches, so a length of 1 rules out both a missing notice
    // and a doubled one.
    expect(screen.getAllByText('vex accepted your ally request')).toHaveLength(1);
    await act(async () => realtime.deliverSocial(ally('invite', 'kai')));
    expect(screen.getAllByText('kai sent you an ally request')).toHaveLength(1);
  });

  test('subscribes once to combat and ally events while open, whatever re-renders, and not after closing', async () => {
    const { realtime, unmount } = await openShell();
    const subscribers = () => [realtime.combatSubscribers.length, realtime.socialSubscribers.length];
    expect(subscribers()).toEqual([1, 1]);
    await act(async () => tab(3)); // a new tab and a new profile record
    await act(async () => realtime.deliverCombat(combat(7, 98, 0, 40)));
    // The lists hold current subscriptions, so a re-render that subscribed again without cleaning
    // up would show here as 2.
    expect(subscribers()).toEqual([1, 1]);
    unmount();
    expect(subscribers()).toEqual([0, 0]);
  });

  test('refreshes every 30 s in the foreground; the background stops it and the hub, the foreground resumes both', async () => {
    // Fake timers must be in place before the shell opens, since its polling interval is created
    // on mounting.
    jest.useFakeTimers();
    const { realtime, profileLoads } = await openShell();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(profileLoads()).toBe(2);

    await act(async () => appStateListener?.('background'));
    expect(realtime.disconnect).toHaveBeenCalledTimes(1);
    // Longer than one 30-second interval, so a timer that had survived the background would have
    // raised the count.
    await act(async () => jest.advanceTimersByTime(35_000));
    expect(profileLoads()).toBe(2);

    // Resuming reloads at once, giving 3, and starts a new interval, whose first tick gives 4. The
    // second connect adds to the one made after the first load.
    await act(async () => appStateListener?.('active'));
    expect(profileLoads()).toBe(3);
    expect(realtime.connect).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(profileLoads()).toBe(4);
  });

  test('a failed load keeps the old profile and shows nothing', async () => {
    const { server, profileLoads } = await openShell();
    server.on('GET /api/player/me', { status: 500, text: '<html>oops</html>' });
    await act(async () => tab(2));
    expect(profileLoads()).toBe(2);
    expect(screen.getByText('80 | 100')).toBeTruthy();
  });

  test('the newest profile load wins: an older answer released after a newer one changes nothing', async () => {
    const { server } = await openShell();
    server.failOnAbort = false; // the older answer still arrives
    // Each hold is set before the tab press whose reload it catches. The answers are then released
    // in reverse: 60 is shown first, and the late 30 must not overwrite it.
    const older = server.hold('GET /api/player/me');
    await act(async () => tab(2));
    const newer = server.hold('GET /api/player/me');
    await act(async () => tab(3));
    await newer.release({ body: profileJson(60) });
    await older.release({ body: profileJson(30) });
    expect(screen.getByText('60 | 100')).toBeTruthy();
  });

  test("the status bar's name opens the own profile page; returning from it reloads the profile", async () => {
    const { profileLoads } = await openShell();
    await act(async () => fireEvent.press(screen.getByLabelText('ada, open profile')));
    expect(screen.getByTestId('own-profile-screen')).toBeTruthy();
    expect(profileLoads()).toBe(2); // the page loads its own
    // The pushed page and the shell beneath it can both hold a bottom bar, so the last match is
    // pressed.
    await act(async () => fireEvent.press(screen.getAllByTestId('bottom-nav-0').at(-1)!));
    expect(profileLoads()).toBe(3);
  });

  test('returning from the medic page reloads the profile', async () => {
    const { profileLoads } = await openShell();
    await act(async () => fireEvent.press(screen.getByLabelText(/^HP /)));
    expect(screen.getByTestId('medic-screen')).toBeTruthy();
    // Read after the medic page has opened, so the later +1 measures only the reload on return,
    // however many loads that page made.
    const withMedic = profileLoads(); // the medic page loads its own
    await act(async () => fireEvent.press(screen.getAllByTestId('bottom-nav-0').at(-1)!));
    expect(profileLoads()).toBe(withMedic + 1);
  });

  describe('what renders', () => {
    let census: ReturnType<typeof startCensus>;
    beforeEach(() => {
      // Recording starts before the shell is rendered, so the commits of its first frame are
      // included.
      census = startCensus();
    });
    afterEach(() => census.stop());
    const rendered = () => census.commits.flatMap((commit) => commit.rendered);
    // Counts rendered instances over the commits since the last reset: two instances of one
    // component in a single commit count as 2.
    const count = (name: string) => rendered().filter((n) => n === name).length;

    test('a combat event renders the HP cell and the missions page, which reloads on a new record; nothing else', async () => {
      const { realtime, server } = await openShell();
      const missionLoads = server.sent('GET /api/mission').length;
      server.hold('GET /api/player/me'); // the reload that follows: its new record is another matter
      census.reset();
      await act(async () => realtime.deliverCombat(combat(7, 98, 0, 40)));
      expect(screen.getByText('0 | 100')).toBeTruthy();
      // Comparing name and count as a pair makes a failure say which component rendered.
      for (const name of [
        'AppShell',
        'StatsBar',
        'MoneyCell',
        'LevelCell',
        'HomeScreen',
        'TabPlaceholder',
        'AshBottomNav',
      ])
        expect([name, count(name)]).toEqual([name, 0]);
      expect(count('RegenCell')).toBe(1);
      expect(count('MissionsScreen')).toBeGreaterThan(0);
      expect(server.sent('GET /api/mission')).toHaveLength(missionLoads + 1);
    });

    test('the first frame is the status bar, then the shown page alone; the hidden pages and the hub follow once the first profile load settles', async () => {
      const server = new FakeServer().on('GET /api/player/me', () => ({ body: profileJson() }));
      // The hold is set before rendering, and openShell is not used, so the state before the first
      // answer can be observed.
      const profile = server.hold('GET /api/player/me');
      const realtime = new FakeRealtime();
      await renderScreen({
        route: 'base',
        screen: AppShell,
        server,
        token: 'tok',
        realtime: realtime as never,
      });
      // The set of created pages starts empty, so the shell's first commit has the status bar but
      // no page; page 0 is added in a transition afterwards.
      const first = census.commits.find((commit) => commit.rendered.includes('AppShell'))!.rendered;
      expect([first.includes('StatsBar'), first.includes('HomeScreen')]).toEqual([true, false]);
      const pages = () =>
        [0, 1, 2, 3, 4].filter((index) => screen.queryByTestId(`tab-page-${index}`, { includeHiddenElements: true }));
      expect(pages()).toEqual([0]);
      expect(count('HomeScreen')).toBeGreaterThan(0);
      expect(count('MissionsScreen')).toBe(0);
      expect(realtime.connect).not.toHaveBeenCalled();
      // Settling this load triggers both waiting steps: the remaining four pages are created and
      // the hub connects.
      await profile.release({ body: profileJson() });
      expect(pages()).toEqual([0, 1, 2, 3, 4]);
      expect(realtime.connect).toHaveBeenCalledTimes(1);
    });

    test('a tab change renders the shell, the bar and the pages that follow tab changes, not the others', async () => {
      const { server } = await openShell();
      server.hold('GET /api/player/me'); // the reload of the tab change: its new record is another matter
      census.reset();
      await act(async () => tab(3));
      // first the shell shows the page; then, in a commit of its own, bases and armory get the new counter;
      // their code loads in bundles of their own, so their wrappers
      const withShell = census.commits.filter((commit) => commit.rendered.includes('AppShell'));
      expect(withShell.map((commit) => commit.rendered.includes('LazyScreen'))).toEqual([false, true]);
      // The battle page is lazy too, but its counter prop stays undefined, so its memo holds and
      // only bases and armory count.
      expect(count('LazyScreen')).toBe(2);
      expect(count('HomeScreen')).toBe(0);
      expect(count('MissionsScreen')).toBe(0);
      expect(count('StatsBar')).toBe(0);
    });
  });
});
