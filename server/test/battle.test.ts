/*
 * Plays the attack, bounty and profile routes of the game API against a server whose clock the
 * tests move by hand. The tests share that world and clock, so they make fresh players for
 * themselves and read state before and after a request instead of assuming totals. Setup goes
 * through the game helpers, while the behaviour under test goes through the HTTP routes as a
 * signed-in player. Fight results are not fixed in advance: expectations are built from the
 * answer, or the gear is made strong enough to force the outcome. Time moves forward and is not
 * set back, so what an earlier test advanced stays in force for later ones.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { fakeClock, json, server } from './helpers';
import { gameOf, type TestPlayer } from './game_helpers';
import { BOUNTY_LIVE_DELAY_MS } from '../src/world/bounties';

const HOUR = 3600_000;
const time = fakeClock();
/**
 * The server starts while the module loads, but `game` is filled in the `before` hook. The helpers
 * below read `game` when they are called, so they work inside tests and would fail at module
 * level.
 */
const world = server({ testControl: true, clock: time.clock }).then(gameOf);
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

/** A level-10 fighter with a full tank: 100 HP, ammo and energy to spare. */
const fighter = (fields: Record<string, unknown> = {}, squad?: Record<string, unknown>) =>
  game.player({ level: 10, stats: { maxAmmo: 20, ammo: 20, maxEnergy: 20, energy: 20 }, ...fields }, squad);

/**
 * The order counts as well as the names: the keys are compared as an array, so adding, dropping or
 * moving a field in the answer breaks the test.
 */
const BATTLE_RESULT_KEYS = [
  'won',
  'wasLuck',
  'crit',
  'blocked',
  'message',
  'damage',
  'receivedDamage',
  'defenderHpAfter',
  'attackerHpAfter',
  'killed',
  'injured',
  'xpReward',
  'cashReward',
  'canRematch',
  'bountyClaimed',
  'bountyAmount',
];

const attack = (attacker: TestPlayer, defender: TestPlayer | number) =>
  game.ask(attacker, 'POST', '/api/battle/attack', {
    defenderId: typeof defender === 'number' ? defender : defender.id,
  });

