/*
 * Plays the land and base rules through the building API and checks the money to the dollar. Most
 * tests start their own server with `world`, whose fake clock stands still until the test advances
 * it, so accrued income can be worked out exactly. Players get just the cash, gold or level a case
 * needs, then buy, build, upgrade, collect or sell, and the state and balance are read back. The
 * cap on waiting income is also tested directly on `uncollectedCash`, and one test reopens the
 * same data folder with a second server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { uncollectedCash, type Holdings } from '../src/world/bases';
import { gameOf, type TestPlayer } from './game_helpers';
import { fakeClock, server, T0 } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * `options` is spread last, so a clock passed in it would replace the fake one and `time.advance`
 * would no longer move the server. `building` gives the body alone, while `act` gives status and
 * body together, which lets refusals be compared whole.
 */
async function world(options: Parameters<typeof server>[0] = {}) {
  const time = fakeClock();
  const app = await server({ testControl: true, clock: time.clock, ...options });
  const game = gameOf(app);
  const building = async (who: TestPlayer) => (await game.ask(who, 'GET', '/api/building')).body;
  const act = (who: TestPlayer, action: string, body: object = {}) =>
    game.ask(who, 'POST', `/api/building/${action}`, body);
  return { app, time, game, building, act };
}

describe('land', () => {
  // The step is a tenth of the first price and does not compound: 4,000, then 4,400, then 4,800,
  // where compounding would make the third 4,840.
  test('each plot of a kind costs a tenth of the first more; the slots of the tier bound the plots', async () => {
    const { game, building, act } = await world();
    const me = await game.player({ resources: { cash: 100_000 } });
    const start = await building(me);
    assert.deepEqual(start.landSlots, {
      owned: 0,
      max: 2,
      tier: 1,
      nextTier: { tier: 2, slots: 4, cost: 50_000, unlockLevel: 3, locked: true },
      sellAllGoldCost: 25,
    });
    assert.deepEqual(
      start.landCatalog.map((l: { cost: number; locked: boolean }) => [l.cost, l.locked]),
      [
        [4_000, false],
        [12_000, true],
        [40_000, true],
        [120_000, true],
      ],
    );

    assert.equal((await act(me, 'buy-land', { landTypeId: 1 })).status, 200);
    const second = await act(me, 'buy-land', { landTypeId: 1 });
    // The catalog already quotes the price of a third plot, although both slots are now taken.
    assert.equal(second.body.landCatalog[0].cost, 4_800);
    assert.deepEqual(
      second.body.landPlots.map((p: { landTypeName: string; building: unknown }) => [p.landTypeName, p.building]),
      [
        ['Plains', null],
        ['Plains', null],
      ],
    );
    assert.equal((await game.me(me)).resources.cash, 100_000 - 4_000 - 4_400);

    // 91,600 in cash is left, so the slots are what stops this purchase.
    assert.deepEqual(await act(me, 'buy-land', { landTypeId: 1 }), {
      status: 409,
      body: { error: 'All your land slots are used' },
    });
    // The slots are still full, yet the answer is the level: the unlock is checked before the free
    // slots.
    assert.deepEqual(await act(me, 'buy-land', { landTypeId: 2 }), {
      status: 403,
      body: { error: 'Unlocks at level 5' },
    });
    assert.deepEqual(await act(me, 'upgrade-land-slots'), { status: 403, body: { error: 'Unlocks at level 3' } });
    // Raising the level is enough to lift the refusal above; the cash for the 50,000 was there all
    // along.
    await game.set(me.id, { level: 3 });
    const raised = await act(me, 'upgrade-land-slots');
    assert.deepEqual([raised.body.landSlots.max, raised.body.landSlots.nextTier.slots], [4, 6]);
    assert.equal((await game.me(me)).resources.cash, 100_000 - 8_400 - 50_000);
  });

  test('refusals name their reason and change nothing', async () => {
    const { game, building, act } = await world();
    // The first plot leaves 500 in cash, too little for the next plot at 4,400 or an Outpost at
    // 5,000. 24 gold is one short of the price of selling all land.
    const me = await game.player({ resources: { cash: 4_500, gold: 24 } });
    await act(me, 'buy-land', { landTypeId: 1 });
    // Taken after the purchase, so that the comparison at the end covers the refused actions
    // alone. It can be exact because the clock does not move in between.
    const before = { state: await building(me), me: await game.me(me) };
    // Each row is an action, its body, and the status and error expected. The string '1' is
    // refused, not converted to a number, and a Lumber Camp on Plains is refused for the land even
    // though the cash is short too.
    const cases: [string, object, number, string][] = [
      ['buy-land', { landTypeId: 1 }, 400, 'Not enough cash'],
      ['buy-land', { landTypeId: 9 }, 404, 'Land type not found'],
      ['buy-land', { landTypeId: '1' }, 400, 'landTypeId must be a whole number from 1'],
      ['build', { landPlotId: before.state.landPlots[0].id, catalogId: 1 }, 400, 'Not enough cash'],
      [
        'build',
        { landPlotId: before.state.landPlots[0].id, catalogId: 3 },
        400,
        'A Lumber Camp cannot be built on Plains',
      ],
      ['build', { landPlotId: before.state.landPlots[0].id, catalogId: 2 }, 403, 'Unlocks at level 3'],
      ['build', { landPlotId: 999, catalogId: 1 }, 404, 'Land plot not found'],
      ['build', { landPlotId: before.state.landPlots[0].id }, 400, 'catalogId must be a whole number from 1'],
      ['upgrade', { buildingId: 1 }, 404, 'Base not found'],
      ['collect', {}, 409, 'Nothing to collect yet'],
      ['sell-all-land', {}, 400, 'Not enough gold'],
    ];
    // The rows run in turn on one player, so a refusal that changed something could also upset the
    // rows after it.
    for (const [action, body, status, error] of cases) {
      assert.deepEqual(await act(me, action, body), { status, body: { error } }, `${action} ${JSON.stringify(body)}`);
    }
    assert.deepEqual({ state: await building(me), me: await game.me(me) }, before);
  });

  test("another player's plot and base are unknown", async () => {
    const { game, building, act } = await world();
    const owner = await game.player({ resources: { cash: 20_000 } });
    const other = await game.player({ resources: { cash: 20_000 } });
    await act(owner, 'buy-land', { landTypeId: 1 });
    const plotId = (await building(owner)).landPlots[0].id;
    const built = await act(owner, 'build', { landPlotId: plotId, catalogId: 1 });
    const buildingId = built.body.landPlots[0].building.id;
    // The second player has the cash for an Outpost, so the 404 is about ownership. It is the same
    // status an id that does not exist gets.
    assert.equal((await act(other, 'build', { landPlotId: plotId, catalogId: 1 })).status, 404);
    assert.equal((await act(other, 'upgrade', { buildingId })).status, 404);
  });
});

