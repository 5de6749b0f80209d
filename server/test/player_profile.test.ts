/*
 * Pins down what a player reads about themselves and the arithmetic behind it. The first suite
 * drives a real server with a fake clock: it creates players through the test control routes,
 * patches their stats and reads the profile back after moving time. The later tests call the
 * regeneration step and the XP rule directly, so their edges can be tried without a server. Times
 * are counted from `T0`, the moment at which the fake clock starts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { regenerate } from '../src/world/regen';
import { REGEN, xpNeededForLevel } from '../src/world/rules';
import { CONTROL_HEADERS, bearer, fakeClock, json, server, T0 } from './helpers';

const iso = (ms: number) => new Date(ms).toISOString();

describe('GET /api/player/me', () => {
  test('answers every key of the profile, in order, with the right types', async () => {
    const time = fakeClock();
    const app = await server({ clock: time.clock, testControl: true });
    const { token } = json(
      await app.inject({
        method: 'POST',
        headers: CONTROL_HEADERS,
        url: '/__test__/players',
        payload: { username: 'Shape_Check' },
      }),
    );
    const me = json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(token) }));

    // Comparing key lists as arrays fixes both the set and the order of the keys. Adding, dropping
    // or moving a field in the answer fails here, so such a change has to be made in both places.
    assert.deepEqual(Object.keys(me), [
      'id',
      'profileId',
      'username',
      'email',
      'isGoogleLinked',
      'firstName',
      'lastName',
      'birthYear',
      'level',
      'xp',
      'isShielded',
      'resources',
      'stats',
      'abilityPoints',
      'hpPoints',
      'energyPoints',
      'ammoPoints',
      'attackPoints',
      'defensePoints',
      'usernameChanges',
      'lastUsernameChangeAt',
      'country',
      'tactics',
    ]);
    assert.deepEqual(Object.keys(me.resources), ['cash', 'gold', 'bankBalance', 'incomePerHour', 'upkeepPerHour']);
    assert.deepEqual(Object.keys(me.stats), [
      'hp',
      'maxHp',
      'ammo',
      'maxAmmo',
      'energy',
      'maxEnergy',
      'attackPower',
      'defensePower',
      'equipmentAttack',
      'equipmentDefense',
      'illegalGoodsAttack',
      'illegalGoodsDefense',
      'healCostPerHp',
      'hpLastRegenAt',
      'energyLastRegenAt',
      'ammoLastRegenAt',
    ]);
    assert.deepEqual(Object.keys(me.tactics), ['unspentPoints', 'pointCap', 'tactics']);
    assert.equal(me.tactics.tactics.length, 8);
    for (const allocation of me.tactics.tactics) {
      assert.deepEqual(Object.keys(allocation), [
        'id',
        'name',
        'description',
        'maxPoints',
        'unlockLevel',
        'points',
        'unlocked',
        'lockedReason',
        'effectPerPoint',
        'effectUnit',
      ]);
    }
    // Each id is tied to its name, and the list must come in id order. Names are lowered first, so
    // their capitals are free to change.
    assert.deepEqual(
      me.tactics.tactics.map((t: { id: number; name: string }) => `${t.id}:${t.name.toLowerCase()}`),
      ['1:boost', '2:trap', '3:suppress', '4:storm', '5:trench', '6:blitz', '7:amplify', '8:assault'],
    );

    // A new player: level 1 with full HP, energy and ammo whose clocks read now.
    assert.equal(me.level, 1);
    assert.equal(me.xp, 0);
    assert.deepEqual(
      [me.stats.hp, me.stats.maxHp, me.stats.energy, me.stats.maxEnergy, me.stats.ammo, me.stats.maxAmmo],
      [100, 100, 10, 10, 5, 5],
    );
    assert.ok(me.resources.cash > 0);
    assert.ok(Number.isInteger(me.stats.healCostPerHp));
    // The clock has not been moved since the server was built, so the start of the HP clock is
    // exactly `T0`.
    assert.equal(me.stats.hpLastRegenAt, iso(T0));
    assert.match(me.profileId, /^[A-Z0-9]{6,}$/);
    assert.equal(me.lastUsernameChangeAt, null);
    assert.equal(me.country, null);
  });

  test('regenerates HP, energy and ammo from the server clock, keeping the real time of the last step', async () => {
    const time = fakeClock();
    const app = await server({ clock: time.clock, testControl: true });
    const { id, token } = json(
      await app.inject({ method: 'POST', headers: CONTROL_HEADERS, url: '/__test__/players', payload: {} }),
    );
    const me = async () =>
      json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(token) })).stats;

    // Backdating the last steps lets one read show several cases without moving the clock. HP
    // gains 5 each 120 s, so 250 s give 40 + 2 × 5 = 50 with 10 s carried over. Energy needs 240 s
    // and has 239.
    await app.inject({
      method: 'PATCH',
      headers: CONTROL_HEADERS,
      url: `/__test__/players/${id}`,
      payload: {
        stats: { hp: 40, hpLastRegenAt: iso(T0 - 250_000), energy: 3, energyLastRegenAt: iso(T0 - 239_000), ammo: 4 },
      },
    });
    let stats = await me();
    // 250 s is two HP steps; the last one was 10 s ago. Energy is 1 s short of its step.
    assert.equal(stats.hp, 50);
    assert.equal(stats.hpLastRegenAt, iso(T0 - 10_000));
    assert.equal(stats.energy, 3);
    assert.equal(stats.energyLastRegenAt, iso(T0 - 239_000));
    // Ammo was full until the change, so its clock started then.
    assert.equal(stats.ammo, 4);
    assert.equal(stats.ammoLastRegenAt, iso(T0));

    // The 10 s carried over plus 110 s make one whole HP step, which would be lost if the earlier
    // read had set the HP clock to now. Energy has 349 s behind it and gains 1, while ammo has
    // only 110 s of its 120.
    time.advance(110_000);
    stats = await me();
    assert.equal(stats.hp, 55);
    assert.equal(stats.hpLastRegenAt, iso(T0 + 110_000));
    assert.equal(stats.energy, 4);
    assert.equal(stats.ammo, 4);

    time.advance(10_000);
    stats = await me();
    assert.equal(stats.ammo, 5);
    assert.equal(stats.ammoLastRegenAt, iso(T0 + 120_000));

    // An hour is more than any of the three needs: HP lacks 45, nine steps or 18 minutes, and
    // energy lacks 6, or 24 minutes. The total moved is 110 + 10 + 3,600 s, hence 3,720,000 ms.
    time.advance(3_600_000);
    stats = await me();
    assert.deepEqual([stats.hp, stats.energy, stats.ammo], [100, 10, 5]);
    assert.equal(stats.hpLastRegenAt, iso(T0 + 3_720_000), 'a full value restarts its clock at now');
  });
});

describe('regeneration step', () => {
  const hp = REGEN.hp;
  // Each row holds a name, the state before, the current time and the expected state, with times
  // in ms from 0. In the row above the maximum, 500,000 is no multiple of 120,000, which shows
  // that the clock goes to now and not to the last whole step.
  const cases: [string, { value: number; max: number; lastAt: number }, number, { value: number; lastAt: number }][] = [
    ['no whole step yet', { value: 40, max: 100, lastAt: 0 }, 119_999, { value: 40, lastAt: 0 }],
    ['two steps, 10 s into the third', { value: 40, max: 100, lastAt: 0 }, 250_000, { value: 50, lastAt: 240_000 }],
    ['capped at max, clock moves to now', { value: 98, max: 100, lastAt: 0 }, 360_000, { value: 100, lastAt: 360_000 }],
    [
      'above max stays and restarts its clock',
      { value: 120, max: 100, lastAt: 0 },
      500_000,
      { value: 120, lastAt: 500_000 },
    ],
    [
      'a last step in the future adds nothing',
      { value: 40, max: 100, lastAt: 60_000 },
      0,
      { value: 40, lastAt: 60_000 },
    ],
  ];
  for (const [name, state, now, expected] of cases) {
    test(name, () => {
      // Only the value and its clock are compared, so the step may return further fields without
      // failing these rows.
      const next = regenerate(state, hp, now);
      assert.deepEqual({ value: next.value, lastAt: next.lastAt }, expected);
    });
  }
});

test('XP needed for a level', () => {
  // The need is 1,000 per level plus 500 for every fifth level reached: level 12 gives 12,000 + 2
  // × 500 = 13,000. Levels below 1 count as 1. From 999 the first part stops growing but the
  // second does not, so level 1000 still adds 500.
  for (const [level, needed] of [
    [0, 1000],
    [1, 1000],
    [4, 4000],
    [5, 5500],
    [12, 13_000],
    [999, 999_000 + 199 * 500],
    [1000, 999_000 + 200 * 500],
    [-3, 1000],
  ]) {
    assert.equal(xpNeededForLevel(level), needed, `level ${level}`);
  }
});
