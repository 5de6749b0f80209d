/*
 * Checks the status bar on three levels: what it shows for a given profile, which components
 * render and which timers run as time passes, and the number rules underneath as plain tables. The
 * bar tests build a profile from JSON, put it in a store, render the bar under its provider and
 * then move a fake clock. The date and the timers are faked together, so a countdown is exact to
 * the millisecond. In the repaint tests the order matters: render, reset the census, act, then
 * read the commits, otherwise the mount would be counted too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PlayerProfile } from '../models/player';
import { ProfileProvider, ProfileStore } from '../services/profile_store';
import { type Commit, startCensus } from '../testing/render_census';
import { JsonReader } from '../utils/json';
import { StatsBar } from './stats_bar';
import { formatCountdown, formatMoney, formatXp, projectRegen, xpNeededForLevel, xpProgress } from './stats_format';

const NOW = new Date('2025-03-01T12:00:00.000Z');
/**
 * An ISO string rather than a Date, because the profile is built from JSON text. It is measured
 * from the fixed NOW, the same instant the fake clock starts at.
 */
const secondsAgo = (s: number) => new Date(NOW.getTime() - s * 1000).toISOString();

/**
 * Builds a profile through the real JSON reading path. Overrides for `stats` and `resources` are
 * merged field by field over the defaults, while other keys replace the whole top-level value. By
 * default every bar is full, so a test that wants a running countdown must lower a current value
 * or raise a maximum.
 */
function makeProfile(overrides: { stats?: object; resources?: object; [key: string]: unknown } = {}): PlayerProfile {
  const { stats, resources, ...rest } = overrides;
  return PlayerProfile.fromJson(
    JsonReader.parse(
      JSON.stringify({
        id: 7,
        username: 'rook',
        level: 12,
        xp: 13_250,
        country: 'za',
        resources: { cash: 1500, gold: 999, ...resources },
        stats: {
          hp: 100,
          maxHp: 100,
          energy: 20,
          maxEnergy: 20,
          ammo: 10,
          maxAmmo: 10,
          hpLastRegenAt: secondsAgo(0),
          energyLastRegenAt: secondsAgo(0),
          ammoLastRegenAt: secondsAgo(0),
          ...stats,
        },
        ...rest,
      }),
    ),
  );
}

const noop = () => {};

/**
 * Mounts the bar in its provider and hands back the store, so a test can replace the record later
 * and watch what renders.
 */
async function renderBar(
  profile: PlayerProfile | null,
  actions: { onOpenProfile?: () => void; onOpenMedic?: () => void } = {},
) {
  const store = new ProfileStore(profile);
  render(
    <ProfileProvider store={store}>
      <StatsBar
        username="rook"
        onOpenProfile={actions.onOpenProfile ?? noop}
        onOpenMedic={actions.onOpenMedic ?? noop}
      />
    </ProfileProvider>,
  );
  await act(async () => {}); // the icon font
  return store;
}

/**
 * Moves the timers and `Date.now()` forward together. The regeneration clock needs both: a timer
 * wakes it, and it then reads the date to project its numbers. The act lets the resulting renders
 * finish before the test looks at the screen.
 */
