/*
 * Checks how a player profile and its nested money, statistics and tactics are read from JSON
 * text, and how a copy with another HP is made. A small valid profile is built as text, then
 * varied either by overriding keys before it is serialized or by editing the text itself. The
 * cases cover defaults, accepted spellings of numbers and dates, exact failure messages with their
 * key paths, and what a copy shares with its original.
 */
import { thrownBy } from '../testing/thrown';
import { JsonFormatError, JsonReader } from '../utils/json';
import { PlayerProfile, PlayerStats } from './player';

/**
 * Holds just the required numbers and three spellings of a date-time: UTC with `Z`, an offset with
 * milliseconds, and a space in place of the `T`.
 */
const stats = {
  hp: 80,
  maxHp: 100,
  ammo: 4,
  maxAmmo: 5,
  energy: 9,
  maxEnergy: 10,
  hpLastRegenAt: '2026-01-02T10:00:00Z',
  energyLastRegenAt: '2026-01-02T10:01:00.250+01:00',
  ammoLastRegenAt: '2026-01-02 10:02:00Z',
};

/**
 * `overrides` replaces whole top-level keys, so passing `resources` there drops the default cash
 * and gold, while `statsOverrides` is merged key by key into the fixture. The result is text
 * because several tests then replace pieces such as `"hp":80`; if the fixture's value changed,
 * those replacements would find nothing and leave the profile valid.
 */
function profileJson(overrides: Record<string, unknown> = {}, statsOverrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 7,
    username: 'ash',
    resources: { cash: 1500, gold: 3 },
    stats: { ...stats, ...statsOverrides },
    ...overrides,
  });
}

const read = (text: string) => PlayerProfile.fromJson(JsonReader.parse(text));

