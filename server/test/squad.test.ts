/*
 * Checks the squad, tactic-point and medic endpoints of one game server through HTTP-style
 * requests. A single server is started when the module loads and is shared by the tests; they stay
 * apart because each creates its own players with the level, stats, items and money it needs.
 * Tests then act through the API and compare the answer, or a second read of the squad or profile,
 * with figures worked out by hand. Refusal tests are tables of input, status and error text,
 * followed by a check that the player's state did not move.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { fakeClock, server } from './helpers';
import { gameOf } from './game_helpers';

/**
 * Starts at load without awaiting, so the promise also supplies the type of `game` below. The
 * tests read `game` only once the `before` hook has filled it; code in a describe body runs
 * earlier and would find it undefined.
 */
const world = server({ testControl: true, clock: fakeClock().clock }).then(gameOf);
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

/**
 * Gives back the body only; the status is dropped, so a refused read shows up as a mismatch in the
 * caller's comparison.
 */
const squadOf = async (who: Awaited<ReturnType<typeof game.player>>) => (await game.ask(who, 'GET', '/api/squad')).body;

describe('GET /api/squad', () => {
  test('counts carriers, the gear they carry best first, and the strength it gives', async () => {
    const allies = [await game.player(), await game.player()];
    // Level 10: 10 allies and 4 mercenaries at most. Three carriers: the player, two allies, no mercenary past the cap.
    const me = await game.player(
      { level: 10, stats: { attackPower: 20, defensePower: 12 } },
      { allies: allies.map((a) => a.id), items: { 1: 3, 11: 2, 51: 1 } },
    );
    const squad = await squadOf(me);
    // With three carriers, three of the five weapons are equipped and two stay spare, so no weapon
    // is needed. The single vehicle leaves 3 - 1 = 2 carriers without one.
    assert.deepEqual(squad, {
      baseCarriers: 1,
      allyCount: 2,
      mercenaryCount: 0,
      carrierCount: 3,
      allyCapacity: 10,
      mercenaryCap: 4,
      mercenaryUnitPriceGold: 10,
      weaponsOwned: 5,
      vehiclesOwned: 1,
      weaponsEquipped: 3,
      vehiclesEquipped: 1,
      weaponsNeeded: 0,
      vehiclesNeeded: 2,
      // Two M4A1 (55) and one KA-BAR (5) of three, and the Humvee (4).
      attackPower: 20 + 55 + 55 + 5 + 4,
      defensePower: 12 + 19 + 19 + 2 + 7,
      powerUps: [],
      tactics: [
        { key: 'trap', name: 'Trap', points: 0, active: false },
        { key: 'trench', name: 'Trench', points: 0, active: false },
        { key: 'amplify', name: 'Amplify', points: 0, active: false },
      ],
    });
    const me2 = await game.me(me);
    // Only the gear's share, without the player's own 20 and 12: 55 + 55 + 5 + 4 = 119 attack and
    // 19 + 19 + 2 + 7 = 47 defence. Squad and profile must give the same sums.
    assert.deepEqual([me2.stats.equipmentAttack, me2.stats.equipmentDefense], [119, 47], 'the profile agrees');

    // Nine are set but the cap of 4 holds: 1 + 2 + 4 = 7 carriers. All five weapons are now in
    // use, so 7 - 5 = 2 weapons and 7 - 1 = 6 vehicles are needed.
    await game.setSquad(me.id, { mercenaries: 9 });
    const hired = await squadOf(me);
    assert.deepEqual(
      [hired.mercenaryCount, hired.carrierCount, hired.weaponsEquipped, hired.weaponsNeeded, hired.vehiclesNeeded],
      [4, 7, 5, 2, 6],
      'mercenaries count up to the cap',
    );
  });
});