async function advance(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

beforeEach(() => {
  // Must come before any render, since a clock takes its first reading of the date when it is
  // made. Starting at NOW makes `secondsAgo(250)` exactly 250 s for the bar.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StatsBar', () => {
  // With no profile there is no last step, so each countdown stands at its full step: 120 s reads
  // 02:00 and 240 s reads 04:00. Level 0 still needs 1,000 XP.
  test('without a profile it shows its empty form', async () => {
    await renderBar(null);
    for (const text of [
      'Cash',
      'Gold Bars',
      'Lv 0',
      '0 / 1.0k xp to next',
      '+5 HP in 02:00',
      '+1 Energy in 04:00',
      '+1 Ammo in 02:00',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // A string query matches the whole text, so the "0 | 10" values of the lower row are not
    // counted here.
    expect(screen.getAllByText('0')).toHaveLength(2); // cash and gold
    expect(screen.getAllByText('0 | 10')).toHaveLength(3);
  });

  test('shows money, flag, name and XP progress of a profile', async () => {
    await renderBar(makeProfile({ resources: { cash: 2_345_678, gold: 1_234_567_890 } }));
    expect(screen.getByText('2.3M')).toBeOnTheScreen();
    expect(screen.getByText('1.2B')).toBeOnTheScreen();
    expect(screen.getByText('\u{1F1FF}\u{1F1E6}')).toBeOnTheScreen();
    expect(screen.getByText('Lv 12')).toBeOnTheScreen();
    // level 12 needs 13,000; 13,250 XP is 250 into it
    expect(screen.getByText('250 / 13.0k xp to next')).toBeOnTheScreen();
  });

  test.each(['', null])('shows no flag for the country %p', async (country) => {
    await renderBar(makeProfile({ country }));
    // Finding the name first shows that the row was rendered, so the missing flag below is not
    // just an empty screen.
    expect(screen.getByText('rook')).toBeOnTheScreen();
    expect(screen.queryByText(/[\u{1F1E6}-\u{1F1FF}\u{1F3F3}]/u)).toBeNull();
  });

  // 250 s holds two whole steps of 120 s, so 40 HP becomes 50, and the 10 s left over leave 110 s,
  // or 01:50. Three seconds later 107 s remain.
  test('projects HP from the last step and keeps counting', async () => {
    await renderBar(makeProfile({ stats: { hp: 40, hpLastRegenAt: secondsAgo(250) } }));
    expect(screen.getByText('50 | 100')).toBeOnTheScreen();
    expect(screen.getByText('+5 HP in 01:50')).toBeOnTheScreen();

    await advance(3);
    expect(screen.getByText('+5 HP in 01:47')).toBeOnTheScreen();
    await advance(107); // 360 s since the step: a third tick
    expect(screen.getByText('55 | 100')).toBeOnTheScreen();
    expect(screen.getByText('+5 HP in 02:00')).toBeOnTheScreen();
  });

  // Each cell's last step is set apart from the other two (0 s ago, all full), so a cell that
  // counted from another statistic's time would show that statistic's countdown.
  test.each([
    ['HP', { hp: 40, hpLastRegenAt: secondsAgo(250) }, 'stats-hp', '50 | 100', '+5 HP in 01:50'],
    ['Energy', { energy: 3, energyLastRegenAt: secondsAgo(500) }, 'stats-energy', '5 | 20', '+1 Energy in 03:40'],
    ['Ammo', { ammo: 4, ammoLastRegenAt: secondsAgo(130) }, 'stats-ammo', '5 | 10', '+1 Ammo in 01:50'],
  ])('the %s cell counts from its own last step', async (_label, stats, testID, value, countdown) => {
    // Energy steps every 240 s: 500 s is two steps and 20 s, giving 3 + 2 = 5 with 220 s (03:40)
    // left. Ammo steps every 120 s: 130 s is one step and 10 s, giving 5 with 110 s left.
    await renderBar(makeProfile({ stats }));
    expect(screen.getByTestId(`${testID}-value`)).toHaveTextContent(value, { exact: true });
    expect(screen.getByTestId(`${testID}-caption`)).toHaveTextContent(countdown, { exact: true });
  });

  // Three steps of 5 would take 98 to 113, but the projection is capped at 100. A full projection
  // makes the caption's reading -1, which it shows as FULL in place of a countdown.
  test('stops at the maximum and says FULL', async () => {
    await renderBar(makeProfile({ stats: { hp: 98, hpLastRegenAt: secondsAgo(360) } }));
    expect(screen.getByText('100 | 100')).toBeOnTheScreen();
    expect(screen.getByText('HP FULL')).toBeOnTheScreen();
    expect(screen.queryByText(/HP in/)).toBeNull();
  });

  // Until the last step's time is reached, the countdown runs towards that time and no ammo is
  // added: 30 s ahead reads 00:30, and ten seconds on it reads 00:20.
  test('a last step in the future adds nothing but the countdown still runs', async () => {
    const future = new Date(NOW.getTime() + 30_000).toISOString();
    await renderBar(makeProfile({ stats: { ammo: 4, ammoLastRegenAt: future } }));
    expect(screen.getByText('4 | 10')).toBeOnTheScreen();
    expect(screen.getByText('+1 Ammo in 00:30')).toBeOnTheScreen();
    await advance(10);
    expect(screen.getByText('+1 Ammo in 00:20')).toBeOnTheScreen();
    expect(screen.getByText('4 | 10')).toBeOnTheScreen();
  });

  test('numbers and captions shrink to fit a narrow phone instead of being cut; only the name is cut', async () => {
    await renderBar(makeProfile({ stats: { hp: 1244, maxHp: 9999 } }));
    for (const testID of [
      'stats-cash-value',
      'stats-cash-caption',
      'stats-gold-value',
      'stats-gold-caption',
      'stats-level',
      'stats-xp',
      'stats-hp-value',
      'stats-hp-caption',
      'stats-energy-value',
      'stats-energy-caption',
      'stats-ammo-value',
      'stats-ammo-caption',
    ]) {
      expect(screen.getByTestId(testID)).toHaveProp('adjustsFontSizeToFit', true);
      expect(screen.getByTestId(testID)).toHaveProp('numberOfLines', 1);
    }
    expect(screen.getByTestId('stats-username')).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByTestId('stats-username')).not.toHaveProp('adjustsFontSizeToFit', true);
  });

  test('the name row opens the profile and the HP cell the medic', async () => {
    const onOpenProfile = jest.fn();
    const onOpenMedic = jest.fn();
    await renderBar(makeProfile({ stats: { hp: 40 } }), { onOpenProfile, onOpenMedic });

    fireEvent.press(screen.getByRole('button', { name: 'rook, open profile' }));
    expect(onOpenProfile).toHaveBeenCalledTimes(1);
    expect(onOpenMedic).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'HP 40 of 100' }));
    expect(onOpenMedic).toHaveBeenCalledTimes(1);
    // energy and ammo are not buttons
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('StatsBar repaints', () => {
  /** The bar's own components; the rest of a commit is React Native's and the test's. */
  const CELLS = new Set(['StatsBar', 'MoneyCell', 'LevelCell', 'RegenCell', 'RegenCaption']);
  // Keeps one list per commit, even an empty one, so an extra commit that touched none of these
  // components would still fail a comparison.
  const cellsIn = (commits: Commit[]) => commits.map((commit) => commit.rendered.filter((name) => CELLS.has(name)));
  let census: ReturnType<typeof startCensus>;
  beforeEach(() => {
    census = startCensus();
  });
  afterEach(() => census.stop());

  const counting = { hp: 40, energy: 20, ammo: 10 }; // only HP below its maximum

  test('a countdown second renders the text of that countdown and nothing else', async () => {
    await renderBar(makeProfile({ stats: counting }));
    census.reset();
    await advance(1);
    // Compares the unfiltered names, so any other component in the commit would fail. The HP cell
    // wakes too, but its value is still 40, so only the caption's reading has changed.
    expect(census.commits.map((commit) => commit.rendered)).toEqual([['RegenCaption', 'Text']]);
    expect(screen.getByText('+5 HP in 01:59')).toBeOnTheScreen();
  });

  test('each counting cell turns on its own second; a step renders the value of the cell too', async () => {
    // HP counts from 0.4 s past a second, ammo from 0.7 s past one: two commits a second, one text each
    await renderBar(
      makeProfile({
        stats: {
          hp: 40,
          hpLastRegenAt: new Date(NOW.getTime() - 119_600).toISOString(),
          ammo: 2,
          ammoLastRegenAt: new Date(NOW.getTime() - 300).toISOString(),
        },
      }),
    );
    // 119.6 s since the step truncates to 119, leaving one second on show although only 0.4 s
    // really remain.
    expect(screen.getByText('+5 HP in 00:01')).toBeOnTheScreen();
    census.reset();
    await act(async () => jest.advanceTimersByTime(400)); // HP's step
    expect(cellsIn(census.commits)).toEqual([['RegenCell', 'RegenCaption']]);
    expect(screen.getByText('45 | 100')).toBeOnTheScreen();
    expect(screen.getByText('+5 HP in 02:00')).toBeOnTheScreen();
    census.reset();
    // Now 0.7 s after the start, ammo's elapsed time goes from 0.3 s to a whole second. HP's next
    // turn is not due until 1.4 s, so it adds no commit.
    await act(async () => jest.advanceTimersByTime(300)); // ammo's second
    expect(cellsIn(census.commits)).toEqual([['RegenCaption']]);
    expect(screen.getByText('+1 Ammo in 01:59')).toBeOnTheScreen();
  });

  /** The timers the bar runs: those that go away with it. */
  const barTimers = () => {
    // Unmounting removes the clocks' readers, which clears their timers, so the drop in the count
    // is the bar's share and timers owned by others cancel out. The screen is gone afterwards, so
    // look at it before calling this.
    const before = jest.getTimerCount();
    screen.unmount();
    return before - jest.getTimerCount();
  };

  test('with every bar full nothing renders and no timer runs', async () => {
    await renderBar(makeProfile());
    census.reset();
    await advance(600);
    expect(census.commits).toEqual([]);
    expect(barTimers()).toBe(0);
  });

  test('a bar that fills stops its countdown', async () => {
    await renderBar(makeProfile({ stats: { hp: 95, hpLastRegenAt: secondsAgo(110) } }));
    // Brings the elapsed time to 120 s, one step, which lifts 95 to 100. That wake-up finds the
    // cell full and sets no further timer.
    await advance(10);
    expect(screen.getByText('HP FULL')).toBeOnTheScreen();
    expect(barTimers()).toBe(0);
  });

  test('a new record with another HP renders the HP cell alone', async () => {
    const store = await renderBar(makeProfile({ stats: counting }));
    census.reset();
    act(() => store.replace(store.profile!.copyWithHp(10)));
    // The caption renders along with its cell although its seconds may be the same: another HP
    // makes a new clock, and the clock is one of the caption's props.
    expect(cellsIn(census.commits)).toEqual([['RegenCell', 'RegenCaption']]);
    expect(screen.getByText('10 | 100')).toBeOnTheScreen();
  });

  test('an owner re-render repaints no cell, and taps reach the newest actions', async () => {
    const pressed: string[] = [];
    const store = new ProfileStore(makeProfile({ stats: counting }));
    let rerender: () => void = noop;
    function Owner() {
      const [n, setN] = useState(0);
      // Reassigned on each render so the test can trigger an owner update from outside. Each
      // update also gives the bar two new closures holding the new `n`.
      rerender = () => setN((v) => v + 1);
      return (
        <ProfileProvider store={store}>
          <StatsBar
            username="rook"
            onOpenProfile={() => pressed.push(`profile ${n}`)}
            onOpenMedic={() => pressed.push(`medic ${n}`)}
          />
          <Pressable onPress={rerender}>
            <Text>owner {n}</Text>
          </Pressable>
        </ProfileProvider>
      );
    }
    render(<Owner />);
    await act(async () => {});
    census.reset();
    act(() => rerender());
    // The new closures get past the bar's own memo, but the cells receive callbacks of fixed
    // identity and are skipped. The presses below must still log 1, as a stale closure would log
    // 0.
    expect(cellsIn(census.commits)).toEqual([['StatsBar']]);

    fireEvent.press(screen.getByRole('button', { name: 'rook, open profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'HP 40 of 100' }));
    expect(pressed).toEqual(['profile 1', 'medic 1']);
  });

  test('a removed bar leaves no timer behind', async () => {
    await renderBar(makeProfile({ stats: { hp: 40, energy: 3, ammo: 2 } }));
    expect(barTimers()).toBe(3); // one a counting cell
    // Comes after the unmount done by `barTimers`, so only commits from a leftover timer could
    // appear.
    census.reset();
    await advance(5);
    expect(census.commits).toEqual([]);
  });
});

describe('status bar number rules', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [-5000, '-5000'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0M'],
    [2_345_678, '2.3M'],
    [999_999_999, '1000.0M'],
    [1_000_000_000, '1.0B'],
    [1_234_567_890, '1.2B'],
  ])('money %d gives %s', (n, text) => {
    // The unit is chosen from the raw amount before rounding, which is why 999,999 reads 1000.0k
    // and not 1.0M. Negative amounts stay below the first threshold and are written in full.
    expect(formatMoney(n)).toBe(text);
  });

  test.each([
    [999, '999'],
    [1000, '1.0k'],
    [13_000, '13.0k'],
    [2_500_000, '2500.0k'],
  ])('XP %d gives %s', (n, text) => {
    // XP has no unit above k, unlike money, so 2,500,000 stays 2500.0k.
    expect(formatXp(n)).toBe(text);
  });

  test.each([
    [0, 1000],
    [1, 1000],
    [4, 4000],
    [5, 5500],
    [12, 13_000],
    [999, 999_000 + 199 * 500],
    [1005, 999_000 + 201 * 500],
  ])('level %d needs %d XP', (level, needed) => {
    // The rows fit 1,000 per level plus 500 for each five whole levels: level 12 gives 12,000 + 2
    // × 500. Level 0 counts as 1, and the per-level part stops growing at 999 while the bonus goes
    // on.
    expect(xpNeededForLevel(level)).toBe(needed);
  });

  test.each([
    [250, 1000, 250],
    [1000, 1000, 0],
    [-250, 1000, 750],
    [-1000, 1000, 0],
    [500, 0, 0], // a negative level can make the need 0: no progress instead of NaN
  ])('XP %d towards %d shows %d', (xp, needed, shown) => {
    // Progress wraps around and is never negative, so -250 of 1,000 shows 750. `toBe` tells -0
    // from 0, so the -1000 row also rules out a bare `%`, which would give -0.
    expect(xpProgress(xp, needed)).toBe(shown);
  });

  const base = { current: 40, max: 100, perTick: 5, tickSeconds: 120, now: NOW.getTime() };
  // A negative argument gives a time in the future.
  const at = (msAgo: number) => new Date(NOW.getTime() - msAgo);
  test.each([
    ['no last step', { lastRegenAt: null }, { value: 40, secondsLeft: 120, full: false }],
    ['just now', { lastRegenAt: at(0) }, { value: 40, secondsLeft: 120, full: false }],
    ['119.9 s ago (truncated)', { lastRegenAt: at(119_900) }, { value: 40, secondsLeft: 1, full: false }],
    ['exactly one step', { lastRegenAt: at(120_000) }, { value: 45, secondsLeft: 120, full: false }],
    ['250 s ago', { lastRegenAt: at(250_000) }, { value: 50, secondsLeft: 110, full: false }],
    ['capped at the maximum', { current: 98, lastRegenAt: at(360_000) }, { value: 100, secondsLeft: 120, full: true }],
    [
      'above the maximum stays as it is',
      { current: 120, lastRegenAt: at(360_000) },
      { value: 120, secondsLeft: 120, full: true },
    ],
    ['0.5 s in the future', { lastRegenAt: at(-500) }, { value: 40, secondsLeft: 120, full: false }],
    ['30 s in the future', { lastRegenAt: at(-30_000) }, { value: 40, secondsLeft: 30, full: false }],
    ['a day in the future', { lastRegenAt: at(-86_400_000 - 7_000) }, { value: 40, secondsLeft: 7, full: false }],
  ])('regeneration: %s', (_name, input, expected) => {
    // Each row overrides only the fields it names. Elapsed time is cut to whole seconds toward
    // zero, so 0.5 s ahead counts as 0 and leaves the full 120. A day and 7 s ahead leaves 7,
    // because 86,400 s is exactly 720 steps.
    expect(projectRegen({ ...base, ...input })).toEqual(expected);
  });

  test.each([
    [120, '02:00'],
    [107, '01:47'],
    [240, '04:00'],
    [59, '00:59'],
    [1, '00:01'],
  ])('countdown %d s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
