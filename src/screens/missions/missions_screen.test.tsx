/*
 * Drives the missions tab inside a small shell that owns the profile store and can hand down a new
 * profile or hide the tab, since both change how the list reloads. Lists and run results come from
 * a fake server, whose held requests fix the order in which answers arrive. The cases follow a
 * card from its figures to a deploy, the reload after it and the result dialog, including stale,
 * failed and late answers. Card draws are counted through a wrapped Card, so a test can tell which
 * cards a reload drew again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';

import { PlayerProfile } from '../../models/player';
import { ProfileProvider, ProfileStore } from '../../services/profile_store';
import { palette } from '../../theme/app_colors';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { JsonReader } from '../../utils/json';
import { TabShownContext } from '../kit';
import { fmt, MissionsScreen, stars } from './missions_screen';

// The cards drawn, by test id: what a reload draws again (jest lets a mock factory read only `mock` names).
const mockCardRenders = new Map<string, number>();
// Jest moves this call above the imports, so the screen gets the counting Card. The map is touched
// when a card is drawn and not when the factory runs, by which time it has been initialised.
jest.mock('../../widgets/card', () => {
  const actual = jest.requireActual('../../widgets/card');
  // Required here because a mock factory may not use the file's own imports.
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Card: (props: { testID?: string }) => {
      // Cards without a test id would share the key 'undefined'. The plain wrapper runs each time
      // its parent draws it, so a memoised parent that skips a render leaves the count unchanged.
      mockCardRenders.set(String(props.testID), (mockCardRenders.get(String(props.testID)) ?? 0) + 1);
      return createElement(actual.Card, props);
    },
  };
});

const MISSIONS = 'GET /api/mission';
const run = (id: number) => `POST /api/mission/${id}/run`;

/** A mission as the server sends it; a key set to undefined is left out. */
const missionJson = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Supply Run',
  description: 'Escort the convoy through the pass.',
  unlockLevel: 1,
  energyCost: 5,
  currentStar: 2,
  totalPlays: 10,
  successCount: 8,
  playsToNextStar: 5,
  expectedXp: 40,
  expectedCash: 2000,
  expectedCashMin: 1200,
  expectedCashMax: 3400,
  successChancePercent: 75,
  hpRiskOnFail: 10,
  ...overrides,
});

/**
 * Matches the default mission so that nothing extra is announced: newStar equals its currentStar
 * of 2, and energyRemaining is 20 less the cost of 5.
 */
const resultJson = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  xpGained: 40,
  cashGained: 1500,
  hpLost: 0,
  leveledUp: false,
  newLevel: 3,
  newAbilityPoints: 0,
  totalPlays: 11,
  newStar: 2,
  message: 'Mission complete',
  starGold: 0,
  energyRemaining: 15,
  ...overrides,
});

/**
 * Parsed anew at each call, so two profiles with equal energy are still different objects; the
 * reload tests depend on that.
 */
const profileWith = (energy: number) =>
  PlayerProfile.fromJson(
    JsonReader.parse(
      JSON.stringify({
        id: 7,
        username: 'rook',
        resources: { cash: 0, gold: 0 },
        stats: { hp: 100, maxHp: 100, energy, maxEnergy: 20, ammo: 5, maxAmmo: 5 },
      }),
    ),
  );

interface OpenOptions {
  /**
   * Has no effect when a server is passed, as it only fills the default server's answer.
   */
  missions?: unknown[];
  profile?: PlayerProfile | null;
  server?: FakeServer;
}