describe('the squad toggles', () => {
  // The last path segment and the body's key must both follow the kind: `active` for a power-up,
  // `enabled` for a tactic. `id` and `on` are unknown so that the refusal table can send malformed
  // values through the same helper.
  const toggle = (who: Awaited<ReturnType<typeof game.player>>, kind: 'powerup' | 'tactic', id: unknown, on: unknown) =>
    game.ask(who, 'POST', `/api/squad/${kind}/${id}/${kind === 'powerup' ? 'active' : 'enabled'}`, {
      [kind === 'powerup' ? 'active' : 'enabled']: on,
    });

  test('one defensive power-up at a time: switching one on switches the other off', async () => {
    const me = await game.player({}, { items: { 111: 2, 112: 1, 101: 3 } });
    const on = await toggle(me, 'powerup', 111, true);
    assert.equal(on.status, 200);
    assert.deepEqual(
      on.body.powerUps.map((p: { id: number; active: boolean; quantity: number }) => [p.id, p.active, p.quantity]),
      [
        [111, true, 2],
        [112, false, 1],
      ],
      'only defensive ones are listed',
    );
    assert.equal(on.body.defensePower, 11, '10 + 10 %');
    // Item 111 is not switched off first; the request for 112 has to do that itself.
    const other = (await toggle(me, 'powerup', 112, true)).body;
    assert.deepEqual(
      other.powerUps.map((p: { active: boolean }) => p.active),
      [false, true],
    );
    // 112 alone adds 2 to the base of 10. If 111 still counted, its extra 1 would push the figure
    // past 12.
    assert.equal(other.defensePower, 12);
    const off = (await toggle(me, 'powerup', 112, false)).body;
    assert.deepEqual([off.powerUps.map((p: { active: boolean }) => p.active), off.defensePower], [[false, false], 10]);
  });

  test('two defence tactics at most, each with points', async () => {
    // Boost has points too but is missing from the list expected below, because the squad shows
    // defence tactics only. In the paths, 2 is Trap, 5 is Trench and 7 is Amplify.
    const me = await game.player({ level: 30, tactics: { points: { trap: 2, trench: 1, amplify: 4, boost: 3 } } });
    assert.equal((await toggle(me, 'tactic', 2, true)).status, 200);
    const two = (await toggle(me, 'tactic', 7, true)).body;
    assert.deepEqual(
      two.tactics.map((t: { key: string; active: boolean }) => [t.key, t.active]),
      [
        ['trap', true],
        ['trench', false],
        ['amplify', true],
      ],
    );
    // Trap is active as well, with 2 points, yet adds nothing here: the whole gain over the base
    // of 10 comes from Amplify.
    assert.equal(two.defensePower, 10 + 10, 'amplify: 4 × 2.5');
    assert.deepEqual(await toggle(me, 'tactic', 5, true), {
      status: 409,
      body: { error: 'At most 2 defence tactics can be active' },
    });
    // Switching Trap off frees one of the two places, which is why Trench, refused with 409 a
    // moment ago, is accepted next.
    assert.equal((await toggle(me, 'tactic', 2, false)).status, 200, 'an active one can always go off');
    assert.equal((await toggle(me, 'tactic', 5, true)).status, 200);
  });

  test('refusals: a table of what is sent and what is answered; nothing changes', async () => {
    // Chosen so that each refusal has one cause: 101 is owned, so only its being offensive counts
    // against it, while 112 is defensive but not owned. Trap has a point, so its bad `enabled`
    // value is what gets refused.
    const me = await game.player({ tactics: { points: { trap: 1 } } }, { items: { 111: 1, 101: 1 } });
    const before = await squadOf(me);
    // Columns: case name, kind, id, value sent, expected status, expected error. Boost has no
    // points either, yet the answer names its type, so that check comes before the one for points.
    // The number 1 is refused although it is truthy.
    const cases: [string, 'powerup' | 'tactic', unknown, unknown, number, string][] = [
      ['a power-up id as text', 'powerup', 'abc', true, 404, 'Power-up not found'],
      ['a negative id', 'powerup', -111, true, 404, 'Power-up not found'],
      ['an unknown power-up', 'powerup', 199, true, 404, 'Power-up not found'],
      ['a weapon id', 'powerup', 11, true, 404, 'Power-up not found'],
      ['an offensive power-up', 'powerup', 101, true, 400, 'Adrenaline Shot is not a defence power-up'],
      ['one not owned', 'powerup', 112, true, 400, 'You do not own any Kevlar Vests'],
      ['active as text', 'powerup', 111, 'yes', 400, 'active must be true or false'],
      ['no active', 'powerup', 111, undefined, 400, 'active must be true or false'],
      ['tactic 0', 'tactic', 0, true, 404, 'Tactic not found'],
      ['tactic 9', 'tactic', 9, true, 404, 'Tactic not found'],
      ['an attack tactic', 'tactic', 1, true, 400, 'Boost is not a defence tactic'],
      ['a tactic without points', 'tactic', 5, true, 400, 'Put tactic points into Trench first'],
      ['enabled as a number', 'tactic', 2, 1, 400, 'enabled must be true or false'],
    ];
    for (const [name, kind, id, on, status, error] of cases) {
      assert.deepEqual(await toggle(me, kind, id, on), { status, body: { error } }, name);
    }
    // Sending no body at all has its own error, distinct from an object that merely lacks the key.
    const noBody = await game.ask(me, 'POST', '/api/squad/tactic/2/enabled');
    assert.deepEqual(noBody, { status: 400, body: { error: 'The request body must be a JSON object' } });
    // One comparison after the whole table: a refusal that had switched something on would show
    // here.
    assert.deepEqual(await squadOf(me), before);
  });

  test('a defensive power-up is used up by each defence, and leaves the loadout with the last one', async () => {
    const attacker = await game.player({ stats: { maxAmmo: 9, ammo: 9, energy: 9 } });
    const me = await game.player({ stats: { maxHp: 1000, hp: 1000 } }, { items: { 111: 2 } });
    await toggle(me, 'powerup', 111, true);
    // Each entry is the list expected after one more attack: first one item left and still active,
    // then nothing. The first pass also proves that the toggle above took effect, since its answer
    // is not checked.
    for (const left of [[[111, true, 1]], []]) {
      assert.equal((await game.ask(attacker, 'POST', '/api/battle/attack', { defenderId: me.id })).status, 200);
      const squad = await squadOf(me);
      assert.deepEqual(
        squad.powerUps.map((p: { id: number; active: boolean; quantity: number }) => [p.id, p.active, p.quantity]),
        left,
      );
    }
  });
});

