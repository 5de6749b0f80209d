/*
 * Covers the two text formatters with tables of boundary values, then renders the whole profile
 * view for an offline player without gear and an online one with a vehicle. Profiles are built
 * from JSON through the real parser, so the view tests also depend on how it fills in absent
 * fields.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { PublicProfile } from '../models/public_profile';
import { colors } from '../theme/app_colors';
import { JsonReader } from '../utils/json';
import { formatBountySpend, joinedAgo, PlayerProfileView } from './profile_view';

const NOW = new Date('2026-05-01T10:00:00Z');
/**
 * A positive `extraMs` moves the date further into the past, a negative one brings it closer to
 * now.
 */
const daysAgo = (days: number, extraMs = 0) => new Date(NOW.getTime() - days * 86_400_000 - extraMs);

// The rows sit on both sides of the unit changes. Division rounds down, so 29 days is 4 weeks and
// 364 days is still 12 months (364 / 30 = 12.1), while 365 becomes a year.
test.each([
  [0, 'today'],
  [-3, 'today'],
  [1, '1 day ago'],
  [6, '6 days ago'],
  [7, '1 week ago'],
  [13, '1 week ago'],
  [14, '2 weeks ago'],
  [29, '4 weeks ago'],
  [30, '1 month ago'],
  [59, '1 month ago'],
  [364, '12 months ago'],
  [365, '1 year ago'],
  [730, '2 years ago'],
])('joined %p days ago reads %p', (days, text) => {
  expect(joinedAgo(daysAgo(days), NOW)).toBe(text);
});

test('the days are whole: a minute short of a week is 6 days', () => {
  // The age is 7 days less 60,000 ms, about 6.9993 days, which rounds down to 6.
  expect(joinedAgo(daysAgo(7, -60_000), NOW)).toBe('6 days ago');
});

// 999,999 reads "1000.0k" because the unit is picked from the raw amount and the rounding to one
// decimal comes afterwards.
test.each([
  [0, '0'],
  [950, '950'],
  [999, '999'],
  [1000, '1.0k'],
  [1500, '1.5k'],
  [999_999, '1000.0k'],
  [2_500_000, '2.5M'],
  [1_000_000_000, '1.0B'],
])('bounty spend %p reads %p', (amount, text) => {
  expect(formatBountySpend(amount)).toBe(text);
});

/**
 * Overrides are spread last, so they win over the defaults. `joinedAt` uses the real clock because
 * the view compares it with the real current time, not with `NOW`.
 */
const profileOf = (overrides: Record<string, unknown> = {}) =>
  PublicProfile.fromJson(
    JsonReader.parse(
      JSON.stringify({
        id: 42,
        username: 'vex',
        level: 12,
        attackPower: 300,
        defensePower: 250,
        pvpWins: 10,
        pvpLosses: 4,
        pvpKills: 2,
        canBattle: true,
        inRange: true,
        joinedAt: new Date().toISOString(),
        bountySpent: 1500,
        weapons: [],
        vehicles: [],
        ...overrides,
      }),
    ),
  );

test('an offline player with no gear: red light, "None" twice, the stats straight after the attributes', () => {
  render(<PlayerProfileView profile={profileOf()} />);
  // The light's style is an array of a fixed part and a colour; flattening merges them so the
  // colour can be read.
  const light = StyleSheet.flatten(screen.getByTestId('profile-online-light').props.style);
  expect(light.backgroundColor).toBe(colors.presence.offline);
  expect(screen.getByRole('image', { name: 'Offline' })).toBe(screen.getByTestId('profile-online-light'));
  expect(within(screen.getByTestId('profile-weapons')).getByText('None')).toBeOnTheScreen();
  expect(within(screen.getByTestId('profile-vehicles')).getByText('None')).toBeOnTheScreen();
  expect(screen.queryByTestId('profile-actions')).toBeNull();
  expect(screen.getByLabelText('Bounty spend $1.5k')).toBeOnTheScreen();
  expect(screen.getByLabelText('Level 12')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-flag')).toHaveTextContent('\u{1F3F3}\uFE0F');
});

test('an online player with an action row and gear', () => {
  render(
    <PlayerProfileView
      profile={profileOf({ online: true, country: 'za', vehicles: [{ name: 'Jeep', quantity: 2 }] })}
      actions={<Text>act</Text>}
    />,
  );
  // The country is given in lower case on purpose: the flag must still come out.
  const light = StyleSheet.flatten(screen.getByTestId('profile-online-light').props.style);
  expect(light.backgroundColor).toBe(colors.presence.online);
  expect(screen.getByRole('image', { name: 'Online' })).toBe(screen.getByTestId('profile-online-light'));
  expect(screen.getByTestId('profile-actions')).toHaveTextContent('act');
  expect(screen.getByLabelText('Jeep x2')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-flag')).toHaveTextContent('🇿🇦');
});