/** The screen as the shell shows it, with a profile the test can hand down again. */
async function openMissions({
  missions = [missionJson()],
  profile = profileWith(20),
  server = new FakeServer().on(MISSIONS, { body: missions }),
}: OpenOptions = {}) {
  const onRefreshProfile = jest.fn();
  // Made outside Shell, so it outlives the rebuilds and the first render already has the profile.
  const store = new ProfileStore(profile);
  // Filled in by Shell's effect after mounting, which lets the test reach state setters that exist
  // only inside the component.
  const shell: { handDown?: (profile: PlayerProfile | null) => void; show?: (shown: boolean) => void } = {};
  function Shell() {
    // every hand-down stores the record and rebuilds the owner, even with the same profile object
    const [, setBuilds] = useState(0);
    // whether the shell shows this tab or another one
    const [shown, setShown] = useState(true);
    useEffect(() => {
      shell.handDown = (next) => {
        store.replace(next);
        // The store may be given the same object again, so the counter forces the rebuild by
        // itself.
        setBuilds((n) => n + 1);
      };
      shell.show = setShown;
    }, []);
    return (
      <ProfileProvider store={store}>
        <TabShownContext.Provider value={shown}>
          <MissionsScreen onRefreshProfile={onRefreshProfile} onSwitchTab={() => {}} />
        </TabShownContext.Provider>
      </ProfileProvider>
    );
  }
  const app = await renderScreen({ route: 'base', screen: Shell, server, token: 'tok' });
  return {
    ...app,
    onRefreshProfile,
    // Counts the list requests so far, the one made on opening included.
    loads: () => server.sent(MISSIONS).length,
    handDown: (next: PlayerProfile | null) => act(async () => shell.handDown?.(next)),
    show: (shown: boolean) => act(async () => shell.show?.(shown)),
  };
}

/** Lets every pending answer arrive and the screen settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const card = (id = 1) => within(screen.getByTestId(`mission-${id}`));
/**
 * The button must read DEPLOY exactly: a card that is running or lacks energy makes this throw.
 */
const deploy = (id = 1) => fireEvent.press(card(id).getByRole('button', { name: 'DEPLOY' }));
const dialog = () => within(screen.getByTestId('mission-result'));

describe('formatting', () => {
  // The medic page's toFixed would turn 1250 into 1.3K, so the two formats are not
  // interchangeable. Negative numbers stay plain: -5000 gets no K.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
    [2500000, '2.5M'],
    // C's one-decimal rounding: an exact half goes to the even digit
    [1250, '1.2K'],
    [1750, '1.8K'],
    [2250000, '2.2M'],
    [1050, '1.1K'], // 1.05 is stored a little above the half
    [-5, '-5'],
    [-5000, '-5000'],
  ])('fmt(%p) is %p', (n, text) => {
    expect(fmt(n)).toBe(text);
  });

  test.each([
    [-1, ''],
    [0, ''],
    [3, '★★★'],
    [5, '★★★★★'],
    [9, '★★★★★'],
  ])('stars(%p) is %p', (n, text) => {
    expect(stars(n)).toBe(text);
  });
});

