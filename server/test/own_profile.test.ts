/*
 * Exercises the three endpoints through which a player changes their own profile: spending ability
 * points, renaming and setting the country. One server and one movable clock serve the whole run,
 * and each test creates its own players, so what a test sees depends on those players and on how
 * far the clock has been moved. Requests go through small helpers that return status and body.
 * Refusals are compared as whole answers, and the profile is then read again to show that nothing
 * was stored.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { fakeClock, server } from './helpers';
import { gameOf, type TestPlayer } from './game_helpers';

const time = fakeClock();
/**
 * The server starts building at import, but `game` has no value until the `before` hook has
 * awaited this promise. The helpers below read `game` only when called, so they must not be used
 * while the suites are still being declared.
 */
const world = server({ testControl: true, clock: time.clock }).then(gameOf);
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NAME_KEY = 203;

const spend = (who: TestPlayer, stat: unknown) => game.ask(who, 'PUT', '/api/player/spend-ability-point', { stat });
const rename = (who: TestPlayer, newUsername: unknown) =>
  game.ask(who, 'PUT', '/api/player/change-username', { newUsername });
/**
 * Reads the number of keys by sending an empty squad patch and looking at the squad that comes
 * back. An item missing from the answer counts as 0, so the result can be compared with a number
 * after the last key is spent.
 */
const keysOf = async (who: TestPlayer) => (await game.setSquad(who.id, {})).items?.[NAME_KEY] ?? 0;

describe('PUT /api/player/spend-ability-point', () => {
  test('each statistic costs its points and adds its gain; current values stay', async () => {
    const cases: [string, string, number, number, string][] = [
      // stat, figure, gain, cost, spent counter
      ['hp', 'maxHp', 5, 1, 'hpPoints'],
      ['energy', 'maxEnergy', 1, 1, 'energyPoints'],
      ['ammo', 'maxAmmo', 1, 2, 'ammoPoints'],
      ['attack', 'attackPower', 1, 1, 'attackPoints'],
      ['defense', 'defensePower', 1, 1, 'defensePoints'],
    ];
    for (const [stat, figure, gain, cost, counter] of cases) {
      // A fresh player for each statistic keeps the spent counters apart: each starts unspent, so
      // the counter must equal the cost of this one purchase. Three points cover the dearest case,
      // ammo at 2, and leave 1.
      const me = await game.player({ abilityPoints: 3 });
      const before = await game.me(me);
      const { status, body } = await spend(me, stat);
      assert.equal(status, 200, stat);
      assert.equal(body.abilityPoints, 3 - cost, stat);
      assert.equal(body.stats[figure], before.stats[figure] + gain, stat);
      assert.equal(body[counter], cost, stat);
      assert.equal(body.stats.hp, before.stats.hp, `${stat}: HP is not refilled`);
      // The answer to the change must equal a later read of the profile, so it has the full
      // profile shape and its figures were really kept.
      assert.deepEqual(await game.me(me), body, `${stat}: stored`);
    }
  });

  test('too few points, or an unknown statistic, change nothing', async () => {
    const me = await game.player({ abilityPoints: 1 });
    const before = await game.me(me);
    // One point is held, so ammo fails on price (409) while the other rows fail on the name (400).
    // `HP` shows that names are case-sensitive. `toString` exists on every plain object by
    // inheritance, so a bare lookup in a table of statistics would wrongly find it.
    const refused: [unknown, number, string][] = [
      ['ammo', 409, 'Not enough ability points: 2 points needed'],
      ['luck', 400, 'stat must be "hp", "energy", "ammo", "attack" or "defense"'],
      ['HP', 400, 'stat must be "hp", "energy", "ammo", "attack" or "defense"'],
      ['toString', 400, 'stat must be "hp", "energy", "ammo", "attack" or "defense"'],
      [undefined, 400, 'stat must be "hp", "energy", "ammo", "attack" or "defense"'],
    ];
    for (const [stat, code, error] of refused) {
      assert.deepEqual(await spend(me, stat), { status: code, body: { error } }, String(stat));
    }
    // This works only if the refusals above left the single point alone. It also brings the
    // balance to 0, which the next request needs to be refused.
    assert.equal((await spend(me, 'hp')).status, 200);
    assert.deepEqual(await spend(me, 'hp'), {
      status: 409,
      body: { error: 'Not enough ability points: 1 point needed' },
    });
    // One purchase succeeded and one was refused after it, so the gain is exactly one step of 5.
    assert.equal((await game.me(me)).stats.maxHp, before.stats.maxHp + 5);
  });
});

