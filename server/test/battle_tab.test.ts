/*
 * Covers what the battle screen loads over the HTTP API: the paged list of opponents, the open
 * battle windows, and the attack loadout of tactics and power-ups. One server and one hand-moved
 * clock serve all the tests, and game is set by the before hook. Because the opponent list draws
 * on everyone in the shared world, tests that depend on who is in range use level bands far apart,
 * such as 700, 3000, 5000 and 9000. A new test that counts opponents needs a band of its own.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { fakeClock, server } from './helpers';
import { gameOf, type TestPlayer } from './game_helpers';

const HOUR = 3600_000;
const time = fakeClock();
const world = server({ testControl: true, clock: time.clock }).then(gameOf);
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

type Row = { id: number; username: string; level: number };
const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('GET /api/battle/opponents', () => {
  // Levels far above the seeded commanders', so each test has its band to itself.
  test('lists the players in range (85 % to 130 % of the level), never the player', async () => {
    const me = await game.player({ level: 700 });
    const made = [];
    // Creation order matters, since made[1] is later taken to be the level-595 player. Levels 594
    // and 911 lie one step outside the range at either end.
    for (const level of [594, 595, 700, 910, 911]) made.push(await game.player({ level }));
    const page = await game.ask(me, 'GET', '/api/battle/opponents?page=0');
    assert.equal(page.status, 200);
    // sort() without a comparator compares as text, which gives numeric order here because all the
    // levels have three digits. The single 700 also shows that the viewer, of that same level, is
    // left out.
    assert.deepEqual(
      page.body.opponents.map((row: Row) => row.level).sort(),
      [595, 700, 910],
      'floor(0.85 × 700) = 595 to ceil(1.3 × 700) = 910',
    );
    assert.equal(page.body.page, 0);
    assert.equal(page.body.hasNext, false);
    assert.ok(Number.isSafeInteger(page.body.seed) && page.body.seed >= 1, 'a new seed is answered');
    const inRange = page.body.opponents.find((row: Row) => row.level === 595);
    assert.deepEqual(Object.keys(inRange), [
      'id',
      'profileId',
      'username',
      'level',
      'country',
      'pvpWins',
      'pvpLosses',
      'pvpKills',
    ]);
    assert.equal(inRange.id, made[1].id);
  });

  test('pages through one order per seed: no one twice, no one left out, the same again for the same seed', async () => {
    const me = await game.player({ level: 3000 });
    const others: number[] = [];
    for (let i = 0; i < 45; i++) others.push((await game.player({ level: 3000 })).id);
    // Sent without a seed, so the server picks one; the later pages must send it back to continue
    // in the same order.
    const first = (await game.ask(me, 'GET', '/api/battle/opponents')).body;
    const seed = first.seed;
    const second = (await game.ask(me, 'GET', `/api/battle/opponents?page=1&seed=${seed}`)).body;
    const third = (await game.ask(me, 'GET', `/api/battle/opponents?page=2&seed=${seed}`)).body;
    // 45 opponents split into pages of 20, 20 and 5, and hasNext turns false on the page that
    // holds the last of them.
    assert.deepEqual(
      [first, second, third].map((p) => [p.page, p.seed, p.opponents.length, p.hasNext]),
      [
        [0, seed, 20, true],
        [1, seed, 20, true],
        [2, seed, 5, false],
      ],
    );
    const all = [...ids(first.opponents), ...ids(second.opponents), ...ids(third.opponents)];
    // Comparing the joined pages with the full list catches both a repeat and a gap. The text sort
    // is fine here, as both sides are sorted the same way.
    assert.deepEqual([...all].sort(), [...others].sort());
    const again = (await game.ask(me, 'GET', `/api/battle/opponents?page=1&seed=${seed}`)).body;
    assert.deepEqual(ids(again.opponents), ids(second.opponents));
    // A page past the end is an empty answer, not an error.
    const past = (await game.ask(me, 'GET', `/api/battle/opponents?page=3&seed=${seed}`)).body;
    assert.deepEqual([past.opponents, past.hasNext], [[], false]);
    // Picks a neighbouring seed that is still valid: 1 becomes 2, and any other seed goes down by
    // one, so the result is never 0.
    const otherSeed = seed === 1 ? 2 : seed - 1;
    const reordered = (await game.ask(me, 'GET', `/api/battle/opponents?page=0&seed=${otherSeed}`)).body;
    assert.notDeepEqual(ids(reordered.opponents), ids(first.opponents), 'another seed, another order');
  });

  test('refuses a page or seed that is not a whole number in bounds', async () => {
    const me = await game.player();
    // Covers signs, fractions, text, values out of bounds and a parameter given twice. The pattern
    // below leaves the bounds open, so it checks the form of the message and not the limits
    // themselves.
    for (const query of [
      'page=-1',
      'page=1.5',
      'page=x',
      'page=',
      'page=100001',
      'seed=0',
      'seed=2147483648',
      'page=1&page=2',
    ]) {
      const answer = await game.ask(me, 'GET', `/api/battle/opponents?${query}`);
      assert.equal(answer.status, 400, query);
      assert.match(answer.body.error, /^(page|seed) must be a whole number from \d+ to \d+$/, query);
    }
  });
});

describe('GET /api/battle/windows', () => {
  const fighter = (fields: Record<string, unknown> = {}) =>
    game.player({ level: 5000, stats: { maxAmmo: 20, ammo: 20, maxEnergy: 20, energy: 20 }, ...fields });

  // Timeline in hours: at 0 this player attacks, at 6 another player attacks them, and the list is
  // read at 7.5. The windows then have 24 − 7.5 = 16.5 and 24 − 1.5 = 22.5 hours left, so being
  // attacked opens a window just as attacking does.
  test('lists each other side once, with the hours left and whether it may be attacked', async () => {
    const me = await fighter();
    const attacked = await fighter();
    const attacker = await fighter();
    const bystander = await fighter();
    assert.equal((await game.ask(me, 'POST', '/api/battle/attack', { defenderId: attacked.id })).status, 200);
    time.advance(6 * HOUR);
    assert.equal((await game.ask(attacker, 'POST', '/api/battle/attack', { defenderId: me.id })).status, 200);
    time.advance(1.5 * HOUR);
    // 24 HP is below a quarter of full health, so this window stays in the list but its opponent
    // is marked as not open to attack.
    await game.set(attacked.id, { stats: { hp: 24 } });

    const { status, body } = await game.ask(me, 'GET', '/api/battle/windows');
    assert.equal(status, 200);
    const view = body.windows.map((w: Row & { hoursLeft: number; canBeAttacked: boolean }) => [
      w.id,
      w.hoursLeft,
      w.canBeAttacked,
    ]);
    // The order is part of the check: the window with less time left comes first.
    assert.deepEqual(view, [
      [attacked.id, 16.5, false],
      [attacker.id, 22.5, true],
    ]);
    assert.deepEqual((await game.ask(bystander, 'GET', '/api/battle/windows')).body, { windows: [] });

    // Brings the first battle to exactly 24 hours ago, which closes its window, while the second
    // still has 6 hours to run.
    time.advance(16.5 * HOUR);
    assert.deepEqual(
      (await game.ask(me, 'GET', '/api/battle/windows')).body.windows.map((w: Row) => w.id),
      [attacker.id],
      'a window closes 24 hours after its last battle',
    );
  });
});

describe('the attack loadout', () => {
  const loadout = async (who: TestPlayer) => (await game.ask(who, 'GET', '/api/battle/loadout')).body;
  const powerUp = (who: TestPlayer, id: number | string, active: unknown) =>
    game.ask(who, 'POST', `/api/battle/powerup/${id}/active`, { active });
  const tactic = (who: TestPlayer, id: number | string, enabled: unknown) =>
    game.ask(who, 'POST', `/api/battle/attack-tactic/${id}/enabled`, { enabled });
  const activeTactics = (body: { tactics: { key: string; active: boolean }[] }) =>
    body.tactics.filter((t) => t.active).map((t) => t.key);

  test('lists every attack tactic and only the offensive power-ups owned', async () => {
    const me = await game.player({ tactics: { points: { boost: 2 } } }, { items: { 101: 3, 111: 1 } });
    // Tactics appear even with 0 points, but power-ups must be owned and offensive, so the
    // defensive 111 is missing. effectDesc is taken from the server's own answer so that its
    // wording is not fixed here.
    assert.deepEqual(await loadout(me), {
      tactics: [
        { key: 'boost', name: 'Boost', points: 2, active: false },
        { key: 'suppress', name: 'Suppress', points: 0, active: false },
        { key: 'storm', name: 'Storm', points: 0, active: false },
        { key: 'blitz', name: 'Blitz', points: 0, active: false },
        { key: 'amplify', name: 'Amplify', points: 0, active: false },
        { key: 'assault', name: 'Assault', points: 0, active: false },
      ],
      powerUps: [
        {
          id: 101,
          name: 'Adrenaline Shot',
          category: 'offensive',
          effectDesc: (await loadout(me)).powerUps[0].effectDesc,
          active: false,
          appliesToStats: true,
          quantity: 3,
        },
      ],
    });
  });

  test('two tactics at most, each with points; one power-up, owned and offensive', async () => {
    // Three tactics get points so that the third can fail on the limit of two alone, and 111 is
    // owned so that it can fail on its kind alone.
    const me = await game.player(
      { tactics: { points: { boost: 1, storm: 1, blitz: 1 } } },
      { items: { 101: 1, 102: 2, 111: 1 } },
    );
    assert.deepEqual(activeTactics((await tactic(me, 1, true)).body), ['boost']);
    assert.deepEqual(activeTactics((await tactic(me, 4, true)).body), ['boost', 'storm']);
    // Two tactics are already active at this point, yet tactic 3 must be told about its missing
    // points and tactic 2 about its kind, so those checks come before the limit of two.
    const refusals: [Promise<{ status: number; body: unknown }>, number, string][] = [
      [tactic(me, 6, true), 409, 'At most 2 attack tactics can be active'],
      [tactic(me, 3, true), 400, 'Put tactic points into Suppress first'],
      [tactic(me, 2, true), 400, 'Trap is not an attack tactic'],
      [tactic(me, 9, true), 404, 'Tactic not found'],
      [tactic(me, 1, 'yes'), 400, 'enabled must be true or false'],
      [powerUp(me, 111, true), 400, 'Sandbags is not an attack power-up'],
      [powerUp(me, 103, true), 400, 'You do not own any Airstrike Beacon'],
      [powerUp(me, 999, true), 404, 'Power-up not found'],
      [powerUp(me, 'x', true), 404, 'Power-up not found'],
    ];
    const before = await loadout(me);
    for (const [answer, status, error] of refusals) assert.deepEqual(await answer, { status, body: { error } });
    assert.deepEqual(await loadout(me), before, 'nothing changed');

    assert.deepEqual(activeTactics((await tactic(me, 1, false)).body), ['storm']);
    await powerUp(me, 101, true);
    // Unlike a third tactic, which is refused, a second power-up switches the first one off.
    const swapped = (await powerUp(me, 102, true)).body;
    assert.deepEqual(
      swapped.powerUps.map((p: { id: number; active: boolean }) => [p.id, p.active]),
      [
        [101, false],
        [102, true],
      ],
      'the second takes the first one’s place',
    );
  });

  test('an attack uses one of the active power-up; the last one leaves the loadout', async () => {
    // The large HP pool leaves room for two attacks in a row, since the second is refused if the
    // first takes either side below a quarter.
    const fighter = () =>
      game.player({
        level: 9000,
        stats: { maxAmmo: 20, ammo: 20, maxEnergy: 20, energy: 20, maxHp: 10_000, hp: 10_000 },
      });
    const me = await fighter();
    const target = await fighter();
    await game.setSquad(me.id, { items: { 102: 2 } });
    await powerUp(me, 102, true);
    const quantities = [];
    for (let i = 0; i < 2; i++) {
      assert.equal((await game.ask(me, 'POST', '/api/battle/attack', { defenderId: target.id })).status, 200);
      quantities.push(
        (await loadout(me)).powerUps.map((p: { quantity: number; active: boolean }) => [p.quantity, p.active]),
      );
    }
    // After the first attack one of the two is left and still active; after the second none is
    // left, so the entry disappears instead of staying with quantity 0.
    assert.deepEqual(quantities, [[[1, true]], []]);
  });
});