describe('POST /api/battle/attack', () => {
  test('fights, answers the result, takes 1 ammo and 1 energy, and tells the defender', async () => {
    const attacker = await fighter({}, { items: { 11: 1, 51: 1 } });
    const defender = await fighter();
    const before = await game.me(attacker);
    const { status, body } = await attack(attacker, defender);
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body), BATTLE_RESULT_KEYS);
    const after = await game.me(attacker);
    // Ammo and energy drop by exactly 1 whoever wins. HP and cash are taken from the answer,
    // because the outcome of the fight is not known beforehand.
    assert.deepEqual(
      [after.stats.ammo, after.stats.energy, after.stats.hp, after.resources.cash],
      [before.stats.ammo - 1, before.stats.energy - 1, body.attackerHpAfter, before.resources.cash + body.cashReward],
    );
    assert.equal(before.stats.hp - after.stats.hp, body.receivedDamage);
    assert.equal((await game.me(defender)).stats.hp, body.defenderHpAfter);
    // The event describes the same fight in other words: `damageDealt` is the answer's `damage`,
    // and `attackerDamage` is what the attacker received.
    const [event] = (await game.ask(defender, 'GET', '/api/combat/events')).body;
    assert.deepEqual(
      [event.attackerId, event.defenderId, event.damageDealt, event.attackerDamage, event.defenderHpAfter],
      [attacker.id, defender.id, body.damage, body.receivedDamage, body.defenderHpAfter],
    );
    // A rematch needs the defender at a quarter of 100 HP or more, written without a division: 25
    // * 4 = 100 passes, 24 * 4 = 96 does not.
    assert.equal(body.canRematch, body.defenderHpAfter * 4 >= 100);
  });

  test('refuses what the rules do not allow, and changes nothing', async () => {
    // A row holds the name, changes to the attacker, changes to the target, the request body, the
    // status and the error. In the body column null means "attack the target" and 'self' means
    // "attack oneself"; other values are sent as they are. The row with 101 max HP pins the
    // rounding: a quarter is 25.25, so 25 HP is already too low.
    const cases: [string, Record<string, unknown>, Record<string, unknown>, unknown, number, string][] = [
      ['no body', {}, {}, undefined, 400, 'The request body must be a JSON object'],
      ['an id as text', {}, {}, { defenderId: 'x' }, 400, 'defenderId must be a whole number from 1'],
      ['a fraction', {}, {}, { defenderId: 2.5 }, 400, 'defenderId must be a whole number from 1'],
      ['an unknown player', {}, {}, { defenderId: 999_999 }, 404, 'Player not found'],
      ['oneself', {}, {}, 'self', 400, 'You cannot attack yourself'],
      ['a shielded target', {}, { isShielded: true }, null, 403, 'TARGET is shielded and cannot be attacked'],
      [
        'a target below 25 %',
        {},
        { stats: { hp: 24 } },
        null,
        403,
        'TARGET is below 25% HP and cannot be attacked now',
      ],
      [
        'a target at 25 % of 101',
        {},
        { stats: { maxHp: 101, hp: 25 } },
        null,
        403,
        'TARGET is below 25% HP and cannot be attacked now',
      ],
      ['a target out of range', {}, { level: 14 }, null, 403, 'TARGET is out of your range (levels 8 to 13)'],
      [
        'an injured attacker',
        { stats: { hp: 24 } },
        {},
        null,
        400,
        'You are too injured to fight. Heal to at least 25 HP first.',
      ],
      ['no ammo', { stats: { ammo: 0 } }, {}, null, 400, 'Not enough ammo'],
      ['no energy', { stats: { energy: 0 } }, {}, null, 400, 'Not enough energy'],
    ];
    for (const [name, attackerFields, targetFields, body, status, error] of cases) {
      const attacker = await fighter();
      // The changes are applied after creation because `fighter` spreads its fields shallowly:
      // passing `{ stats: { hp: 24 } }` there would replace the whole stats object, ammo and
      // energy included, and another rule could refuse first.
      await game.set(attacker.id, attackerFields);
      const target = await fighter();
      await game.set(target.id, targetFields);
      // Taken after the setup and right before the request, so any difference later comes from the
      // refused attack.
      const before = [await game.me(attacker), await game.me(target)];
      const payload = body === 'self' ? { defenderId: attacker.id } : body === null ? { defenderId: target.id } : body;
      const answer = await game.ask(attacker, 'POST', '/api/battle/attack', payload);
      // Usernames are not known when the table is written, so the TARGET marker is filled in here.
      assert.deepEqual(answer, { status, body: { error: error.replace('TARGET', target.username) } }, name);
      assert.deepEqual([await game.me(attacker), await game.me(target)], before, `${name}: nothing changed`);
      // The target was made for this case alone, so an empty list really speaks for this request.
      assert.deepEqual((await game.ask(target, 'GET', '/api/combat/events')).body, [], `${name}: nobody told`);
    }
  });

  test('opens a 24-hour window for both sides, whatever their levels', async () => {
    const low = await fighter();
    // Level 13 is the top of a level-10 player's range (8 to 13), so the first attack is allowed
    // by level alone.
    const high = await fighter({ level: 13 });
    assert.equal((await attack(low, high)).status, 200);
    // At level 30 the two are out of range both ways, which leaves the recent battle as the reason
    // they may still fight. The HP is refilled so that the 25 % rule cannot interfere.
    await game.set(high.id, { level: 30, stats: { hp: 100 } });
    const view = async (viewer: TestPlayer, other: TestPlayer) =>
      (await game.ask(viewer, 'GET', `/api/battle/profile/${other.id}`)).body;
    assert.deepEqual([(await view(low, high)).canBattle, (await view(low, high)).inRange], [true, false]);
    assert.deepEqual([(await view(high, low)).canBattle, (await view(high, low)).inRange], [true, false]);
    // One millisecond before the window closes.
    time.advance(24 * HOUR - 1);
    await game.set(low.id, { stats: { hp: 100 } });
    assert.equal((await attack(high, low)).status, 200, 'the other side strikes back, which opens a new window');
    // Now 48 hours less 2 ms after the first battle but 24 hours less 1 ms after the second, so
    // the attack below passes only if the window is counted from the latest battle.
    time.advance(24 * HOUR - 1);
    await game.set(high.id, { stats: { hp: 100 } });
    assert.equal((await attack(low, high)).status, 200, 'still open: 24 hours from the last battle');
    // The limit itself is outside: at exactly 24 hours the window is shut, though 1 ms earlier it
    // was open.
    time.advance(24 * HOUR);
    // With full HP the level range is the remaining ground for refusal, and the error text below
    // confirms it.
    await game.set(high.id, { stats: { hp: 100 } });
    assert.equal((await view(low, high)).canBattle, false);
    assert.deepEqual(await attack(low, high), {
      status: 403,
      body: { error: `${high.username} is out of your range (levels 8 to 13)` },
    });
  });
});