describe('PUT /api/player/change-username', () => {
  test('the first change is free; later ones take a key and 200 gold, then 7 days must pass', async () => {
    const me = await game.player({ resources: { gold: 450 } });
    // The blanks around the name are removed before it is checked and stored; with them it would
    // break the rule of letters, digits and underscores.
    const first = await rename(me, '  Free_Name_1 ');
    assert.equal(first.status, 200);
    assert.equal(first.body.username, 'Free_Name_1');
    assert.equal(first.body.usernameChanges, 1);
    assert.equal(first.body.resources.gold, 450, 'the first change is free');

    assert.deepEqual(await rename(me, 'Paid_Name_1'), {
      status: 409,
      body: { error: 'You need a Name Change Key (buy one from the Black Market)' },
    });
    // The two requirements are tested one at a time. Above, 450 gold was enough but there was no
    // key; here there are keys but the gold is 1 short of 200.
    await game.setSquad(me.id, { items: { [NAME_KEY]: 2 } });
    await game.set(me.id, { resources: { gold: 199 } });
    assert.deepEqual(await rename(me, 'Paid_Name_1'), {
      status: 409,
      body: { error: 'Not enough gold: a name change costs 200 Gold' },
    });
    assert.equal(await keysOf(me), 2, 'a refusal keeps the key');

    await game.set(me.id, { resources: { gold: 450 } });
    const paid = await rename(me, 'Paid_Name_1');
    assert.equal(paid.status, 200, 'the wait follows paid changes only');
    assert.equal(paid.body.resources.gold, 250);
    assert.equal(paid.body.usernameChanges, 2);
    assert.equal(paid.body.lastUsernameChangeAt, new Date(time.clock()).toISOString());
    assert.equal(await keysOf(me), 1);

    // The steps add up, and the remaining time is rounded up to one unit. After 6 days and 1 ms, 1
    // ms less than a day is left, told as "1 day". The next step brings the total to 6 days 23
    // hours, leaving an hour, and the one after leaves a minute.
    const waits: [number, string][] = [
      [0, '7 days'],
      [6 * DAY + 1, '1 day'],
      [23 * HOUR - 1, '1 hour'],
      [HOUR - 60_000, '1 minute'],
    ];
    for (const [step, wait] of waits) {
      time.advance(step);
      assert.deepEqual(await rename(me, 'Paid_Name_2'), {
        status: 409,
        body: { error: `You can change your username again in ${wait}` },
      });
    }
    // The last minute completes exactly 7 days, so the limit itself is already allowed. This
    // second paid change takes the gold from 250 to 50 and uses the last key.
    time.advance(60_000);
    const again = await rename(me, 'Paid_Name_2');
    assert.equal(again.status, 200);
    assert.equal(again.body.resources.gold, 50);
    assert.equal(await keysOf(me), 0);
  });

  test('the registration rules apply; a taken or unchanged name is refused and changes nothing', async () => {
    const other = await game.player({ username: 'Taken_Name' });
    const me = await game.player({ username: 'Plain_Name' });
    // Three blanks are reported as a missing name, not as a wrong length, because trimming leaves
    // nothing. `taken_name` clashes with `Taken_Name`, so names are compared without regard to
    // case, whereas "already your username" needs the exact spelling.
    const refused: [unknown, number, string][] = [
      ['ab', 400, 'Username must be 3 to 20 characters: letters, digits and underscores only'],
      ['a'.repeat(21), 400, 'Username must be 3 to 20 characters: letters, digits and underscores only'],
      ['two words', 400, 'Username must be 3 to 20 characters: letters, digits and underscores only'],
      ['   ', 400, 'Username is required'],
      [undefined, 400, 'Username is required'],
      ['taken_name', 409, 'That username is already taken'],
      ['Plain_Name', 409, 'That is already your username'],
    ];
    for (const [name, code, error] of refused) {
      assert.deepEqual(await rename(me, name), { status: code, body: { error } }, String(name));
    }
    const profile = await game.me(me);
    assert.equal(profile.username, 'Plain_Name');
    assert.equal(profile.usernameChanges, 0);
    // The check for taken names must leave out the player's own, or this would clash with
    // `Plain_Name`. The counter is still 0, so it is the free change and needs neither key nor
    // gold.
    assert.equal((await rename(me, 'plain_name')).status, 200, 'a change of case is a change');
    assert.equal((await game.me(other)).username, 'Taken_Name');
  });
});

describe('PUT /api/player/country', () => {
  test('takes a code of the country list in any case; anything else changes nothing', async () => {
    const me = await game.player({ country: 'FR' });
    const set = await game.ask(me, 'PUT', '/api/player/country', { country: 'za' });
    assert.equal(set.status, 200);
    assert.equal(set.body.country, 'ZA');
    const refused: [unknown, string][] = [
      ['XX', 'Unknown country code'],
      ['South Africa', 'Unknown country code'],
      ['', 'country must be a country code'],
      [7, 'country must be a country code'],
    ];
    for (const [country, error] of refused) {
      const answer = await game.ask(me, 'PUT', '/api/player/country', { country });
      assert.deepEqual(answer, { status: 400, body: { error } }, String(country));
    }
    // The one accepted change, from FR to ZA, must survive all four refusals.
    assert.equal((await game.me(me)).country, 'ZA');
  });
});