describe('PUT /api/player/spend-tactic-point', () => {
  const spend = (who: Awaited<ReturnType<typeof game.player>>, body: unknown) =>
    game.ask(who, 'PUT', '/api/player/spend-tactic-point', body);

  test('moves one point into the tactic and answers the whole profile', async () => {
    const me = await game.player({ tactics: { unspentPoints: 2 } });
    const { status, body } = await spend(me, { tactic: 'trap' });
    assert.equal(status, 200);
    // Compares the top-level field names and their order, not the values, with a separate read of
    // the profile.
    assert.deepEqual(Object.keys(body), Object.keys(await game.me(me)));
    assert.equal(body.tactics.unspentPoints, 1);
    assert.deepEqual(
      body.tactics.tactics.filter((t: { points: number }) => t.points > 0).map((t: { name: string }) => t.name),
      ['Trap'],
    );
    // Spends the second and last point. The name is matched regardless of case, and Boost is the
    // first entry in the list.
    assert.equal((await spend(me, { tactic: 'Boost' })).body.tactics.tactics[0].points, 1, 'any case');
  });

  test('refuses without points, past a cap, locked, unknown, or without a name', async () => {
    // Three unspent points rule out a lack of points as the reason for a refusal. Boost already
    // stands at its limit of 10, and level 20 is below the 30 that Amplify asks for.
    const me = await game.player({ level: 20, tactics: { unspentPoints: 3, points: { assault: 0, boost: 10 } } });
    const cases: [unknown, number, string][] = [
      [{ tactic: 'boost' }, 409, 'Boost is at its maximum of 10 points'],
      [{ tactic: 'amplify' }, 403, 'Amplify: Unlocks at level 30'],
      [{ tactic: 'charge' }, 404, 'Unknown tactic: charge'],
      [{ tactic: 3 }, 400, 'Name the tactic to spend a point on'],
      [{}, 400, 'Name the tactic to spend a point on'],
      [undefined, 400, 'The request body must be a JSON object'],
    ];
    for (const [body, status, error] of cases) {
      assert.deepEqual(await spend(me, body), { status, body: { error } }, JSON.stringify(body));
    }
    assert.equal((await game.me(me)).tactics.unspentPoints, 3);
    // Trap was open to this player all along, so with the points gone the missing points are the
    // only reason left.
    await game.set(me.id, { tactics: { unspentPoints: 0 } });
    assert.deepEqual(await spend(me, { tactic: 'trap' }), { status: 400, body: { error: 'No unspent tactic points' } });
  });
});

