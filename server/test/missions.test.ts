/*
 * Checks missions through the HTTP API: what is listed, what a run costs and pays, how star ranks
 * and levels advance, and which runs are refused. The API tests share one server and fake clock
 * but create their own players; they patch a player or force an outcome through test control, run
 * a mission, then read the profile or list back. A forced outcome stays armed until a run uses it,
 * so force comes just before the run it is meant for. The last suite skips HTTP and runs one
 * mission 2,000 times on a seeded world to check chances and ranges.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { runMission } from '../src/game/missions';
import { missionById } from '../src/world/missions';
import { World } from '../src/world/world';
import { CONTROL_HEADERS, bearer, fakeClock, json, server, T0 } from './helpers';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Compared with Object.keys, so the order of these names counts as much as their presence.
 */
const MISSION_KEYS = [
  'id',
  'name',
  'description',
  'unlockLevel',
  'energyCost',
  'currentStar',
  'totalPlays',
  'successCount',
  'playsToNextStar',
  'expectedXp',
  'expectedCash',
  'expectedCashMin',
  'expectedCashMax',
  'successChancePercent',
  'hpRiskOnFail',
];
const RESULT_KEYS = [
  'success',
  'xpGained',
  'cashGained',
  'hpLost',
  'leveledUp',
  'newLevel',
  'newAbilityPoints',
  'totalPlays',
  'newStar',
  'message',
  'starGold',
  'energyRemaining',
];