describe('bounties', () => {
  test('placing one is refused outside its limits, and takes the cash on hand (never the bank) when placed', async () => {
    const placer = await fighter({ resources: { cash: 50_000, bankBalance: 200_000 } });
    const target = await fighter();
    const far = await fighter({ level: 30 });
    // The amounts sit right at the limits: 999 is one below the minimum, 10,000,001 one above the
    // maximum, and 50,001 one more than the placer's cash. The row above the maximum also exceeds
    // the cash, so it fixes which of the two errors is answered.
    const cases: [string, unknown, number, string][] = [
      ['no amount', { targetId: target.id }, 400, 'amount must be a whole number of dollars from 1'],
      [
        'a negative amount',
        { targetId: target.id, amount: -5 },
        400,
        'amount must be a whole number of dollars from 1',
      ],
      ['a fraction', { targetId: target.id, amount: 1500.5 }, 400, 'amount must be a whole number of dollars from 1'],
      [
        'an amount as text',
        { targetId: target.id, amount: '2000' },
        400,
        'amount must be a whole number of dollars from 1',
      ],
      ['below the minimum', { targetId: target.id, amount: 999 }, 400, 'A bounty is at least $1,000'],
      ['above the maximum', { targetId: target.id, amount: 10_000_001 }, 400, 'A bounty is at most $10,000,000'],
      [
        'more than the cash on hand, though the bank would cover it',
        { targetId: target.id, amount: 50_001 },
        400,
        'Not enough cash on hand',
      ],
      ['oneself', { targetId: placer.id, amount: 1_000 }, 400, 'You cannot put a bounty on yourself'],
      [
        'out of range',
        { targetId: far.id, amount: 1_000 },
        403,
        `${far.username} is out of your range (levels 8 to 13)`,
      ],
      ['an unknown target', { targetId: 999_999, amount: 1_000 }, 404, 'Player not found'],
      [
        'a target id as text',
        { targetId: String(target.id), amount: 1_000 },
        400,
        'targetId must be a whole number from 1',
      ],
    ];
    for (const [name, body, status, error] of cases) {
      assert.deepEqual(await game.ask(placer, 'POST', '/api/bounty', body), { status, body: { error } }, name);
    }
    // One placer sent all the refused requests, so a single look afterwards would show a charge
    // made by any of them.
    const untouched = (await game.me(placer)).resources;
    assert.deepEqual([untouched.cash, untouched.bankBalance], [50_000, 200_000], 'no refusal took cash');
    // Spending the cash down to exactly 0 is allowed. As the first bounty on this target, it makes
    // up the whole pot.
    const placed = await game.ask(placer, 'POST', '/api/bounty', { targetId: target.id, amount: 50_000 });
    assert.equal(placed.status, 200);
    assert.deepEqual([placed.body.amount, placed.body.pot], [50_000, 50_000]);
    const paid = (await game.me(placer)).resources;
    assert.deepEqual([paid.cash, paid.bankBalance], [0, 200_000]);
    assert.equal((await game.ask(target, 'GET', `/api/battle/profile/${placer.id}`)).body.bountySpent, 50_000);
  });

  test('the killing attack claims every open bounty on the target, once', async () => {
    const hunter = await fighter({ resources: { cash: 0 } }, { items: { 30: 1 } });
    // 26 HP is just above the 25 % limit, so the target can be attacked and one strong hit kills
    // it. With no cash on either side, whatever the hunter ends up with comes from the bounties.
    const target = await fighter({ stats: { hp: 26 }, resources: { cash: 0 } });
    // Two placers, each with exactly the cash needed, leave two separate bounties: 1,000 + 4,000 =
    // 5,000.
    for (const amount of [1_000, 4_000]) {
      const placer = await fighter({ resources: { cash: amount } });
      assert.equal((await game.ask(placer, 'POST', '/api/bounty', { targetId: target.id, amount })).status, 200);
    }
    time.advance(BOUNTY_LIVE_DELAY_MS); // placed bounties go live after a delay
    const { body } = await attack(hunter, target);
    // Attack 10 + 180 against defence 10: the hit takes more than the 26 HP left.
    assert.deepEqual(
      [body.won, body.killed, body.defenderHpAfter, body.canRematch, body.bountyClaimed, body.bountyAmount],
      [true, true, 0, false, true, 5_000],
    );
    assert.equal((await game.me(hunter)).resources.cash, 5_000, 'the bounties are paid; the target had no cash');
    const profile = (await game.ask(target, 'GET', `/api/battle/profile/${hunter.id}`)).body;
    // `bountiesClaimed` counts bounties, not kills: one kill gives 2 here.
    assert.deepEqual([profile.bountiesClaimed, profile.pvpKills, profile.pvpWins], [2, 1, 1]);
    assert.equal((await game.ask(hunter, 'GET', `/api/battle/profile/${target.id}`)).body.deaths, 1);
    // The kill left the target at 0 HP, where the 25 % rule would refuse a second attack.
    await game.set(target.id, { stats: { hp: 26 } });
    const again = (await attack(hunter, target)).body;
    assert.deepEqual([again.killed, again.bountyClaimed, again.bountyAmount], [true, false, 0]);
  });
});