describe('PlayerProfile.fromJson', () => {
  test('fills every default of a minimal profile', () => {
    const p = read(profileJson());
    expect(p).toMatchObject({
      id: 7,
      profileId: '',
      username: 'ash',
      email: '',
      isGoogleLinked: false,
      birthYear: 0,
      level: 0,
      xp: 0,
      country: null,
      lastUsernameChangeAt: null,
    });
    expect(p.resources).toMatchObject({ cash: 1500, gold: 3, bankBalance: 0 });
    expect(p.stats).toMatchObject({ attackPower: 1, defensePower: 1, equipmentAttack: 0, healCostPerHp: 0 });
    expect(p.tactics).toMatchObject({ unspentPoints: 0, pointCap: 0, tactics: [] });
    expect(p.stats.hpLastRegenAt.toISOString()).toBe('2026-01-02T10:00:00.000Z');
    // The offset is applied: 10:01:00.250 at +01:00 is 09:01:00.250 in UTC.
    expect(p.stats.energyLastRegenAt.toISOString()).toBe('2026-01-02T09:01:00.250Z');
  });

  test('reads tactics in order, keeping reals and nullable limits', () => {
    const p = read(
      profileJson({
        tactics: {
          unspentPoints: 2,
          pointCap: 10,
          tactics: [
            {
              id: 1,
              name: 'Boost',
              description: 'More attack',
              maxPoints: 5,
              points: 1,
              unlocked: true,
              effectPerPoint: 2,
            },
            {
              id: 2,
              name: 'Shield',
              description: 'More defense',
              maxPoints: null,
              lockedReason: 'Level 10',
              effectPerPoint: 1.5,
              effectUnit: '%',
            },
          ],
        },
      }),
    );
    // Shield sends neither `points` nor `unlocked`, so they read as 0 and false; its null
    // `maxPoints` stays null, meaning no limit, instead of becoming 0.
    expect(
      p.tactics.tactics.map((t) => [t.name, t.maxPoints, t.points, t.unlocked, t.effectPerPoint, t.lockedReason]),
    ).toEqual([
      ['Boost', 5, 1, true, 2, null],
      ['Shield', null, 0, false, 1.5, 'Level 10'],
    ]);
  });

  test.each([
    ['"12" as text', '"12"', 12],
    ['an integer', '12', 12],
    ['absent', undefined, 0],
  ])('healCostPerHp given as %s', (_label, raw, expected) => {
    // The raw value is spliced in ahead of `hp`, so its quotes reach the parser as written; for
    // the absent case the replacement puts back the same text.
    const text = profileJson().replace('"hp":80', raw === undefined ? '"hp":80' : `"healCostPerHp":${raw},"hp":80`);
    expect(read(text).stats.healCostPerHp).toBe(expected);
  });

  // Numbers whose spelling matters are edited into the text, since a JavaScript literal would lose
  // them: 100.0 would be written as 100, 9007199254740993 would round to an even neighbour, and
  // 1e400 would become Infinity and be written as null. The `xp` case does pass through a literal,
  // which is why its message shows the rounded 12345678901234567000. The list `[12]` must fail
  // although JavaScript would coerce it to "12", and February 30 must fail instead of rolling over
  // into March.
  test.each([
    [
      'hp with a fraction part',
      profileJson().replace('"hp":80', '"hp":100.0'),
      'answer.stats.hp: expected an integer, got 100.0',
    ],
    [
      'healCostPerHp 12.5',
      profileJson().replace('"hp":80', '"healCostPerHp":12.5,"hp":80'),
      'answer.stats.healCostPerHp: expected an integer, got 12.5',
    ],
    [
      'healCostPerHp as a non-number text',
      profileJson().replace('"hp":80', '"healCostPerHp":"2.5","hp":80'),
      'answer.stats.healCostPerHp: "2.5" is not a whole number',
    ],
    [
      'healCostPerHp as an object',
      profileJson({}, { healCostPerHp: { toString: 12 } }),
      'answer.stats.healCostPerHp: expected a whole number, got an object',
    ],
    [
      'healCostPerHp as a list',
      profileJson({}, { healCostPerHp: [12] }),
      'answer.stats.healCostPerHp: expected a whole number, got a list',
    ],
    [
      'an integer beyond the safe range',
      profileJson().replace('"hp":80', '"hp":9007199254740993'),
      'answer.stats.hp: the integer 9007199254740993 is too large to be read exactly',
    ],
    [
      'a defaulted integer beyond the safe range',
      profileJson({ xp: 12345678901234567890 }),
      'answer.xp: the integer 12345678901234567000 is too large to be read exactly',
    ],
    ['a missing required key', profileJson().replace('"username":"ash",', ''), 'answer.username: required but missing'],
    ['a null required key', profileJson({ resources: null }), 'answer.resources: required but missing'],
    ['a mistyped defaulted key', profileJson({ level: '3' }), 'answer.level: expected an integer, got a text'],
    [
      'a mistyped read-but-not-kept key',
      profileJson({ resources: { cash: 1, gold: 1, incomePerHour: 1.5 } }),
      'answer.resources.incomePerHour: expected an integer, got 1.5',
    ],
    [
      'a real beyond the range of numbers',
      profileJson().replace('"gold":3', '"gold":3,"upkeepPerHour":1e400'),
      'answer.resources.upkeepPerHour: the number 1e400 is too large',
    ],
    [
      'an invalid date-time',
      profileJson({ lastUsernameChangeAt: '2026-02-30T00:00:00Z' }),
      'answer.lastUsernameChangeAt: "2026-02-30T00:00:00Z" is not a valid date-time',
    ],
    [
      'a local time beyond the last date',
      profileJson({}, { hpLastRegenAt: '+275760-09-14T00:00:00' }),
      'answer.stats.hpLastRegenAt: "+275760-09-14T00:00:00" is not a valid date-time',
    ],
    [
      'a tactic that is not an object',
      profileJson({ tactics: { tactics: [1] } }),
      'answer.tactics.tactics[0]: expected an object, got the number 1',
    ],
  ])('fails on %s', (_label, text, message) => {
    expect(thrownBy(() => read(text))).toStrictEqual(new JsonFormatError(message));
  });

  // The value is not kept, so the test can only show that 2.75 does not throw; `incomePerHour`
  // beside it rejects a fraction.
  test('upkeepPerHour accepts any number', () => {
    expect(() => read(profileJson({ resources: { cash: 1, gold: 1, upkeepPerHour: 2.75 } }))).not.toThrow();
  });

  test('missing regeneration times start from the moment of reading', () => {
    // Freezes the clock so that the moment of reading is a known value.
    jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
    try {
      // One time is absent and another is null, and both take the frozen time; the energy time is
      // present and must stay as sent.
      const s = read(profileJson({}, { hpLastRegenAt: undefined, ammoLastRegenAt: null })).stats;
      expect([s.hpLastRegenAt, s.energyLastRegenAt, s.ammoLastRegenAt].map((d) => d.toISOString())).toEqual([
        '2026-05-01T10:00:00.000Z',
        '2026-01-02T09:01:00.250Z',
        '2026-05-01T10:00:00.000Z',
      ]);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  test('copyWithHp changes only the HP and shares the rest', () => {
    const p = read(profileJson());
    // Zero is a falsy value, so this also shows that an HP of 0 is stored and not taken for a
    // missing one.
    const hurt = p.copyWithHp(0);
    expect(hurt.stats.hp).toBe(0);
    expect(hurt.stats.maxHp).toBe(100);
    expect(hurt.stats.hpLastRegenAt).toEqual(p.stats.hpLastRegenAt);
    expect(hurt.stats.energyLastRegenAt).toEqual(p.stats.energyLastRegenAt);
    // `toBe` compares identity: the copy holds the very same objects, which is harmless because
    // the models are frozen.
    expect(hurt.resources).toBe(p.resources);
    expect(hurt.tactics).toBe(p.tactics);
    expect(p.stats.hp).toBe(80);
    // Spreading an instance yields a plain object, so this holds only because the copy goes back
    // through the `PlayerStats` constructor.
    expect(hurt.stats).toBeInstanceOf(PlayerStats);
  });
});