describe('MissionsScreen: the list', () => {
  test('each card shows its rank, its progress to the next star and its rewards', async () => {
    // Puts an ordinary rank, the lowest, the highest and an incomplete cash range side by side. On
    // the last card the minimum is missing from the JSON and the maximum arrives as null; both
    // fall back on the expected 500.
    await openMissions({
      missions: [
        missionJson({ id: 1 }),
        missionJson({ id: 2, currentStar: 0, totalPlays: 3, playsToNextStar: 2 }),
        missionJson({ id: 3, currentStar: 5, totalPlays: 80 }),
        // no cash range: both ends are the single expected cash
        missionJson({
          id: 4,
          currentStar: 4,
          totalPlays: 40,
          playsToNextStar: 10,
          expectedCash: 500,
          expectedCashMin: undefined,
          expectedCashMax: null,
        }),
      ],
    });

    expect(card(1).getByTestId('mission-stars')).toHaveTextContent('★★');
    expect(card(1).getByText('Supply Run')).toBeOnTheScreen();
    expect(card(1).getByText('10 plays')).toBeOnTheScreen();
    expect(card(1).getByText('· 5 to ★★★')).toBeOnTheScreen();
    expect(card(1).getByRole('progressbar')).toHaveAccessibilityValue({ now: 50 }); // 10 of 5 → 15
    expect(card(1).getByText('+40 XP')).toBeOnTheScreen();
    expect(card(1).getByText('$1.2K-3.4K')).toBeOnTheScreen();
    expect(card(1).getByText('75%')).toBeOnTheScreen();

    expect(card(2).getByTestId('mission-stars')).toHaveTextContent(/^$/);
    expect(card(2).getByText('· 2 to ★')).toBeOnTheScreen();
    expect(card(2).getByRole('progressbar')).toHaveAccessibilityValue({ now: 100 });

    // At five stars nothing is left to count, so one line replaces the play count and the bar.
    expect(card(3).getByText('Max rank reached')).toBeOnTheScreen();
    expect(card(3).queryByText(/plays$/)).toBeNull();
    expect(card(3).queryByRole('progressbar')).toBeNull();

    expect(card(4).getByText('· 10 to ★★★★★')).toBeOnTheScreen();
    expect(card(4).getByText('$500-500')).toBeOnTheScreen();
  });

  // The server's own text is not shown for a failed load, and one unreadable mission spoils the
  // whole list: mission 1 is valid in the second case and still is not drawn.
  test.each([
    ['a status other than 200', { status: 500, body: { error: 'boom' } }, 'Failed to load missions'],
    [
      'a mission without expectedCash',
      { body: [missionJson(), missionJson({ id: 2, expectedCash: undefined })] },
      "The game server's answer could not be read",
    ],
    ['an answer that is not a list', { body: { missions: [] } }, "The game server's answer could not be read"],
  ])('%s shows its error in red in place of the list; the next load clears it', async (_case, answer, text) => {
    const server = new FakeServer().on(MISSIONS, answer);
    const { handDown } = await openMissions({ server });
    expect(screen.getByText(text)).toHaveStyle({ color: palette.red400 });
    expect(screen.queryByTestId('mission-1')).toBeNull();

    server.on(MISSIONS, { body: [missionJson()] });
    // The energy is unchanged; the new object alone starts the load.
    await handDown(profileWith(20));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('mission-1')).toBeOnTheScreen();
  });

  // The share is the plays since the star's start over the star's span: (3 - 0) / 5 is 60%, (20 -
  // 15) / 15 rounds to 33%, (40 - 30) / 20 is 50%. playsToNextStar stays 5 in these rows, so the
  // bar does not come from it.
  test.each([
    [1, 3, 60], // 0 → 5
    [3, 20, 33], // 15 → 30
    [4, 40, 50], // 30 → 50
  ])('star %p with %p plays fills the bar to %p %%', async (currentStar, totalPlays, percent) => {
    await openMissions({ missions: [missionJson({ currentStar, totalPlays })] });
    expect(card(1).getByRole('progressbar')).toHaveAccessibilityValue({ now: percent });
  });

  test('the newest load wins: an older list released after a newer one changes nothing', async () => {
    const server = new FakeServer();
    server.failOnAbort = false; // the older answer still arrives
    // Held before opening, because the first load leaves as soon as the screen mounts.
    const older = server.hold(MISSIONS);
    const { handDown } = await openMissions({ server });
    const newer = server.hold(MISSIONS);
    await handDown(profileWith(20));
    // Released in reverse order: the older answer comes last and would overwrite Night Raid if the
    // screen took whatever arrived.
    await newer.release({ body: [missionJson({ name: 'Night Raid' })] });
    await older.release({ body: [missionJson({ name: 'Supply Run' })] });
    expect(card(1).getByText('Night Raid')).toBeOnTheScreen();
    expect(screen.queryByText('Supply Run')).toBeNull();
  });

  test('shows the green spinner while loading, and "No missions available" for an empty list', async () => {
    const server = new FakeServer();
    const held = server.hold(MISSIONS);
    await openMissions({ server });
    expect(screen.getByTestId('missions-loading')).toHaveProp('color', palette.green400);
    expect(screen.getByTestId('missions-loading')).toHaveAccessibleName('Loading');
    await held.release({ body: [] });
    expect(screen.getByText('No missions available')).toBeOnTheScreen();
  });

  test('pull-to-refresh loads the list again', async () => {
    const { loads } = await openMissions();
    await act(async () => screen.getByTestId('missions-list').props.refreshControl.props.onRefresh());
    expect(loads()).toBe(2);
  });

  // Identity decides, not content: both profiles have 20 energy, yet only the new object starts a
  // load.
  test('the same profile object handed down again loads nothing; a new one reloads', async () => {
    const profile = profileWith(20);
    const { handDown, loads } = await openMissions({ profile });
    await handDown(profile);
    expect(loads()).toBe(1);
    await handDown(profileWith(20));
    expect(loads()).toBe(2);
  });

  // The limit is inclusive: 5 energy pays a cost of 5 and 4 does not. A mission that costs 0 stays
  // open even when there is no profile and the energy counts as 0.
  test('DEPLOY is enabled from an energy equal to the cost; without a profile the energy is 0', async () => {
    const missions = [missionJson({ id: 1, energyCost: 5 }), missionJson({ id: 2, energyCost: 0 })];
    const { handDown } = await openMissions({ missions, profile: profileWith(5) });
    expect(card(1).getByRole('button', { name: 'DEPLOY' })).toBeEnabled();

    await handDown(profileWith(4));
    expect(card(1).getByRole('button', { name: 'Need 5 Energy' })).toBeDisabled();
    expect(card(2).getByRole('button', { name: 'DEPLOY' })).toBeEnabled();

    await handDown(null);
    expect(card(1).getByRole('button', { name: 'Need 5 Energy' })).toBeDisabled();
    expect(card(2).getByRole('button', { name: 'DEPLOY' })).toBeEnabled();
  });
});