describe('bases and their income', () => {
  test('income accrues by the minute up to 24 hours of it, and collecting pays the whole dollars', async () => {
    const { game, building, act, time } = await world();
    // Exactly the plot at 4,000 plus the Outpost at 5,000, so the balance is zero before any
    // income is collected.
    const me = await game.player({ resources: { cash: 9_000 } });
    const plot = (await act(me, 'buy-land', { landTypeId: 1 })).body.landPlots[0];
    const built = (await act(me, 'build', { landPlotId: plot.id, catalogId: 1 })).body;
    assert.deepEqual(built.landPlots[0].building, {
      id: built.landPlots[0].building.id,
      catalogId: 1,
      name: 'Outpost',
      type: 'outpost',
      level: 1,
      incomePerHour: 100,
      upgradeCost: 5_000,
    });
    assert.deepEqual(built.cashFlow, { incomePerHour: 100, upkeepPerHour: 0, netPerHour: 100 });
    assert.equal(built.uncollectedCash, 0);
    assert.equal((await game.me(me)).resources.incomePerHour, 100);

    time.advance(90 * MINUTE + 20_000); // 150.55…
    // 5,420 seconds at 100 an hour come to 150.55…, shown rounded down.
    assert.equal((await building(me)).uncollectedCash, 150);
    const collected = await act(me, 'collect');
    assert.equal(collected.body.uncollectedCash, 0);
    assert.equal((await game.me(me)).resources.cash, 9_000 - 4_000 - 5_000 + 150);
    // the fraction of a dollar left over is not lost: 0.55… + 0.44… makes the next dollar
    time.advance(16_000);
    // 5,436 seconds in all make exactly 151 dollars, of which 150 were paid. Dropping the fraction
    // at collection would leave 0.44… and show 0.
    assert.equal((await building(me)).uncollectedCash, 1);

    time.advance(30 * HOUR);
    // The dollar already waiting counts towards the cap: 24 hours at 100 is 2,400, not 2,401.
    assert.equal((await building(me)).uncollectedCash, 2_400);
  });

  // `accrued` is in dollars an hour times milliseconds: one hour waiting at 100 is 100 * HOUR, and
  // dividing by HOUR gives the 100 dollars back.
  test('what waits stops at 24 hours of the current income, counting what already waited', () => {
    // One Outpost: $100 an hour. `accrued` holds what waited when last brought up to date, at T0.
    const holdings = (waitingHours: number): Holdings => ({
      playerId: 1,
      slotTier: 1,
      plots: [{ id: 1, landTypeId: 1, boughtAt: T0, invested: 0, base: { id: 1, baseTypeId: 1, level: 1 } }],
      accrued: waitingHours * 100 * HOUR,
      accruedAt: T0,
    });
    // Each row is a name, the hours already waiting, the hours away and the cash expected. 1 + 22
    // hours stay below the cap and give 2,300; 1 + 24 would be 2,500 and stop at 2,400.
    const cases: [string, number, number, number][] = [
      ['1 h waiting, then 24 h away', 1, 24, 2_400],
      ['1 h waiting, then 22 h away', 1, 22, 2_300],
      ['nothing waiting, 30 h away', 0, 30, 2_400],
      ['24 h waiting, 5 h more', 24, 5, 2_400],
      // more than the cap already waiting is kept as it is
      ['30 h waiting, 1 h more', 30, 1, 3_000],
    ];
    for (const [name, waiting, away, cash] of cases) {
      assert.equal(uncollectedCash(holdings(waiting), T0 + away * HOUR), cash, name);
    }
  });

  test('an upgrade counts what accrued at the old income first, then earns more', async () => {
    const { game, building, act, time } = await world();
    const me = await game.player({ resources: { cash: 100_000 } });
    const plot = (await act(me, 'buy-land', { landTypeId: 1 })).body.landPlots[0];
    const id = (await act(me, 'build', { landPlotId: plot.id, catalogId: 1 })).body.landPlots[0].building.id;
    time.advance(HOUR);
    const up = await act(me, 'upgrade', { buildingId: id });
    // The hour before the upgrade is worth 100 at the old income. Working it out afterwards at the
    // new income would make it 200.
    assert.deepEqual(
      [up.body.landPlots[0].building.level, up.body.landPlots[0].building.incomePerHour, up.body.uncollectedCash],
      [2, 200, 100],
    );
    assert.equal(up.body.landPlots[0].building.upgradeCost, 10_000);
    time.advance(HOUR);
    // 100 from the first hour plus 200 from the second.
    assert.equal((await building(me)).uncollectedCash, 300);
    // The 300 waiting is not in the balance: an upgrade settles the income but does not pay it
    // out.
    assert.equal((await game.me(me)).resources.cash, 100_000 - 4_000 - 5_000 - 5_000);
  });

  test('a base stops at level 10', async () => {
    const { game, act } = await world();
    // Ample cash, so that the last refusal can come from the level alone.
    const me = await game.player({ resources: { cash: 10_000_000 } });
    const plot = (await act(me, 'buy-land', { landTypeId: 1 })).body.landPlots[0];
    const id = (await act(me, 'build', { landPlotId: plot.id, catalogId: 1 })).body.landPlots[0].building.id;
    let last;
    // A new base is at level 1, so nine upgrades bring it to 10.
    for (let level = 1; level < 10; level++) last = await act(me, 'upgrade', { buildingId: id });
    // An upgrade cost of 0 stands for no further level, not for a free upgrade.
    assert.deepEqual([last?.body.landPlots[0].building.level, last?.body.landPlots[0].building.upgradeCost], [10, 0]);
    assert.deepEqual(await act(me, 'upgrade', { buildingId: id }), {
      status: 409,
      body: { error: 'This base is at its highest level' },
    });
  });

  test('selling all land costs 25 gold, pays the income waiting and half the cash put in', async () => {
    const { game, building, act, time } = await world();
    // Exactly the gold the sale costs, so it has to end at 0.
    const me = await game.player({ resources: { cash: 20_000, gold: 25 } });
    const plot = (await act(me, 'buy-land', { landTypeId: 1 })).body.landPlots[0];
    const id = (await act(me, 'build', { landPlotId: plot.id, catalogId: 1 })).body.landPlots[0].building.id;
    await act(me, 'upgrade', { buildingId: id });
    // This plot stays empty, yet its 4,400 counts as cash put in just like the built one.
    await act(me, 'buy-land', { landTypeId: 1 });
    time.advance(3 * HOUR);
    const sold = await act(me, 'sell-all-land');
    assert.equal(sold.status, 200);
    assert.deepEqual([sold.body.landPlots, sold.body.landSlots.owned, sold.body.uncollectedCash], [[], 0, 0]);
    // 18,400 in all. With half of it back, 9,200, and three hours at 200, which is 600, the
    // balance ends at 20,000 - 18,400 + 600 + 9,200 = 11,400.
    const invested = 4_000 + 5_000 + 5_000 + 4_400;
    const { resources } = await game.me(me);
    assert.deepEqual(
      [resources.cash, resources.gold, resources.incomePerHour],
      [20_000 - invested + 600 + invested / 2, 0, 0],
    );
    // The gold is gone too, but having no land is the reason given, so that is checked first.
    assert.deepEqual(await act(me, 'sell-all-land'), { status: 409, body: { error: 'You own no land' } });
    // With no base left there is no income, so another hour adds nothing.
    time.advance(HOUR);
    assert.equal((await building(me)).uncollectedCash, 0);
  });
});

