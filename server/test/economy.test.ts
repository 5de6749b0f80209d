/*
 * Checks the money side of the game over HTTP: armory trades, upkeep, power-ups, reallocation
 * keys, the black market and what a restart keeps. All but the restart test share one server and
 * one fake clock, and each makes its own player, so balances do not mix. A typical test sets a
 * player up with exact resources, sends a request, then reads the profile, armory, squad or market
 * again to confirm what was taken or left alone. Time moves when a test advances the clock, so
 * upkeep and cooldowns can be worked out exactly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fakeClock, server } from './helpers';
import { gameOf, type TestPlayer } from './game_helpers';

const HOUR = 3_600_000;
const time = fakeClock();
/**
 * Building starts at load and is awaited in the before hook, so the tests find game already set.
 */
const world = server({ testControl: true, clock: time.clock }).then(gameOf);
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

const armory = async (who: TestPlayer) => (await game.ask(who, 'GET', '/api/armory')).body;
const market = async (who: TestPlayer) => (await game.ask(who, 'GET', '/api/blackmarket')).body;
/**
 * Reads the whole armory again on each call, so the result reflects the latest trade.
 */
const itemOf = async (who: TestPlayer, id: number) =>
  (await armory(who)).items.find((item: { id: number }) => item.id === id);
const cashOf = async (who: TestPlayer) => (await game.me(who)).resources.cash;
const squadOf = async (who: TestPlayer) => (await game.ask(who, 'GET', '/api/squad')).body;

describe('the armory list', () => {
  test('lists the 47 weapons and vehicles with rising prices, sell-back, upkeep and locks', async () => {
    // The second argument stocks the inventory by item id: two of item 1 and one of item 51.
    const me = await game.player({ level: 3 }, { items: { 1: 2, 51: 1 } });
    const state = await armory(me);
    // Ids 1 to 30 are weapons and 51 to 67 vehicles, 30 + 17 = 47; the gap between them is part of
    // the contract.
    assert.deepEqual(
      state.items.map((item: { id: number }) => item.id),
      [...Array.from({ length: 30 }, (_, i) => i + 1), ...Array.from({ length: 17 }, (_, i) => i + 51)],
    );
    assert.deepEqual(state.items[0], {
      id: 1,
      name: 'KA-BAR',
      category: 'weapon',
      vehicleType: null,
      atk: 5,
      def: 2,
      price: 1000,
      upkeepPerHour: 1,
      unlockLevel: 1,
      locked: false,
      ownedQty: 2,
      // two owned: 2 % of the base price each
      nextUnitPrice: 1040,
      isCraftable: false,
      craftBaseItemId: null,
      craftBaseItemName: null,
      craftBaseQty: null,
      craftBaseOwnedQty: null,
      craftCashCost: null,
      sellPricePerUnit: 500,
    });
    const humvee = state.items.find((item: { id: number }) => item.id === 51);
    // One Humvee is owned, so the next costs its base of 3,300 plus 2 %, which is 3,366.
    assert.deepEqual([humvee.category, humvee.vehicleType, humvee.nextUnitPrice], ['vehicle', 'ground', 3366]);
    const locks = state.items
      .filter((item: { locked: boolean }) => !item.locked)
      .map((item: { id: number }) => item.id);
    assert.deepEqual(locks, [1, 2, 3, 4, 51, 52], 'level 3 unlocks what unlocks at 3 or below');
    // 2 × 1.00 + 3.30
    assert.deepEqual(state.cashFlow, { incomePerHour: 0, upkeepPerHour: 5.3, netPerHour: -5.3 });
    // The profile has to show the same hourly figures as the armory.
    const profile = await game.me(me);
    assert.deepEqual([profile.resources.incomePerHour, profile.resources.upkeepPerHour], [0, 5.3]);
    // Null means that no cooldown is running, as this player has not reallocated yet.
    assert.equal(state.tacticReallocateAvailableAt, null);
    assert.deepEqual(
      state.keyItems.map((key: { id: number; costGold: number; ownedQty: number }) => [
        key.id,
        key.costGold,
        key.ownedQty,
      ]),
      [
        [1, 20, 0],
        [2, 30, 0],
        [3, 15, 0],
      ],
    );
    // The locks follow from level 3: the refusals further down give level 10 for 102, and 103 and
    // 113 open by level 25.
    assert.deepEqual(
      state.powerUps.map((p: { id: number; category: string; currency: string; locked: boolean }) => [
        p.id,
        p.category,
        p.currency,
        p.locked,
      ]),
      [
        [101, 'Offensive', 'Cash', false],
        [102, 'Offensive', 'Cash', true],
        [103, 'Offensive', 'Gold', true],
        [111, 'Defensive', 'Cash', false],
        [112, 'Defensive', 'Cash', true],
        [113, 'Defensive', 'Gold', true],
      ],
    );
  });
});