// The suite function is async so that the server exists before any test is registered; node:test
// waits for the promise.
describe('missions', async () => {
  const time = fakeClock();
  const now = () => time.clock().getTime();
  const app = await server({ clock: time.clock, testControl: true });

  const newPlayer = async (fields: object = {}) =>
    json(await app.inject({ method: 'POST', headers: CONTROL_HEADERS, url: '/__test__/players', payload: fields })) as {
      id: number;
      token: string;
    };
  // Returns the raw response, since the test control checks also use it for patches that must fail
  // with 400.
  const patch = (id: number, fields: object) =>
    app.inject({ method: 'PATCH', headers: CONTROL_HEADERS, url: `/__test__/players/${id}`, payload: fields });
  const force = (success: boolean | null) =>
    app.inject({
      method: 'POST',
      headers: CONTROL_HEADERS,
      url: '/__test__/missions/next-outcome',
      payload: { success },
    });
  const me = async (token: string) =>
    json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(token) }));
  const list = async (token: string) => {
    const response = await app.inject({ method: 'GET', url: '/api/mission', headers: bearer(token) });
    assert.equal(response.statusCode, 200, response.body);
    return json(response) as Record<string, any>[];
  };
  // Takes any id and does not check the status, so refusals can be tested; runOk adds the check
  // for runs that must succeed.
  const run = (token: string, id: number | string) =>
    app.inject({ method: 'POST', url: `/api/mission/${id}/run`, headers: bearer(token) });
  const runOk = async (token: string, id: number) => {
    const response = await run(token, id);
    assert.equal(response.statusCode, 200, response.body);
    return json(response);
  };

  test('lists the missions the level has opened, each with every key as an integer or a text', async () => {
    const { token } = await newPlayer();
    const missions = await list(token);
    // The description and the second mission are copied from the answer itself, so they are not
    // really tested here, but the comparison still requires exactly two missions. The expected
    // cash of 225 is the midpoint of 150 and 300.
    assert.deepEqual(missions, [
      {
        id: 1,
        name: 'Supply Run',
        description: missions[0].description,
        unlockLevel: 1,
        energyCost: 1,
        currentStar: 0,
        totalPlays: 0,
        successCount: 0,
        playsToNextStar: 1,
        expectedXp: 20,
        expectedCash: 225,
        expectedCashMin: 150,
        expectedCashMax: 300,
        successChancePercent: 90,
        hpRiskOnFail: 5,
      },
      missions[1],
    ]);
    assert.equal(missions[1].id, 2);

    // High enough to open every mission, so the shape of all 15 can be checked in one list.
    const { token: veteran } = await newPlayer({ level: 200 });
    const all = await list(veteran);
    assert.equal(all.length, 15);
    assert.deepEqual(
      all.slice(0, 7).map((m) => m.unlockLevel),
      [1, 1, 2, 3, 5, 7, 10],
    );
    for (const mission of all) {
      assert.deepEqual(Object.keys(mission), MISSION_KEYS);
      for (const key of MISSION_KEYS) {
        const type = key === 'name' || key === 'description' ? 'string' : 'integer';
        assert.ok(
          type === 'string' ? typeof mission[key] === 'string' && mission[key] !== '' : Number.isInteger(mission[key]),
          `${mission.id}.${key}`,
        );
      }
      assert.ok(mission.expectedCashMin <= mission.expectedCash && mission.expectedCash <= mission.expectedCashMax);
    }
    assert.equal(new Set(all.map((m) => m.id)).size, 15);

    // Level 7 meets the unlock levels 1, 1, 2, 3, 5 and 7 but not the seventh mission's 10, which
    // leaves ids 1 to 6.
    const { token: sergeant } = await newPlayer({ level: 7 });
    assert.deepEqual(
      (await list(sergeant)).map((m) => m.id),
      [1, 2, 3, 4, 5, 6],
    );
    assert.equal((await app.inject({ method: 'GET', url: '/api/mission' })).statusCode, 401);
  });

  test('a run takes its energy from the regenerated bar; taking it from a full bar starts the regeneration clock', async () => {
    time.advance(1_000_000);
    const start = now();
    const { id, token } = await newPlayer();
    // A new player's bar holds 10 energy and mission 2 costs 2, so 8 remain.
    const fromFull = await runOk(token, 2);
    assert.equal(fromFull.energyRemaining, 8);
    let stats = (await me(token)).stats;
    assert.deepEqual([stats.energy, stats.energyLastRegenAt], [8, iso(start)]);
    // 240,000 ms is one regeneration interval. Had the clock been counting since before the run,
    // the step would have come earlier.
    time.advance(240_000);
    assert.equal((await me(token)).stats.energy, 9, 'the first step comes one interval after the run');

    // 3 energy whose next step was due 10 s ago: the run sees 4, and the clock keeps the real time of that step.
    const at = now();
    await patch(id, { stats: { energy: 3, energyLastRegenAt: iso(at - 250_000) } });
    assert.equal((await runOk(token, 2)).energyRemaining, 2);
    stats = (await me(token)).stats;
    // Of the 250 s elapsed, 240 s paid for one step, 3 + 1 = 4, and the run took 2. The 10 s left
    // over stay on the clock; stamping the time of the run instead would cost the player that
    // progress.
    assert.deepEqual([stats.energy, stats.energyLastRegenAt], [2, iso(at - 10_000)]);
    assert.equal((await runOk(token, 2)).energyRemaining, 0, 'energy exactly equal to the cost is enough');
  });

  test('a success pays the XP and a cash amount from the range; a failure costs HP, never below 0, and pays nothing', async () => {
    const { id, token } = await newPlayer();
    const before = await me(token);
    // Forcing settles only whether the run succeeds. The cash is still drawn at random, so it is
    // checked against its range and then reused for the later sums.
    await force(true);
    const won = await runOk(token, 1);
    assert.deepEqual(Object.keys(won), RESULT_KEYS);
    assert.equal(won.success, true);
    assert.equal(won.xpGained, 20);
    assert.ok(won.cashGained >= 150 && won.cashGained <= 300, String(won.cashGained));
    assert.equal(won.hpLost, 0);
    // The first play already reaches star rank 1, so the message ends with the rank and its gold.
    assert.equal(won.message, `Supply Run complete: +20 XP, +$${won.cashGained}. Star rank 1 reached: +1 gold.`);
    let after = await me(token);
    assert.equal(after.resources.cash, before.resources.cash + won.cashGained);
    assert.equal(after.xp, before.xp + 20);
    assert.equal(after.stats.hp, before.stats.hp);

    // Moves time on so that the HP clock's new start differs from the moment the player was
    // created.
    time.advance(60_000);
    await force(false);
    const lost = await runOk(token, 1);
    assert.deepEqual([lost.success, lost.xpGained, lost.cashGained, lost.leveledUp], [false, 0, 0, false]);
    // The listed hpRiskOnFail of 5 is the upper end of the loss, not a fixed amount.
    assert.ok(lost.hpLost >= 3 && lost.hpLost <= 5, String(lost.hpLost));
    assert.equal(lost.message, `Supply Run failed: you lost ${lost.hpLost} HP.`);
    after = await me(token);
    assert.equal(after.stats.hp, 100 - lost.hpLost);
    assert.equal(after.stats.hpLastRegenAt, iso(now()), 'HP lost from a full bar starts its clock');
    assert.deepEqual([after.resources.cash, after.xp], [before.resources.cash + won.cashGained, before.xp + 20]);

    // A failure would cost at least 3 HP, so with 2 HP left the reported loss is cut to 2. With 0
    // HP the mission still runs, loses nothing, and the message leaves the amount out.
    for (const [hp, hpLost, message] of [
      [2, 2, 'Supply Run failed: you lost 2 HP.'],
      [0, 0, 'Supply Run failed.'],
    ] as const) {
      await patch(id, { stats: { hp } });
      await force(false);
      const result = await runOk(token, 1);
      assert.deepEqual([result.hpLost, result.message], [hpLost, message]);
      assert.equal((await me(token)).stats.hp, 0);
    }
    const missions = await list(token);
    // Four plays in total: one success and three failures. Failed runs count as plays too.
    assert.deepEqual([missions[0].totalPlays, missions[0].successCount], [4, 1]);
  });

  test('star ranks come at 1, 5, 15, 30 and 50 plays, won or lost, each paying its gold once', async () => {
    const { id, token } = await newPlayer();
    // Each row holds the plays before the run, the forced outcome, then the star, gold and plays
    // to the next star expected after it. With 4 plays before, the run is the 5th: star 2, 2 gold,
    // and 15 - 5 = 10 to go. Past 50 plays nothing is left to earn, so the last columns are 0.
    for (const [playsBefore, success, newStar, starGold, toNext] of [
      [0, false, 1, 1, 4],
      [3, true, 1, 0, 1],
      [4, false, 2, 2, 10],
      [14, true, 3, 3, 15],
      [29, false, 4, 5, 20],
      [49, true, 5, 10, 0],
      [50, false, 5, 0, 0],
      [120, true, 5, 0, 0],
    ] as const) {
      // Resets everything the row measures, so gold and successes after the run come from that run
      // alone, and refills energy and HP for it.
      await patch(id, {
        missions: { 1: { totalPlays: playsBefore, successCount: 0 } },
        resources: { gold: 0 },
        stats: { energy: 10, hp: 100 },
      });
      await force(success);
      const result = await runOk(token, 1);
      const label = `after ${playsBefore} plays`;
      assert.deepEqual(
        [result.totalPlays, result.newStar, result.starGold],
        [playsBefore + 1, newStar, starGold],
        label,
      );
      assert.equal((await me(token)).resources.gold, starGold, label);
      const [supplyRun] = await list(token);
      // The patch set successCount to 0, so it is now 1 after a forced success and 0 after a
      // forced failure.
      assert.deepEqual(
        [supplyRun.totalPlays, supplyRun.successCount, supplyRun.currentStar, supplyRun.playsToNextStar],
        [playsBefore + 1, success ? 1 : 0, newStar, toNext],
        label,
      );
    }
  });

  test('the chance of success rises 2 points a star rank, up to 95', async () => {
    const { id, token } = await newPlayer({ level: 100 });
    const chances: number[][] = [];
    // Each value is the first play count of a star rank, from rank 0 to rank 5.
    for (const plays of [0, 1, 5, 15, 30, 50]) {
      await patch(id, { missions: { 1: { totalPlays: plays }, 15: { totalPlays: plays } } });
      const missions = await list(token);
      // Two missions show both sides of the cap. Mission 1 starts at 90 and would reach 96 at star
      // 3, so it stops at 95; mission 15 starts at 45 and rises freely to 45 + 5 × 2 = 55.
      chances.push([1, 15].map((mid) => missions.find((m) => m.id === mid)!.successChancePercent));
    }
    assert.deepEqual(chances, [
      [90, 45],
      [92, 47],
      [94, 49],
      [95, 51],
      [95, 53],
      [95, 55],
    ]);
  });

  test('XP that fills the level goes up a level, with its ability points', async () => {
    const { token } = await newPlayer({ xp: 990, abilityPoints: 1 });
    await force(true);
    const result = await runOk(token, 1);
    // 990 + 20 = 1,010 XP; the level takes 1,000 and the other 10 carry over. The player had 1
    // ability point and gains 3.
    assert.deepEqual([result.leveledUp, result.newLevel, result.newAbilityPoints], [true, 2, 4]);
    assert.match(result.message, /Promoted to level 2\.$/);
    const profile = await me(token);
    assert.deepEqual([profile.level, profile.xp, profile.abilityPoints], [2, 10, 4]);

    await force(true);
    const next = await runOk(token, 1);
    // newAbilityPoints is the total held, not the gain, so it stays 4 on a run without a
    // promotion.
    assert.deepEqual([next.leveledUp, next.newLevel, next.newAbilityPoints], [false, 2, 4]);
  });

  test('refuses what it cannot run, in words a player can read, and changes nothing', async () => {
    // Enough energy for mission 1, which costs 1, but not for mission 2, which costs 2.
    const { id, token } = await newPlayer({ stats: { energy: 1 } });
    // Armed before the refusals on purpose: none of them may use it up, which the final run of
    // this test confirms.
    await force(false);
    // Ids must be plain whole numbers. Number('0x1') is 1 in JavaScript, so a loose conversion
    // would run mission 1 for the hex row.
    for (const [label, url, headers, status, error] of [
      ['no token', '/api/mission/1/run', {}, 401, 'Not signed in'],
      ['unknown token', '/api/mission/1/run', bearer('nope'), 401, 'Your session has expired. Please sign in again.'],
      ['unknown id', '/api/mission/999/run', bearer(token), 404, 'Mission not found'],
      ['id 0', '/api/mission/0/run', bearer(token), 404, 'Mission not found'],
      ['letters', '/api/mission/abc/run', bearer(token), 404, 'Mission not found'],
      ['fraction', '/api/mission/1.5/run', bearer(token), 404, 'Mission not found'],
      ['negative', '/api/mission/-1/run', bearer(token), 404, 'Mission not found'],
      ['hex', '/api/mission/0x1/run', bearer(token), 404, 'Mission not found'],
      ['locked', '/api/mission/3/run', bearer(token), 403, 'Mission locked until level 2'],
      ['energy', '/api/mission/2/run', bearer(token), 400, 'Not enough energy'],
    ] as const) {
      const response = await app.inject({ method: 'POST', url, headers });
      assert.equal(response.statusCode, status, label);
      assert.deepEqual(json(response), { error }, label);
    }
    await patch(id, { stats: { energy: 0 } });
    // Pins the order of checks: with no energy at all, the level lock is still reported before the
    // energy shortage.
    assert.equal((await run(token, 3)).statusCode, 403, 'a locked mission says so whatever the energy');

    const missions = await list(token);
    assert.deepEqual(
      missions.map((m) => m.totalPlays),
      [0, 0],
    );
    await patch(id, { stats: { energy: 1 } });
    assert.equal((await runOk(token, 1)).success, false, 'the forced outcome waited for a real run');
  });

  test('a forced outcome applies to the next run only', async () => {
    // Twenty runs at 1 energy each need more than a normal bar of 10, and the clock does not move
    // to refill it.
    const { token } = await newPlayer({ stats: { energy: 30 } });
    assert.deepEqual(json(await force(false)), { success: false });
    const outcomes: boolean[] = [];
    for (let i = 0; i < 20; i++) outcomes.push((await runOk(token, 1)).success);
    assert.equal(outcomes[0], false);
    // The chance is at least 90 % on each of the 19 later runs, so no success among them would
    // mean the forced failure had stuck.
    assert.ok(outcomes.slice(1).includes(true));
  });

  test('test control checks mission fields before applying any, and reset forgets all progress', async () => {
    const { id } = await newPlayer();
    // Covers an unknown id, a key that is not a number, more successes than plays, negative and
    // fractional counts, an unknown field, and values that are not objects of the right kind.
    for (const missions of [
      { 99: { totalPlays: 1 } },
      { abc: { totalPlays: 1 } },
      { 1: { totalPlays: 2, successCount: 3 } },
      { 1: { totalPlays: -1 } },
      { 1: { totalPlays: 1.5 } },
      { 1: { stars: 2 } },
      { 1: 5 },
      [],
    ]) {
      // The valid level 5 travels with each bad mission entry, so finding level 1 afterwards shows
      // that a rejected patch applied none of its fields.
      const response = await patch(id, { level: 5, missions });
      assert.equal(response.statusCode, 400, JSON.stringify(missions));
      assert.equal(typeof json(response).error, 'string');
    }
    assert.equal(
      json(await app.inject({ method: 'GET', headers: CONTROL_HEADERS, url: `/__test__/players/${id}` })).level,
      1,
    );
    // A missing outcome and a text must both be refused, not read as true or false.
    for (const payload of [{}, { success: 'yes' }]) {
      assert.equal(
        (
          await app.inject({
            method: 'POST',
            headers: CONTROL_HEADERS,
            url: '/__test__/missions/next-outcome',
            payload,
          })
        ).statusCode,
        400,
      );
    }

    const { token } = await newPlayer({ level: 3, missions: { 2: { totalPlays: 20, successCount: 18 } } });
    // Mission 2 is second in the list. Its 20 plays are past the 15 for star 3, with 30 - 20 = 10
    // left to star 4.
    const [, patrol] = await list(token);
    assert.deepEqual(
      [patrol.totalPlays, patrol.successCount, patrol.currentStar, patrol.playsToNextStar],
      [20, 18, 3, 10],
    );

    await app.inject({ method: 'POST', headers: CONTROL_HEADERS, url: '/__test__/reset' });
    const again = await newPlayer({ level: 3 });
    assert.ok((await list(again.token)).every((m) => m.totalPlays === 0));
  });
});