describe('income in a world kept on disk', () => {
  test('keeps accruing across a restart of the server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ashmark-bases-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    // One clock serves both servers, so time also passes while neither of them is running.
    const time = fakeClock();
    const first = await server({ dataDir: dir, testControl: true, clock: time.clock });
    const game = gameOf(first);
    const me = await game.player({ resources: { cash: 9_000 } });
    const plot = (await game.ask(me, 'POST', '/api/building/buy-land', { landTypeId: 1 })).body.landPlots[0];
    await game.ask(me, 'POST', '/api/building/build', { landPlotId: plot.id, catalogId: 1 });
    time.advance(2 * HOUR);
    await first.close();

    // These 90 minutes fall between the two servers. With the 2 hours before the close they make
    // 3.5 hours, or 350 dollars at 100 an hour.
    time.advance(HOUR + 30 * MINUTE);
    const second = await server({ dataDir: dir, testControl: true, clock: time.clock });
    const again = gameOf(second);
    const state = (await again.ask(me, 'GET', '/api/building')).body;
    assert.equal(state.uncollectedCash, 350);
    assert.equal(state.landPlots[0].building.name, 'Outpost');
    await again.ask(me, 'POST', '/api/building/collect', {});
    // The balance was 0 after building, so 350 shows that the income was paid once and that the
    // spending survived the restart.
    assert.equal((await again.me(me)).resources.cash, 350);
  });
});