describe('buying and selling gear', () => {
  test('buys units at the rising price in one step, and the squad carries them', async () => {
    const me = await game.player({ resources: { cash: 10_000 } }, { mercenaries: 2 });
    const before = await squadOf(me);
    // Three carriers are the player and the two mercenaries, so three weapons will arm the whole
    // squad.
    assert.deepEqual([before.weaponsEquipped, before.carrierCount], [0, 3]);

    const bought = await game.ask(me, 'POST', '/api/armory/buy', { itemId: 1, quantity: 3 });
    assert.equal(bought.status, 200);
    // 1,000 + 1,020 + 1,040
    assert.deepEqual(bought.body, { itemId: 1, quantity: 3, total: 3060, cash: 6940, ownedQty: 3 });
    assert.equal(await cashOf(me), 6940);
    const after = await squadOf(me);
    assert.deepEqual([after.weaponsOwned, after.weaponsEquipped, after.weaponsNeeded], [3, 3, 0]);
    // Three owned at 2 % each: 1,000 + 60.
    assert.equal((await itemOf(me, 1)).nextUnitPrice, 1060);

    const sold = await game.ask(me, 'POST', '/api/armory/sell', { itemId: 1, quantity: 2 });
    // Units sell at half the base price, 500 each, whatever was paid for them: 6,940 + 1,000 =
    // 7,940.
    assert.deepEqual(sold.body, { itemId: 1, quantity: 2, total: 1000, cash: 7940, ownedQty: 1 });
    // One weapon is left for three carriers, so two are needed again.
    assert.deepEqual([(await squadOf(me)).weaponsEquipped, (await squadOf(me)).weaponsNeeded], [1, 2]);
    assert.equal((await itemOf(me, 1)).nextUnitPrice, 1020, 'the price falls back with the units sold');
  });

  test('a purchase the cash does not cover takes nothing', async () => {
    // One short of the 3,060 that three units cost. Two units at 2,020 would fit, so this also
    // shows that a purchase is not partly filled.
    const me = await game.player({ resources: { cash: 3059 } });
    const refused = await game.ask(me, 'POST', '/api/armory/buy', { itemId: 1, quantity: 3 });
    assert.deepEqual([refused.status, refused.body], [400, { error: 'Not enough cash' }]);
    assert.equal(await cashOf(me), 3059);
    assert.equal((await itemOf(me, 1)).ownedQty, 0);
  });

  // Each row holds the name of the case, the body sent, and the status and error expected.
  const BAD_TRADES: [string, unknown, number, string][] = [
    ['quantity 0', { itemId: 1, quantity: 0 }, 400, 'quantity must be a whole number from 1 to 1000'],
    ['a negative quantity', { itemId: 1, quantity: -2 }, 400, 'quantity must be a whole number from 1 to 1000'],
    ['a fractional quantity', { itemId: 1, quantity: 1.5 }, 400, 'quantity must be a whole number from 1 to 1000'],
    ['an absurd quantity', { itemId: 1, quantity: 1e12 }, 400, 'quantity must be a whole number from 1 to 1000'],
    ['a quantity in a text', { itemId: 1, quantity: '2' }, 400, 'quantity must be a whole number from 1 to 1000'],
    ['no item id', { quantity: 1 }, 400, 'itemId must be a whole number from 1'],
    ['an unknown item', { itemId: 999, quantity: 1 }, 404, 'Item not found'],
    ['a power-up', { itemId: 101, quantity: 1 }, 404, 'Item not found'],
    ['a locked item', { itemId: 30, quantity: 1 }, 403, 'Unlocks at level 70'],
  ];
  for (const [what, body, status, error] of BAD_TRADES) {
    test(`buying refuses ${what}`, async () => {
      // Plenty of cash, so that a refusal can come from the body or the item and not from the
      // price.
      const me = await game.player({ resources: { cash: 10_000_000 } });
      const refused = await game.ask(me, 'POST', '/api/armory/buy', body);
      assert.deepEqual([refused.status, refused.body], [status, { error }]);
      assert.equal(await cashOf(me), 10_000_000);
    });
  }

  test('selling refuses more than is owned', async () => {
    const me = await game.player({}, { items: { 2: 1 } });
    // The one unit owned must not be sold either: the request succeeds whole or not at all.
    const refused = await game.ask(me, 'POST', '/api/armory/sell', { itemId: 2, quantity: 2 });
    assert.deepEqual([refused.status, refused.body], [400, { error: 'You own only 1 Beretta 92FS' }]);
    assert.equal((await itemOf(me, 2)).ownedQty, 1);
  });
});