describe('GET /api/battle/profile/{id}', () => {
  test('answers every field the profile screen reads, from the world', async () => {
    const viewer = await fighter();
    // The stats given here replace the full tank of `fighter`, which is why 10 energy and 5 ammo
    // are expected below. The second carrier is the mercenary.
    const other = await fighter(
      { country: 'NO', stats: { maxHp: 150, hp: 150 } },
      { items: { 11: 2, 3: 1, 51: 1, 111: 2 }, mercenaries: 1, loadout: { defense: { powerUpId: 111 } } },
    );
    const { status, body } = await game.ask(viewer, 'GET', `/api/battle/profile/${other.id}`);
    assert.equal(status, 200);
    // Worked out: attack is 10 + 55 + 55 + 4 = 124; defence is 55 * 1.1 = 60.5, rounded to 61, the
    // tenth coming from power-up 111. That item is owned but appears in neither gear list, and the
    // USP is listed though it adds nothing.
    assert.deepEqual(body, {
      id: other.id,
      username: other.username,
      country: 'NO',
      clan: null,
      level: 10,
      // 2 carriers: the two M4A1 and the Humvee count, the USP does not.
      attackPower: 10 + 55 + 55 + 4,
      defensePower: Math.round((10 + 19 + 19 + 7) * 1.1),
      pvpWins: 0,
      pvpLosses: 0,
      pvpKills: 0,
      canBattle: true,
      inRange: true,
      joinedAt: new Date(time.clock()).toISOString(),
      online: false,
      maxHp: 150,
      maxEnergy: 10,
      maxAmmo: 5,
      missionsCompleted: 0,
      missionsAttempted: 0,
      bossKills: 0,
      bountiesClaimed: 0,
      allyCount: 0,
      deaths: 0,
      bountySpent: 0,
      weapons: [
        { name: 'USP .45', quantity: 1, itemId: 3 },
        { name: 'M4A1', quantity: 2, itemId: 11 },
      ],
      vehicles: [{ name: 'Humvee', quantity: 1, itemId: 51 }],
      profileId: other.profileId,
      isSelf: false,
      friendStatus: 'none',
      friendRequestId: null,
    });
    const self = (await game.ask(viewer, 'GET', `/api/battle/profile/${viewer.id}`)).body;
    assert.deepEqual([self.isSelf, self.canBattle, self.inRange], [true, false, false]);
    // A quarter of 150 is 37.5, so 37 HP is just too low.
    await game.set(other.id, { stats: { hp: 37 } });
    assert.equal((await game.ask(viewer, 'GET', `/api/battle/profile/${other.id}`)).body.canBattle, false);
  });

  test('a seeded commander shows its squad and gear', async () => {
    const viewer = await fighter();
    const commander = json(await game.control('GET', '/players/20/squad'));
    const body = (await game.ask(viewer, 'GET', '/api/battle/profile/20')).body;
    assert.equal(body.attackPower, commander.squad.attackPower);
    assert.equal(body.allyCount, commander.allies.length);
    const owned = (lines: { itemId: number; quantity: number }[]) => lines.map((l) => [String(l.itemId), l.quantity]);
    // Integer keys come out of `Object.entries` in ascending order as strings, so the gear lists
    // must run by rising id, weapons before vehicles. Ids from 100 up are left out.
    assert.deepEqual(
      [...owned(body.weapons), ...owned(body.vehicles)],
      Object.entries(commander.items).filter(([id]) => Number(id) < 100),
    );
  });

  test('names nobody for an unknown or malformed id', async () => {
    const viewer = await fighter();
    // Malformed ids get the same 404 as unknown ones. '1e3' and '1.5' matter because `Number`
    // would accept both.
    for (const id of ['999999', 'abc', '-1', '1.5', '1e3']) {
      assert.deepEqual(await game.ask(viewer, 'GET', `/api/battle/profile/${id}`), {
        status: 404,
        body: { error: 'Player not found' },
      });
    }
  });
});