describe('the clock of test control', () => {
  test('moves the world forward, never back, until a reset', async () => {
    const { game, building, act, app } = await world();
    const me = await game.player({ resources: { cash: 9_000 } });
    const plot = (await act(me, 'buy-land', { landTypeId: 1 })).body.landPlots[0];
    await act(me, 'build', { landPlotId: plot.id, catalogId: 1 });
    const control = gameOf(app).control;
    const moved = await control('POST', '/clock/advance', { ms: 2 * HOUR });
    // The fake clock itself is never advanced in this test; the two hours are an offset that test
    // control adds to it.
    assert.deepEqual(JSON.parse(moved.body), { now: '2030-01-01T14:00:00.000Z', offsetMs: 2 * HOUR });
    // Income follows the shifted time: two hours at 100.
    assert.equal((await building(me)).uncollectedCash, 200);
    // Zero, a negative number, a fraction and a numeric string: the step must be a positive whole
    // number, which keeps time from running backwards.
    for (const ms of [0, -5, 1.5, '60000']) {
      assert.equal((await control('POST', '/clock/advance', { ms })).statusCode, 400, String(ms));
    }
    // The reset clears the offset as well, so the time falls back to that of the unmoved fake
    // clock.
    await control('POST', '/reset');
    assert.deepEqual(JSON.parse((await control('GET', '/clock')).body), {
      now: '2030-01-01T12:00:00.000Z',
      offsetMs: 0,
    });
  });
});