describe('upkeep', () => {
  test('is charged for every whole hour since the last charge, and never below 0 cash', async () => {
    const me = await game.player({ resources: { cash: 100 } }, { items: { 51: 10 } }); // 33.00 an hour
    // Starts the upkeep count at the current fake time, so the hours below are counted from a
    // known point.
    await game.control('PATCH', `/players/${me.id}/economy`, { upkeepSettledAt: time.clock().toISOString() });
    time.advance(2.5 * HOUR);
    // Two whole hours at 33 are charged, 66 in all, and the half hour is carried over.
    assert.equal(await cashOf(me), 100 - 66);
    time.advance(0.5 * HOUR);
    // The carried half and this one make a full hour: 34 - 33 = 1.
    assert.equal(await cashOf(me), 1, 'the half hour left over counts toward the third');
    time.advance(5 * HOUR);
    // Five hours would cost 165 with 1 in hand, so the balance stops at 0 and does not go into
    // debt.
    assert.equal(await cashOf(me), 0);
  });
});

describe('power-ups', () => {
  test('are bought one at a time in their currency', async () => {
    // Exactly the price of one cash power-up (2,000) and one gold one (5), so both balances must
    // end at 0.
    const me = await game.player({ level: 25, resources: { cash: 2000, gold: 5 } });
    assert.equal((await game.ask(me, 'POST', '/api/armory/buy-powerup', { itemId: 101 })).status, 200);
    assert.equal((await game.ask(me, 'POST', '/api/armory/buy-powerup', { itemId: 113 })).status, 200);
    const profile = await game.me(me);
    assert.deepEqual([profile.resources.cash, profile.resources.gold], [0, 0]);
    const owned = (await armory(me)).powerUps.map((p: { ownedQty: number }) => p.ownedQty);
    // In list order, 101 to 103 and then 111 to 113: the first and the last are owned.
    assert.deepEqual(owned, [1, 0, 0, 0, 0, 1]);
    assert.equal((await squadOf(me)).powerUps.length, 1, 'the defensive one joins the squad');

    // Level 25 has this one unlocked, so the refusal comes from the empty gold balance and not
    // from the lock.
    const poor = await game.ask(me, 'POST', '/api/armory/buy-powerup', { itemId: 103 });
    assert.deepEqual([poor.status, poor.body], [400, { error: 'Not enough gold' }]);
  });

  test('refuses locked and unknown power-ups', async () => {
    const me = await game.player({ resources: { cash: 100_000 } });
    const locked = await game.ask(me, 'POST', '/api/armory/buy-powerup', { itemId: 102 });
    assert.deepEqual([locked.status, locked.body], [403, { error: 'Unlocks at level 10' }]);
    // Item 1 exists as a weapon, but this route knows nothing but power-ups.
    const unknown = await game.ask(me, 'POST', '/api/armory/buy-powerup', { itemId: 1 });
    assert.deepEqual([unknown.status, unknown.body], [404, { error: 'Power-up not found' }]);
    assert.equal(await cashOf(me), 100_000);
  });
});

