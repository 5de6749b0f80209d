/*
 * Checks how battle results, public profiles and squads are read from JSON, and how tactic keys
 * map to ids. Sample values go through real JSON text before they reach a model, so the parser is
 * exercised along with the defaults and the type checks.
 */
import { JsonFormatError, JsonReader } from '../utils/json';
import { BattleResult } from './battle';
import { PublicProfile } from './public_profile';
import { SquadState, tacticIdOf } from './squad';

/**
 * Stringifying drops keys whose value is undefined, so a sample can remove a key by setting it to
 * undefined.
 */
const parse = <T>(fromJson: (json: JsonReader) => T, value: unknown) =>
  fromJson(JsonReader.parse(JSON.stringify(value)));

test('an empty battle result is a lost battle with nothing else, and a rematch allowed', () => {
  expect(parse(BattleResult.fromJson, {})).toEqual(
    new BattleResult({
      won: false,
      crit: false,
      blocked: false,
      damage: 0,
      receivedDamage: 0,
      attackerHpAfter: 0,
      killed: false,
      injured: false,
      xpReward: 0,
      cashReward: 0,
      canRematch: true,
      bountyClaimed: false,
      bountyAmount: 0,
    }),
  );
  // a key that is checked but not kept still fails on a wrong type
  expect(() => parse(BattleResult.fromJson, { message: 3 })).toThrow(JsonFormatError);
});

describe('PublicProfile.fromJson', () => {
  // Rows below spread this sample and change one key, so a failure can be traced to that key
  // alone.
  const minimal = {
    id: 42,
    username: 'vex',
    level: 3,
    attackPower: 1,
    defensePower: 1,
    pvpWins: 0,
    pvpLosses: 0,
    pvpKills: 0,
    canBattle: false,
    inRange: false,
    joinedAt: '2026-01-02T10:00:00Z',
    weapons: [],
    vehicles: [],
  };

  test('defaults: offline, no relation, no pending request', () => {
    const profile = parse(PublicProfile.fromJson, minimal);
    expect(profile).toMatchObject({ online: false, friendStatus: 'none', friendRequestId: null, profileId: '' });
    expect(profile.isSelf).toBe(false);
  });

  // Fractions are cut toward zero, not rounded down: -3.9 gives -3. The -0.5 row also guards the
  // sign, because truncating it yields -0 and toBe tells -0 from 0.
  test.each([
    [2500000.7, 2500000],
    [-3.9, -3],
    [-0.5, 0],
    [950, 950],
  ])('bounty spend %p is kept as %p', (spent, kept) => {
    expect(parse(PublicProfile.fromJson, { ...minimal, bountySpent: spent }).bountySpent).toBe(kept);
  });

  // The first row relies on undefined being dropped, which makes `weapons` truly absent.
  test.each([
    ['weapons absent', { weapons: undefined }],
    ['a weapon without a quantity', { weapons: [{ name: 'Rifle' }] }],
    ['a vehicle that is not an object', { vehicles: ['Jeep'] }],
    ['an unreadable joining date', { joinedAt: 'yesterday' }],
    ['a level with a fraction', { level: 3.5 }],
  ])('%s fails the read', (_, change) => {
    expect(() => parse(PublicProfile.fromJson, { ...minimal, ...change })).toThrow(JsonFormatError);
  });
});

test('a squad whose power-up has no id fails the read; an empty squad reads with its defaults', () => {
  expect(() => parse(SquadState.fromJson, { powerUps: [{ name: 'Sandbags' }] })).toThrow(JsonFormatError);
  // toMatchObject looks at the listed keys only, so other defaults are not covered here.
  expect(parse(SquadState.fromJson, {})).toMatchObject({ carrierCount: 0, powerUps: [], tactics: [] });
});

// Matching is exact, so a capital letter gives 0, the id for an unknown key. The 'toString' row
// makes sure that a name inherited from Object.prototype does not count as a tactic.
test.each([
  ['boost', 1],
  ['trap', 2],
  ['suppress', 3],
  ['storm', 4],
  ['trench', 5],
  ['blitz', 6],
  ['amplify', 7],
  ['assault', 8],
  ['Trench', 0],
  ['', 0],
  ['toString', 0],
])('tactic key %p has the id %p', (key, id) => {
  expect(tacticIdOf(key)).toBe(id);
});