describe('POST /api/medic/heal', () => {
  test('heals a quarter or all, paying from cash then the bank', async () => {
    // Level 3 and 101 max HP: 6 + 1 per HP. 10 HP: a quarter is 26 HP, all is 91.
    const me = await game.player({
      level: 3,
      stats: { maxHp: 101, hp: 10 },
      resources: { cash: 100, bankBalance: 1_000 },
    });
    const partial = await game.ask(me, 'POST', '/api/medic/heal', { type: 'partial' });
    assert.equal(partial.status, 200);
    // A quarter of 101 is 25.25, rounded up to 26, so HP goes from 10 to 36. The price is 26 × 7 =
    // 182: cash gives its 100 and the bank the other 82, leaving 918.
    assert.deepEqual(
      [partial.body.stats.hp, partial.body.resources.cash, partial.body.resources.bankBalance],
      [36, 0, 1_100 - 26 * 7],
    );
    const full = (await game.ask(me, 'POST', '/api/medic/heal', { type: 'full' })).body;
    // The 65 HP still missing cost 455. Cash is empty by now, so the bank pays it all and drops
    // from 918 to 463.
    assert.deepEqual(
      [full.stats.hp, full.resources.cash, full.resources.bankBalance],
      [101, 0, 1_100 - 26 * 7 - 65 * 7],
    );
  });

  test('refuses a full bar, too little money, or another type, and changes nothing', async () => {
    // In the money case 50 HP cost 150 while cash and bank hold 99 + 50 = 149, one short. The
    // player at the end of the test has exactly 150 and is healed.
    const cases: [Record<string, unknown>, unknown, number, string][] = [
      [{}, { type: 'full' }, 400, 'HP is already full'],
      [{ stats: { hp: 50 }, resources: { cash: 99, bankBalance: 50 } }, { type: 'full' }, 400, 'Not enough cash'],
      [{ stats: { hp: 50 } }, { type: 'half' }, 400, 'type must be "partial" or "full"'],
      [{ stats: { hp: 50 } }, undefined, 400, 'The request body must be a JSON object'],
    ];
    for (const [fields, body, status, error] of cases) {
      const me = await game.player(fields);
      const before = await game.me(me);
      assert.deepEqual(await game.ask(me, 'POST', '/api/medic/heal', body), { status, body: { error } });
      assert.deepEqual(await game.me(me), before);
    }
    // 50 missing HP at 3 a HP (level 1, 100 max HP) cost 150: exactly what cash and bank hold together.
    const exact = await game.player({ stats: { hp: 50 }, resources: { cash: 40, bankBalance: 110 } });
    assert.equal((await game.ask(exact, 'POST', '/api/medic/heal', { type: 'full' })).status, 200);
  });
});