describe('reallocation keys', () => {
  test('tactics: points come back for a key, then not again for 7 days', async () => {
    // Items 201 and 202 are the keys that the armory lists as key items 1 and 2. Two are given, so
    // a second reallocation can be tried after the cooldown.
    const me = await game.player(
      { level: 20, tactics: { unspentPoints: 1, points: { trap: 3, boost: 2 } } },
      { items: { 201: 2 }, loadout: { defense: { tactics: ['trap'] } } },
    );
    const done = await game.ask(me, 'POST', '/api/armory/reallocate-tactics');
    assert.equal(done.status, 200);
    const profile = await game.me(me);
    // 1 unspent + 3 from trap + 2 from boost.
    assert.equal(profile.tactics.unspentPoints, 6);
    assert.deepEqual(
      profile.tactics.tactics.map((t: { points: number }) => t.points),
      [0, 0, 0, 0, 0, 0, 0, 0],
    );
    // With its points gone a tactic cannot stay in the defense loadout.
    assert.equal((await squadOf(me)).tactics.find((t: { key: string }) => t.key === 'trap').active, false);
    const state = await armory(me);
    assert.equal(state.keyItems[0].ownedQty, 1);
    assert.equal(state.tacticReallocateAvailableAt, new Date(time.clock().getTime() + 168 * HOUR).toISOString());

    // Spends the points again, so the coming refusal is about the cooldown and not about having
    // nothing to give back.
    await game.set(me.id, { tactics: { unspentPoints: 0, points: { boost: 6 } } });
    // 166.5 of the 168 hours have passed, which leaves the 1h 30m named in the error.
    time.advance(167 * HOUR - 30 * 60_000);
    const early = await game.ask(me, 'POST', '/api/armory/reallocate-tactics');
    assert.deepEqual([early.status, early.body], [409, { error: 'Tactics can be reallocated again in 1h 30m' }]);
    assert.equal((await armory(me)).keyItems[0].ownedQty, 1, 'a refusal keeps the key');

    // Lands exactly on the 168th hour, and the key works again from that moment on.
    time.advance(90 * 60_000);
    assert.equal((await armory(me)).tacticReallocateAvailableAt, null);
    assert.equal((await game.ask(me, 'POST', '/api/armory/reallocate-tactics')).status, 200);
    assert.equal((await game.me(me)).tactics.unspentPoints, 6);
  });

  test('tactics: refused without a key or with nothing spent', async () => {
    // One point is spent here, so the missing key is the reason for the refusal; the next player
    // has the key but no points spent.
    const none = await game.player({ tactics: { points: { boost: 1 } } });
    const noKey = await game.ask(none, 'POST', '/api/armory/reallocate-tactics');
    assert.deepEqual([noKey.status, noKey.body], [400, { error: 'You have no Tactics Reallocation Key' }]);
    const idle = await game.player({}, { items: { 201: 1 } });
    const nothing = await game.ask(idle, 'POST', '/api/armory/reallocate-tactics');
    assert.deepEqual([nothing.status, nothing.body], [400, { error: 'No tactic points are spent' }]);
    assert.equal((await armory(idle)).tacticReallocateAvailableAt, null, 'a refusal starts no cooldown');
  });

  test('attributes: ability points and what they gave come back, any number of times', async () => {
    // Matches what the points give: 2 in hp add 20 to 100, and 3 in attack add 6 to 10.
    const me = await game.player(
      {
        abilityPoints: 1,
        hpPoints: 2,
        attackPoints: 3,
        stats: { hp: 120, maxHp: 120, attackPower: 16, defensePower: 10 },
      },
      { items: { 202: 2 } },
    );
    assert.equal((await game.ask(me, 'POST', '/api/armory/reallocate-attributes')).status, 200);
    const profile = await game.me(me);
    // 1 + 2 + 3 = 6 points come back. Current hp drops along with the maximum, so it does not stay
    // at 120 above a cap of 100.
    assert.deepEqual(
      [profile.abilityPoints, profile.hpPoints, profile.attackPoints, profile.stats.maxHp, profile.stats.hp],
      [6, 0, 0, 100, 100],
    );
    assert.equal(profile.stats.attackPower, 10);
    // Straight after the first use the answer is that nothing is spent, not that a wait is needed,
    // and the second key is kept.
    const again = await game.ask(me, 'POST', '/api/armory/reallocate-attributes');
    assert.deepEqual([again.status, again.body], [400, { error: 'No ability points are spent' }]);
    assert.equal((await armory(me)).keyItems[1].ownedQty, 1);
  });
});