describe('missions left to chance', () => {
  test('succeed about as often as the chance says and pay within their ranges', () => {
    // The fixed seed repeats the same draws on every run, so the statistical checks below give a
    // stable result.
    const world = new World({ seed: 5, clock: () => new Date(T0) });
    const player = world.players.create({ username: 'odds_taker', email: 'odds@example.test' }, T0);
    player.level = 100;
    // Large enough for 2,000 runs with the clock standing still. Low HP would also cut the losses
    // short and spoil the range check at the end.
    player.stats.energy = 1_000_000;
    player.stats.hp = 1_000_000;
    // runMission receives only the player's id, so the changed values have to be stored first.
    world.players.save(player);
    const nightRaid = missionById(5)!;
    const results = Array.from({ length: 2000 }, () => runMission(world, player.id, nightRaid));

    // From the 50th play on the raid runs at star 5: 72 % + 5 × 2.
    const rate = results.slice(50).filter((r) => r.success).length / 1950;
    // The first 50 results are skipped because they ran at lower ranks, which leaves 1,950. At 82
    // % the standard deviation is about 0.009, so a tolerance of 0.04 is more than four deviations
    // wide.
    assert.ok(Math.abs(rate - 0.82) < 0.04, `success rate ${rate}`);
    const cash = results.filter((r) => r.success).map((r) => r.cashGained);
    // Checks the bounds and also that the draws come within 50 of each end, so a payout stuck
    // around the middle of the range would fail.
    assert.ok(
      Math.min(...cash) >= 800 && Math.min(...cash) < 850 && Math.max(...cash) <= 1600 && Math.max(...cash) > 1550,
    );
    const hp = results.filter((r) => !r.success).map((r) => r.hpLost);
    // With some 360 failures spread over eight possible losses, both ends should turn up, so 8 and
    // 15 are expected exactly and are both inclusive.
    assert.deepEqual([Math.min(...hp), Math.max(...hp)], [8, 15]);
    // The comparison > binds tighter than ===, so the first part reads as success === (xpGained >
    // 0). XP comes only with a success and an HP loss only with a failure.
    assert.ok(results.every((r) => r.success === r.xpGained > 0 && r.success === (r.hpLost === 0)));
  });
});