describe('MissionsScreen: a reload while another tab is shown', () => {
  // Mission 1 carries the same figures in each answer but arrives as a new object, so skipping its
  // card takes a comparison by value.
  const two = (plays: number) => [missionJson({ id: 1 }), missionJson({ id: 2, totalPlays: plays })];

  test('keeps the list in place of the spinner and draws again only the cards whose figures changed', async () => {
    const server = new FakeServer().on(MISSIONS, { body: two(10) });
    const { handDown, show } = await openMissions({ server });
    await show(false);
    // The first draw is dropped from the count, so what follows belongs to the reload.
    mockCardRenders.clear();

    const reload = server.hold(MISSIONS);
    await handDown(profileWith(20));
    await reload.arrived;
    expect(screen.queryByTestId('missions-loading')).toBeNull();
    expect(card(1).getByText('10 plays')).toBeOnTheScreen();
    await reload.release({ body: two(11) });
    await settle();
    expect(card(2).getByText('11 plays')).toBeOnTheScreen();
    // Exactly one draw of one card; mission 1 is absent because its figures did not change.
    expect(Object.fromEntries(mockCardRenders)).toEqual({ 'mission-2': 1 });

    // the same figures again: no card is drawn
    mockCardRenders.clear();
    server.on(MISSIONS, { body: two(11) });
    await handDown(profileWith(20));
    await settle();
    expect(mockCardRenders.size).toBe(0);
  });

  test('shown while the load runs, the tab has the spinner, and then new cards', async () => {
    const server = new FakeServer().on(MISSIONS, { body: two(10) });
    const { handDown, show } = await openMissions({ server });
    await show(false);
    const reload = server.hold(MISSIONS);
    await handDown(profileWith(20));
    // Turning to the tab in mid-load brings the spinner in place of the cards the hidden tab was
    // keeping.
    await show(true);
    expect(screen.getByTestId('missions-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('mission-1')).toBeNull();
    await reload.release({ body: two(12) });
    await settle();
    expect(card(2).getByText('12 plays')).toBeOnTheScreen();
  });

  test("a running card's flag ends with the reload, as a card built anew has none", async () => {
    const server = new FakeServer().on(MISSIONS, { body: two(10) });
    // This run is never answered, so only the reload can end the running flag.
    const held = server.hold(run(1));
    const { handDown, show } = await openMissions({ server });
    deploy(1);
    await held.arrived;
    expect(card(1).getByTestId('mission-running')).toBeOnTheScreen();

    await show(false);
    // Reloads while hidden, the case in which cards are kept; the flag has to be reset there,
    // since no card is mounted anew.
    await handDown(profileWith(20));
    await settle();
    await show(true);
    expect(card(1).queryByTestId('mission-running')).toBeNull();
    // a tap runs the mission again
    server.on(run(1), { body: resultJson() });
    deploy(1);
    await settle();
    // The unanswered run and the new one: the open request does not block the second tap.
    expect(server.sent(run(1))).toHaveLength(2);
  });
});

describe('MissionsScreen: deploying', () => {
  test('a run refreshes the profile, reloads the list and only then shows the result', async () => {
    const server = new FakeServer().on(MISSIONS, { body: [missionJson(), missionJson({ id: 2 })] });
    const held = server.hold(run(1));
    const { onRefreshProfile } = await openMissions({ server });

    deploy(1);
    const request = await held.arrived;
    expect(request.body).toBeUndefined();
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    // the running card shows a spinner; the other keeps its button
    expect(card(1).getByTestId('mission-running')).toBeOnTheScreen();
    expect(card(1).getByTestId('mission-running')).toHaveAccessibleName('Running');
    expect(card(2).getByRole('button', { name: 'DEPLOY' })).toBeEnabled();

    // Placed after the first load and before the run is answered, so it catches the reload that
    // the result starts.
    const reload = server.hold(MISSIONS);
    await held.release({ body: resultJson() });
    await reload.arrived;
    expect(onRefreshProfile).toHaveBeenCalledTimes(1);
    // The result is already known here, but the dialog waits until the list is in.
    expect(screen.queryByTestId('mission-result')).toBeNull();

    await reload.release({ body: [missionJson({ totalPlays: 11 })] });
    await settle();
    expect(screen.getByText('MISSION COMPLETE')).toHaveStyle({ color: palette.green400 });
    expect(card(1).getByText('11 plays')).toBeOnTheScreen();
    expect(card(1).getByRole('button', { name: 'DEPLOY' })).toBeEnabled();
    expect(dialog().getByText('Tap outside to close')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('mission-result')).toBeNull();
  });

  test('the result waits for the list a new profile record loads while the run reloads it', async () => {
    const server = new FakeServer().on(MISSIONS, { body: [missionJson()] });
    const { handDown } = await openMissions({ server });
    server.on(run(1), { body: resultJson() });

    // This reload is never released: the dialog has to follow the newest load and not the one the
    // run started.
    const ownReload = server.hold(MISSIONS);
    deploy(1);
    await ownReload.arrived;
    // the shell's answer to the refresh arrives while the run's own reload is out, and loads the list anew
    const profileReload = server.hold(MISSIONS);
    // The new profile object starts a second load, which takes over from the run's own.
    await handDown(profileWith(15));
    await profileReload.arrived;
    // Gives a dialog that came too early the time to appear, so that the check for its absence
    // means something.
    await settle();
    expect(screen.getByTestId('missions-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('mission-result')).toBeNull();

    await profileReload.release({ body: [missionJson({ totalPlays: 11 })] });
    await settle();
    expect(screen.getByText('MISSION COMPLETE')).toBeOnTheScreen();
    expect(card(1).getByText('11 plays')).toBeOnTheScreen();
  });

  // Each result is laid over the default one, for a mission at star 2 that costs 5. newStar 3
  // therefore counts as unlocked, while newStar 2 does not; energyRemaining 15 allows a re-deploy,
  // and a missing value disables it even though the profile has 20.
  test.each([
    {
      name: 'a success without HP loss',
      result: {},
      shown: ['+40 XP', '+$1.5K', 'RE-DEPLOY'],
      redeploy: true,
      absent: [/HP$/, 'No casualties', 'No rewards on failure', /UNLOCKED!$/, /LEVEL UP/],
    },
    {
      name: 'a failure that still unlocks a star, with its gold',
      result: { success: false, xpGained: 0, cashGained: 0, newStar: 3, starGold: 50 },
      shown: ['MISSION FAILED', 'No rewards on failure', 'No casualties', '★★★ UNLOCKED!', '+50 Gold'],
      redeploy: true,
      absent: [/XP$/],
    },
    {
      name: 'a failure that costs HP',
      result: { success: false, hpLost: 12 },
      shown: ['-12 HP', 'No rewards on failure'],
      redeploy: true,
      absent: ['No casualties', /UNLOCKED!$/],
    },
    {
      name: 'a level-up and a star without gold or remaining energy',
      result: { leveledUp: true, newLevel: 8, newStar: 3, starGold: undefined, energyRemaining: undefined },
      shown: ['LEVEL UP → Lv 8', '★★★ UNLOCKED!', 'Need 5 Energy'],
      redeploy: false,
      absent: [/Gold$/, 'RE-DEPLOY'],
    },
  ])('the result dialog of $name', async ({ result, shown, absent, redeploy }) => {
    const server = new FakeServer().on(MISSIONS, { body: [missionJson()] }).on(run(1), { body: resultJson(result) });
    await openMissions({ server });
    deploy();
    await settle();
    for (const text of shown) expect(dialog().getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(dialog().queryByText(text)).toBeNull();
    // Found by role and disabled state, whatever the label reads, because the text changes with
    // the energy left.
    expect(dialog().getByRole('button', { disabled: !redeploy })).toBeOnTheScreen();
  });

  test('RE-DEPLOY closes the dialog and runs the same mission again, without a card spinner', async () => {
    // 5 energy left against a cost of 5 is just enough: the comparison includes equality.
    const server = new FakeServer()
      .on(MISSIONS, { body: [missionJson()] })
      .on(run(1), { body: resultJson({ energyRemaining: 5 }) });
    await openMissions({ server });
    deploy();
    await settle();

    const second = server.hold(run(1));
    fireEvent.press(dialog().getByRole('button', { name: 'RE-DEPLOY' }));
    await second.arrived;
    expect(screen.queryByTestId('mission-result')).toBeNull();
    expect(card().queryByTestId('mission-running')).toBeNull();
    await second.release({ status: 400, body: { error: 'Not enough energy' } });
    expect(screen.getByTestId('notice')).toHaveTextContent('Not enough energy');
    expect(server.sent(run(1))).toHaveLength(2);
  });

  test('a re-deploy announces a star only when that run unlocked it', async () => {
    // What the server lists now. The run handler changes it and the list handler reads it at each
    // request, so the reload after a run sees the new star.
    let listed = missionJson({ currentStar: 2, totalPlays: 14 });
    const server = new FakeServer()
      .on(MISSIONS, () => ({ body: [listed] }))
      .on(run(1), () => {
        // The first run takes the plays from 14 to 15, where star 3 begins; the second stays at
        // star 3 with 16.
        listed = missionJson({ currentStar: 3, totalPlays: (listed.totalPlays as number) + 1 });
        return { body: resultJson({ newStar: 3, totalPlays: listed.totalPlays, energyRemaining: 15 }) };
      });
    await openMissions({ server });
    deploy();
    await settle();
    expect(dialog().getByText('★★★ UNLOCKED!')).toBeOnTheScreen();

    fireEvent.press(dialog().getByRole('button', { name: 'RE-DEPLOY' }));
    await settle();
    expect(dialog().getByText('MISSION COMPLETE')).toBeOnTheScreen();
    // The second result also has newStar 3, but the reloaded card already stood at 3, so this run
    // unlocked nothing.
    expect(dialog().queryByText('★★★ UNLOCKED!')).toBeNull();
  });

  // A success status is not enough: a result without xpGained is treated as unreadable and
  // refreshes nothing.
  test.each([
    ["the server's error text", { status: 400, body: { error: 'Not enough energy' } }, 'Not enough energy'],
    ['no error text', { status: 500, body: {} }, 'Error running mission'],
    [
      'an HTML error page',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      "Network error: The game server's answer could not be read",
    ],
    [
      'a result without xpGained',
      { body: resultJson({ xpGained: undefined }) },
      "Network error: The game server's answer could not be read",
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network error: No connection to the game server',
    ],
  ])('a failed run with %s shows a red notice and changes nothing else', async (_case, answer, text) => {
    const server = new FakeServer().on(MISSIONS, { body: [missionJson()] }).on(run(1), answer);
    const { onRefreshProfile, loads } = await openMissions({ server });
    deploy();
    await settle();

    const notice = screen.getByTestId('notice');
    expect(notice).toHaveTextContent(text);
    expect(notice).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(onRefreshProfile).not.toHaveBeenCalled();
    expect(loads()).toBe(1);
    expect(screen.queryByTestId('mission-result')).toBeNull();
    expect(card().getByRole('button', { name: 'DEPLOY' })).toBeEnabled();
  });

  test.each([
    ['a result', { body: resultJson() }],
    ['a failure', { status: 400, body: { error: 'Not enough energy' } }],
  ])('%s that arrives after the screen closed is dropped', async (_case, answer) => {
    const server = new FakeServer().on(MISSIONS, { body: [missionJson()] });
    // Lets the answer arrive even if closing the screen aborts the request, so the screen itself
    // has to drop it.
    server.failOnAbort = false;
    const held = server.hold(run(1));
    const app = await openMissions({ server });
    deploy();
    await held.arrived;

    // Leaves the screen while the run is still out; only then is the answer released.
    await app.goTo('login');
    await held.release(answer);
    expect(app.onRefreshProfile).not.toHaveBeenCalled();
    expect(app.loads()).toBe(1);
    expect(screen.queryByTestId('mission-result')).toBeNull();
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