describe('the black market', () => {
  test('answers the whole record, and exchanges gold for cash at the level rate', async () => {
    const me = await game.player({ level: 5, resources: { cash: 100, gold: 30 } });
    const state = await market(me);
    // Picks the fields apart by hand, so the gold packs are checked by number and the illegal
    // goods by their first entry.
    assert.deepEqual(
      {
        cash: state.cash,
        gold: state.gold,
        bundle: [state.tacticBuyPointsBundleSize, state.tacticBuyPointsBundleCostGold],
        rate: state.goldToCashRate,
        cashPacks: state.cashPacks,
        mercenaries: [state.mercenaryCount, state.mercenaryCap, state.mercenaryUnitPriceGold],
        goldPacks: state.goldPacks.length,
        illegal: state.illegalGoods[0],
      },
      {
        cash: 100,
        gold: 30,
        bundle: [1, 15],
        rate: 1000,
        cashPacks: [
          { goldCost: 5, cashGranted: 5000 },
          { goldCost: 20, cashGranted: 22_000 },
          { goldCost: 50, cashGranted: 62_500 },
        ],
        mercenaries: [0, 3, 10],
        goldPacks: 4,
        illegal: {
          id: 301,
          name: 'Ghost Carbine',
          category: 'weapon',
          vehicleType: null,
          atk: 60,
          def: 20,
          priceGold: 8,
          unlockLevel: 1,
          locked: false,
          ownedQty: 0,
        },
      },
    );
    const bought = await game.ask(me, 'POST', '/api/blackmarket/buy-cash-pack', { goldCost: 20 });
    // 30 - 20 = 10 gold. At 1,000 a piece 20 gold would bring 20,000, but this pack grants 22,000,
    // so 100 becomes 22,100.
    assert.deepEqual([bought.status, bought.body.gold, bought.body.cash], [200, 10, 22_100]);
    const profile = await game.me(me);
    assert.deepEqual([profile.resources.gold, profile.resources.cash], [10, 22_100]);

    // Packs are chosen by their gold cost, so a cost that no pack has is not found, even when the
    // gold would cover it.
    const unknown = await game.ask(me, 'POST', '/api/blackmarket/buy-cash-pack', { goldCost: 7 });
    assert.deepEqual([unknown.status, unknown.body], [404, { error: 'No cash pack costs that much gold' }]);
    const poor = await game.ask(me, 'POST', '/api/blackmarket/buy-cash-pack', { goldCost: 20 });
    assert.deepEqual([poor.status, poor.body], [400, { error: 'Not enough gold' }]);
    assert.deepEqual([(await market(me)).gold, (await market(me)).cash], [10, 22_100]);
  });

  test('hires mercenaries up to the cap', async () => {
    const me = await game.player({ level: 5, resources: { gold: 100 } }, { mercenaries: 2 }); // cap 3
    const hired = await game.ask(me, 'POST', '/api/blackmarket/buy-mercenary', { quantity: 1 });
    // One mercenary costs 10 gold and fills the last of the three places.
    assert.deepEqual([hired.status, hired.body.mercenaryCount, hired.body.gold], [200, 3, 90]);
    const full = await game.ask(me, 'POST', '/api/blackmarket/buy-mercenary', { quantity: 1 });
    assert.deepEqual([full.status, full.body], [409, { error: 'You can hire at most 3 mercenaries at your level' }]);
    // The refused hire took neither a place nor gold.
    assert.deepEqual([(await squadOf(me)).mercenaryCount, (await market(me)).gold], [3, 90]);
  });

  test('sells tactic points up to the cap, keys and illegal goods', async () => {
    const me = await game.player({ resources: { gold: 100 }, tactics: { unspentPoints: 2, points: { boost: 2 } } }); // cap 5
    const point = await game.ask(me, 'POST', '/api/blackmarket/buy-tactic-point');
    // The cap of 5 counts spent points too: 2 spent and 3 unspent now reach it. The point cost 15
    // gold.
    assert.deepEqual([point.status, point.body.tactics.unspentPoints, point.body.gold], [200, 3, 85]);
    const capped = await game.ask(me, 'POST', '/api/blackmarket/buy-tactic-point');
    assert.deepEqual(
      [capped.status, capped.body],
      [409, { error: 'You already hold the most tactic points your level allows (5)' }],
    );

    const key = await game.ask(me, 'POST', '/api/blackmarket/buy-key', { keyItemId: 1 });
    // The first key costs 20 gold: 85 - 20 = 65.
    assert.deepEqual([key.status, key.body.keyItems[0].ownedQty, key.body.gold], [200, 1, 65]);
    assert.equal((await armory(me)).keyItems[0].ownedQty, 1, 'the armory holds the same key');
    const noKey = await game.ask(me, 'POST', '/api/blackmarket/buy-key', { keyItemId: 4 });
    assert.deepEqual([noKey.status, noKey.body], [404, { error: 'Key item not found' }]);

    const good = await game.ask(me, 'POST', '/api/blackmarket/buy-illegal-good', { itemId: 301, quantity: 1 });
    // 65 - 8 = 57 gold, and the one unit adds its full 60 attack and 20 defense to the profile.
    assert.deepEqual([good.status, good.body.illegalGoods[0].ownedQty, good.body.gold], [200, 1, 57]);
    const profile = await game.me(me);
    assert.deepEqual([profile.stats.illegalGoodsAttack, profile.stats.illegalGoodsDefense], [60, 20]);
    const locked = await game.ask(me, 'POST', '/api/blackmarket/buy-illegal-good', { itemId: 302, quantity: 1 });
    assert.deepEqual([locked.status, locked.body], [403, { error: 'Unlocks at level 10' }]);
    // Ordinary gear is not sold here, just as the armory refuses what belongs to other shops.
    const gear = await game.ask(me, 'POST', '/api/blackmarket/buy-illegal-good', { itemId: 1, quantity: 1 });
    assert.deepEqual([gear.status, gear.body], [404, { error: 'Item not found' }]);
    const zero = await game.ask(me, 'POST', '/api/blackmarket/buy-illegal-good', { itemId: 301, quantity: 0 });
    assert.deepEqual([zero.status, zero.body], [400, { error: 'quantity must be a whole number from 1 to 100' }]);
    // 100 - 15 - 20 - 8: the refusals in between cost nothing.
    assert.equal((await market(me)).gold, 57);
  });
});

describe('a restart', () => {
  test('keeps the gear, the keys, the upkeep count and the tactics cooldown', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ashmark-economy-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    // A clock of its own, handed to both servers so that time goes on over the restart.
    const clock = fakeClock();
    const firstApp = await server({ dataDir: dir, testControl: true, clock: clock.clock });
    const first = gameOf(firstApp);
    const me = await first.player(
      { resources: { cash: 10_000, gold: 40 }, tactics: { unspentPoints: 0, points: { boost: 1 } } },
      { items: { 201: 1 } },
    );
    await first.ask(me, 'POST', '/api/armory/buy', { itemId: 51, quantity: 2 });
    await first.ask(me, 'POST', '/api/armory/reallocate-tactics');
    // The reallocation used up the first key, so the one found after the restart is this bought
    // one.
    await first.ask(me, 'POST', '/api/blackmarket/buy-key', { keyItemId: 1 });
    const saved = await first.ask(me, 'GET', '/api/armory');
    // The hour passes after the armory was saved, so its upkeep is still due when the second
    // server answers.
    clock.advance(HOUR);
    await firstApp.close();
    const second = gameOf(await server({ dataDir: dir, testControl: true, clock: clock.clock }));
    const kept = await second.ask(me, 'GET', '/api/armory');
    // Equal despite the hour, because the cooldown is given as a fixed time and upkeep as an
    // hourly rate.
    assert.deepEqual(kept.body, saved.body);
    assert.equal(kept.body.keyItems[0].ownedQty, 1);
    const refused = await second.ask(me, 'POST', '/api/armory/reallocate-tactics');
    // 168 - 1 hours are left. No tactic points are spent at this moment either, so the cooldown is
    // the refusal that comes first.
    assert.deepEqual([refused.status, refused.body], [409, { error: 'Tactics can be reallocated again in 6d 23h' }]);
    // 3,300 + 3,366 for two Humvees, then one hour of their upkeep (6.60, rounded down)
    assert.equal((await second.me(me)).resources.cash, 10_000 - 6666 - 6);
  });
});
