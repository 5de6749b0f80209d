/*
 * Tests bounties and boss invasions, mostly through HTTP requests to one shared game server whose
 * fake clock the tests move forward by hand. Players are made afresh for each test, but the clock
 * and the bosses carry over, so a boss killed in one test has to be replaced by its successor
 * before the next can fight it. The boss event suite uses its own live server to follow what
 * SignalR clients receive. The last suite needs no server: it runs the computer-played commanders
 * on a bare World with hand-fired timers.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { BOUNTY_LIFETIME_MS, BOUNTY_LIVE_DELAY_MS } from '../src/world/bounties';
import { BOSS_TYPES, KILL_GOLD, RESPAWN_MS, TOP_DAMAGE_GOLD } from '../src/world/invasions';
import { startWorldActors, WORLD_ACTOR_DELAY_MS } from '../src/game/actors';
import { advanceInvasion } from '../src/game/invasions';
import type { ServerContext } from '../src/server_context';
import { World } from '../src/world/world';
import { fakeClock, json, server, T0, waitFor } from './helpers';
import { liveServer } from './hub_helpers';
import { gameOf, type TestPlayer } from './game_helpers';

const HOUR = 3600_000;
const time = fakeClock();
const world = server({ testControl: true, clock: time.clock }).then(gameOf);
/**
 * Filled in by the before hook. The helpers below read it when called, so they may be defined
 * earlier but must not be called while the suites are being declared.
 */
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

const iso = (ms: number) => new Date(ms).toISOString();
const now = () => time.clock().getTime();

/** A level-10 fighter with ammo and energy to spare. */
const fighter = (fields: Record<string, unknown> = {}, squad?: Record<string, unknown>) =>
  game.player({ level: 10, stats: { maxAmmo: 50, ammo: 50, maxEnergy: 50, energy: 50 }, ...fields }, squad);

/** Test control's forced fight, which claims bounties like any other. */
const forcedFight = (attacker: TestPlayer, defender: TestPlayer) =>
  game.control('POST', '/attack', { attacker: attacker.id, defender: defender.id });

/**
 * The board is asked for as a given player because it differs by viewer: a target does not see the
 * bounty on their own head.
 */
const boardOf = async (who: TestPlayer) => (await game.ask(who, 'GET', '/api/bounty')).body.bounties as any[];
/**
 * Gives undefined when the target has no row, which the tests use to check that a bounty is gone.
 */
const rowOn = async (who: TestPlayer, target: TestPlayer) => (await boardOf(who)).find((b) => b.targetId === target.id);

describe('the bounty board', () => {
  test('a placed bounty is listed at once, goes live after the delay, and only then is claimed by the kill', async () => {
    const placer = await fighter({ resources: { cash: 10_000 } });
    // The `stats` given here replace the fighter's defaults as a whole, since the spread is
    // shallow: this target is requested with hp 1 and without the 50 ammo and energy. Target and
    // hunter both start with no cash, so the hunter's balance shows the pot alone: 0 after the
    // early kill, 3,000 after the live one.
    const target = await fighter({ country: 'ZA', resources: { cash: 0 }, stats: { hp: 1 } });
    const hunter = await fighter({ resources: { cash: 0 } }, { items: { 30: 1 } });
    const placedAt = now();
    const placed = await game.ask(placer, 'POST', '/api/bounty', { targetId: target.id, amount: 3_000 });
    // An exact match is possible because the fake clock stands still between reading placedAt and
    // the request.
    assert.equal(placed.body.liveAt, iso(placedAt + BOUNTY_LIVE_DELAY_MS));

    const row = await rowOn(hunter, target);
    // Strict equality over the whole row, so a field added to the board's answer fails here too.
    assert.deepEqual(row, {
      targetId: target.id,
      username: target.username,
      country: 'ZA',
      level: 10,
      pot: 3_000,
      placedAt: iso(placedAt),
      liveAt: iso(placedAt + BOUNTY_LIVE_DELAY_MS),
      isAlive: true,
      endured: 0,
      pvpWins: 0,
      pvpLosses: 0,
      pvpKills: 0,
    });
    assert.equal(await rowOn(target, target), undefined, 'nobody sees their own head on the board');

    // a kill before the bounty is live claims nothing, and the bounty stays
    const early = json(await forcedFight(hunter, target));
    assert.equal(early.killed, true);
    assert.equal((await game.me(hunter)).resources.cash, 0);
    assert.equal((await rowOn(hunter, target)).isAlive, false, 'the killed target shows as dead');

    // Lands exactly on liveAt, so the claim below also shows that the bounty is live from that
    // very millisecond.
    time.advance(BOUNTY_LIVE_DELAY_MS);
    // The early kill left the target dead, so they are brought back to 1 HP for the second fight
    // to kill them again.
    await game.set(target.id, { stats: { hp: 1 } });
    await forcedFight(hunter, target);
    assert.equal((await game.me(hunter)).resources.cash, 3_000, 'the pot goes to the killer');
    assert.equal(await rowOn(hunter, target), undefined, 'a claimed bounty leaves the board');

    const past = (await game.ask(hunter, 'GET', '/api/bounty/past')).body;
    // The duration runs from placing to claiming, here exactly the live delay. Endured stays 0
    // although there was an earlier fight, because the target died in it.
    assert.deepEqual(past[0], {
      targetUsername: target.username,
      targetCountry: 'ZA',
      claimerUsername: hunter.username,
      amount: 3_000,
      endured: 0,
      durationSeconds: BOUNTY_LIVE_DELAY_MS / 1000,
      claimedAt: iso(now()),
    });
    // The entry is now exactly 24 hours old, and that is already too old to be shown.
    time.advance(24 * HOUR);
    const later = (await game.ask(hunter, 'GET', '/api/bounty/past')).body as any[];
    assert.equal(
      later.find((p) => p.targetUsername === target.username),
      undefined,
      'the history keeps one day',
    );
  });

  test('endured counts the attacks the target came out of alive', async () => {
    const target = await fighter({ resources: { cash: 0 } }, { items: { 30: 3 } });
    const placer = await fighter({ resources: { cash: 5_000 } });
    const weakling = await fighter({ level: 9 });
    await game.ask(placer, 'POST', '/api/bounty', { targetId: target.id, amount: 5_000 });
    // The clock has not moved since the bounty was placed, so these attacks fall within the live
    // delay: endured counts from placing, not from going live.
    for (let i = 0; i < 2; i++) await forcedFight(weakling, target);
    assert.equal((await rowOn(placer, target)).endured, 2);
  });

  test('an unclaimed bounty lapses after a day and its cash goes back to the placer', async () => {
    const placer = await fighter({ resources: { cash: 2_000 } });
    const target = await fighter();
    await game.ask(placer, 'POST', '/api/bounty', { targetId: target.id, amount: 2_000 });
    // The cash leaves the placer when the bounty is placed, not when it is claimed.
    assert.equal((await game.me(placer)).resources.cash, 0);
    // Checks both sides of the limit: one millisecond before the lifetime ends the full pot is
    // still listed, and at the limit itself the row is gone and the 2,000 is back.
    time.advance(BOUNTY_LIFETIME_MS - 1);
    assert.equal((await rowOn(placer, target)).pot, 2_000);
    time.advance(1);
    assert.equal(await rowOn(placer, target), undefined);
    assert.equal((await game.me(placer)).resources.cash, 2_000);
  });

  test('a live bounty lets any hunter attack its target, whatever their levels', async () => {
    const target = await fighter({ level: 40 });
    const hunter = await fighter({ level: 10 });
    // Without a bounty, level 10 against level 40 is refused. This is the control case for the
    // same request further down.
    const outOfRange = await game.ask(hunter, 'POST', '/api/battle/attack', { defenderId: target.id });
    assert.equal(outOfRange.status, 403);
    // With liveAt null the bounty counts as live without the clock being moved, so the only thing
    // that changes between the 403 and the 200 is the bounty.
    await game.control('POST', '/bounties', { placer: 1, target: target.id, amount: 1_000, liveAt: null });
    const attacked = await game.ask(hunter, 'POST', '/api/battle/attack', { defenderId: target.id });
    assert.equal(attacked.status, 200);
  });
});

/** The boss of the given type as the invasion lists it now. */
async function currentBoss(typeId: number) {
  const bosses = json(await game.control('GET', '/bosses')) as any[];
  // A dead boss is still found here until its successor appears, unlike in the players' invasion
  // list, which drops it at once.
  return bosses.find((b) => b.bossTypeId === typeId);
}

describe('the invasion', () => {
  // The tests below look this boss up as type 1, so the first entry of BOSS_TYPES has to be the
  // one with id 1.
  const first = BOSS_TYPES[0];

  test("lists the bosses of the player's range to invade and the others to spectate", async () => {
    // Level 3 lies within the first boss's range of 1 to 15 and outside that of the others, so the
    // two lists split after the first type.
    const low = await fighter({ level: 3 });
    const state = (await game.ask(low, 'GET', '/api/invasion')).body;
    assert.deepEqual(
      state.invade.map((b: any) => [b.name, b.canAttack]),
      [[first.name, true]],
    );
    assert.deepEqual(
      state.spectate.map((b: any) => [b.name, b.canAttack]),
      BOSS_TYPES.slice(1).map((t) => [t.name, false]),
    );
    // Pins the order of the keys as well as their names, since arrays are compared element by
    // element.
    assert.deepEqual(Object.keys(state.invade[0]), [
      'instanceId',
      'bossTypeId',
      'name',
      'imageKey',
      'level',
      'hp',
      'maxHp',
      'cashPoolRemaining',
      'yourDamage',
      'canAttack',
    ]);
  });

  test('a hit costs ammo and energy, damages the boss, is logged and counted', async () => {
    const boss = await currentBoss(1);
    const player = await fighter({ country: 'NO' });
    // Taken before the hit, so that the costs, the damage received and the stolen cash can be
    // checked as exact differences.
    const before = await game.me(player);
    const hit = await game.ask(player, 'POST', `/api/invasion/${boss.instanceId}/attack`);
    assert.equal(hit.status, 200);
    const r = hit.body;
    assert.ok(r.damageDealt >= 1);
    assert.equal(r.bossHpAfter, boss.hp - r.damageDealt);
    // The player is new to this boss, so the running total equals this single hit.
    assert.equal(r.yourTotalDamage, r.damageDealt);
    assert.equal(r.yourHpAfter, before.stats.hp - r.damageReceived);
    assert.deepEqual([r.player.stats.ammo, r.player.stats.energy], [before.stats.ammo - 1, before.stats.energy - 1]);
    assert.equal(r.player.resources.cash, before.resources.cash + r.cashStolen);
    assert.equal(r.killed, false);

    const detail = (await game.ask(player, 'GET', `/api/invasion/${boss.instanceId}`)).body;
    assert.equal(detail.hp, r.bossHpAfter);
    assert.equal(detail.status, 'active');
    assert.equal(detail.yourDamage, r.damageDealt);
    // The log is newest first, so this hit is at the top whatever earlier tests did to the boss.
    assert.deepEqual(detail.log[0], {
      username: player.username,
      country: 'NO',
      damage: r.damageDealt,
      createdAt: iso(now()),
    });
  });

  test('refuses hits the rules do not allow, and changes nothing', async () => {
    const boss = await currentBoss(1);
    const high = await game.player({ level: 40 });
    const tired = await fighter({ stats: { energy: 0 } });
    const empty = await fighter({ stats: { ammo: 0 } });
    const hurt = await fighter({ stats: { hp: 10 } });
    // Each row gives a name, the player, the boss id as sent, and the expected status and error.
    // The player without energy also asks for an unknown boss and must get 404 rather than 400, so
    // the boss is looked up before the player's condition is judged. An id that is not a number
    // gets the same answer as one that does not exist.
    const cases: [string, TestPlayer, string, number, string][] = [
      ['out of range', high, `${boss.instanceId}`, 403, `${first.name} is out of your range (levels 1 to 15)`],
      ['no energy', tired, `${boss.instanceId}`, 400, 'Not enough energy'],
      ['no ammo', empty, `${boss.instanceId}`, 400, 'Not enough ammo'],
      ['too hurt', hurt, `${boss.instanceId}`, 400, 'You are too injured to fight. Heal to at least 25 HP first.'],
      ['unknown boss', tired, '999999', 404, 'Boss not found'],
      ['not an id', tired, 'abc', 404, 'Boss not found'],
    ];
    for (const [name, who, id, status, error] of cases) {
      const answer = await game.ask(who, 'POST', `/api/invasion/${id}/attack`);
      assert.deepEqual(answer, { status, body: { error } }, name);
    }
    assert.equal((await currentBoss(1)).hp, boss.hp, 'the boss is untouched');
  });

  test('two hits at the same moment both count; the kill, its gold and the top damage gold go out once', async () => {
    const boss = await currentBoss(1);
    // Only this player has an item in the squad, which makes a the damage leader. The kill goes to
    // b below, so the two rewards can be seen going to different players.
    const a = await fighter({ resources: { gold: 0 } }, { items: { 30: 1 } });
    const b = await fighter({ resources: { gold: 0 } });
    // Both requests are in flight together. If one hit overwrote the other's result, the boss
    // would have lost less than the sum checked below.
    const [hitA, hitB] = await Promise.all([
      game.ask(a, 'POST', `/api/invasion/${boss.instanceId}/attack`),
      game.ask(b, 'POST', `/api/invasion/${boss.instanceId}/attack`),
    ]);
    const both = hitA.body.damageDealt + hitB.body.damageDealt;
    const counted = (await game.ask(a, 'GET', `/api/invasion/${boss.instanceId}`)).body;
    assert.equal(counted.hp, boss.hp - both, 'both hits count');
    assert.equal(counted.leader.playerId, a.id, 'the stronger squad leads the damage');
    // With 1 HP left, whichever hit is handled first kills, and the other meets a dead boss.
    await game.control('PATCH', `/bosses/${boss.instanceId}`, { hp: 1 });
    // The order is swapped here: ha is the answer to b and hb the answer to a. The test expects
    // b's request to be handled first.
    const [ha, hb] = await Promise.all([
      game.ask(b, 'POST', `/api/invasion/${boss.instanceId}/attack`),
      game.ask(a, 'POST', `/api/invasion/${boss.instanceId}/attack`),
    ]);
    assert.equal(ha.status, 200, 'the first hit lands');
    assert.deepEqual(hb, { status: 409, body: { error: 'This boss has already been defeated' } });
    assert.deepEqual([ha.body.killed, ha.body.goldRewarded, ha.body.wasTopDamage], [true, KILL_GOLD, false]);
    assert.equal((await game.me(b)).resources.gold, KILL_GOLD);
    // The gold comes from a's earlier damage. The second attack by a was refused with 409 and adds
    // nothing.
    assert.equal((await game.me(a)).resources.gold, TOP_DAMAGE_GOLD, 'the leader gets the top damage gold');

    const detail = (await game.ask(a, 'GET', `/api/invasion/${boss.instanceId}`)).body;
    // The kill empties the cash pool, and respawnAt is counted from the moment of death.
    assert.deepEqual(
      [detail.status, detail.hp, detail.cashPoolRemaining, detail.killedByUsername, detail.respawnAt],
      ['dead', 0, 0, b.username, iso(now() + RESPAWN_MS)],
    );
    const history = (await game.ask(a, 'GET', '/api/invasion/history')).body.entries;
    assert.deepEqual(history[0], {
      instanceId: boss.instanceId,
      name: first.name,
      imageKey: first.imageKey,
      level: first.level,
      killedByUsername: b.username,
      killGold: KILL_GOLD,
      killedAt: iso(now()),
    });
    const state = (await game.ask(a, 'GET', '/api/invasion')).body;
    assert.equal(
      state.invade.some((s: any) => s.bossTypeId === 1),
      false,
      'a fallen boss is gone from the list',
    );

    // the successor appears after the respawn time, not before
    time.advance(RESPAWN_MS - 1);
    // One millisecond early the dead instance is still the newest of its type; at the full respawn
    // time a new instance with full HP takes its place.
    assert.equal((await currentBoss(1)).instanceId, boss.instanceId);
    time.advance(1);
    const next = await currentBoss(1);
    assert.notEqual(next.instanceId, boss.instanceId);
    assert.deepEqual([next.hp, next.status], [first.maxHp, 'active']);

    time.advance(24 * HOUR);
    const old = (await game.ask(a, 'GET', '/api/invasion/history')).body.entries as any[];
    assert.equal(
      old.find((e) => e.instanceId === boss.instanceId),
      undefined,
      'the history keeps one day',
    );
  });

  test('the killing blow by the top damage dealer earns both golds', async () => {
    // This is the successor left by the test before, which nobody has hit yet, so a single blow is
    // enough to lead the damage.
    const boss = await currentBoss(1);
    const solo = await fighter({ resources: { gold: 0 } });
    // Lowering the HP through test control credits no player with damage, so it does not affect
    // who leads.
    await game.control('PATCH', `/bosses/${boss.instanceId}`, { hp: 1 });
    const hit = (await game.ask(solo, 'POST', `/api/invasion/${boss.instanceId}/attack`)).body;
    assert.deepEqual([hit.killed, hit.goldRewarded, hit.wasTopDamage], [true, KILL_GOLD + TOP_DAMAGE_GOLD, true]);
    assert.deepEqual(hit.leader, { playerId: solo.id, username: solo.username, damage: hit.yourTotalDamage });
  });
});

describe('boss events', () => {
  test("every hit goes to the boss's group, and only to it, with one id for every receiver", async () => {
    // A server of its own, because the event below expects an attacker count and a battle count of
    // exactly 1, which needs a boss nobody has fought.
    const live = await liveServer();
    const watcher = await live.newPlayer({ level: 5 });
    const second = await live.newPlayer({ level: 5 });
    const other = await live.newPlayer({ level: 5 });
    const hitter = await live.newPlayer({ level: 5, country: 'FR' });
    const bosses = (await live.control('GET', '/bosses')) as any[];
    const boss = bosses.find((b) => b.bossTypeId === 1);
    const watching = await live.connected(watcher.token);
    const alsoWatching = await live.connected(second.token);
    const elsewhere = await live.connected(other.token);
    // The joins are awaited before the attack; a client that joined later would miss the first
    // event and the counts of 2 and 4 would not be reached.
    await watching.connection.invoke('JoinBoss', boss.instanceId);
    await alsoWatching.connection.invoke('JoinBoss', boss.instanceId);
    const hit = await live.request('POST', `/api/invasion/${boss.instanceId}/attack`, undefined, hitter.token);
    assert.equal(hit.status, 200);
    // The HTTP answer and the hub message travel separately, so the event may arrive after the
    // response.
    await waitFor(() => watching.of('BossEvent').length === 1, 'the hit');
    const detail = (await live.request('GET', `/api/invasion/${boss.instanceId}`, undefined, hitter.token)).body;
    const event = watching.of('BossEvent')[0];
    // The id and the time cannot be known in advance, so only their types are compared; everything
    // else must match exactly.
    assert.deepEqual(
      { ...event, id: typeof event.id, createdAt: typeof event.createdAt },
      {
        id: 'number',
        instanceId: boss.instanceId,
        attackerUsername: hitter.username,
        attackerCountry: 'FR',
        damage: hit.body.damageDealt,
        bossHpAfter: hit.body.bossHpAfter,
        bossMaxHp: boss.maxHp,
        cashPoolRemaining: detail.cashPoolRemaining,
        attackerCount: 1,
        battlesServed: 1,
        leader: { playerId: hitter.id, username: hitter.username, damage: hit.body.damageDealt },
        killed: false,
        respawned: false,
        createdAt: 'string',
      },
    );
    // Checked once the watcher has its event, so the silence is not merely that of a hit not yet
    // sent.
    assert.equal(elsewhere.of('BossEvent').length, 0, 'players who did not join hear nothing');

    await live.control('PATCH', `/bosses/${boss.instanceId}`, { hp: 1 });
    await live.request('POST', `/api/invasion/${boss.instanceId}/attack`, undefined, hitter.token);
    await waitFor(() => watching.of('BossEvent').length === 2, 'the kill');
    assert.equal(watching.of('BossEvent')[1].killed, true);
    await live.control('POST', `/bosses/${boss.instanceId}/respawn`);
    const sent = await live.control('POST', '/boss-event', { instanceId: boss.instanceId });
    // Four events in all: hit, kill, respawn and the one sent by test control. Both clients are
    // waited for because the ids are compared between them below.
    await waitFor(
      () => watching.of('BossEvent').length === 4 && alsoWatching.of('BossEvent').length === 4,
      'the respawn and the test event on both',
    );
    // The respawn reaches clients under the instance id they joined with, so they need not join
    // anew to hear of it.
    assert.deepEqual(
      [watching.of('BossEvent')[2].respawned, watching.of('BossEvent')[2].instanceId],
      [true, boss.instanceId],
    );
    const ids = watching.of('BossEvent').map((e) => e.id);
    // If the first id were 7, the list would have to be 7, 8, 9, 10: no gap, no repeat, and in the
    // order sent.
    assert.deepEqual(
      ids,
      [ids[0], ids[0] + 1, ids[0] + 2, ids[0] + 3],
      'hit, kill, respawn and test control count on from one counter',
    );
    assert.equal(sent.id, ids[3]);
    // The same ids on the second client show that an id belongs to the event and is not drawn for
    // each receiver.
    assert.deepEqual(
      alsoWatching.of('BossEvent').map((e) => e.id),
      ids,
    );
  });
});

describe('commanders on the board and the invasion', () => {
  test('each wait, one commander places a bounty or hits a boss; the world changes and boss hits are sent', async () => {
    // The fixed seed and the unmoving clock make the twenty moves below the same on each run.
    const w = new World({ seed: 3, clock: () => new Date(T0) });
    const sent: number[] = [];
    // Only the world and sendToGroup are provided, and the cast hides the rest from the type
    // checker, so code under test that reaches for another part of the context finds undefined.
    // The stub records the group's id and returns 1.
    const ctx = { world: w, hub: { sendToGroup: (id: number) => (sent.push(id), 1) } } as unknown as ServerContext;
    advanceInvasion(ctx);
    const waits: { fn: () => void; ms: number }[] = [];
    // In place of a real timer, `set` stores the callback and its delay and returns a cancel
    // function that does nothing. No time passes; the test fires the callbacks itself.
    const stop = startWorldActors(ctx, WORLD_ACTOR_DELAY_MS, { set: (fn, ms) => (waits.push({ fn, ms }), () => {}) });
    // Each callback has to schedule the next before it returns, or waits[i] would be missing on
    // the following round. One wait from the start plus one from each of 20 moves gives 21.
    for (let i = 0; i < 20; i++) waits[i].fn();
    assert.equal(waits.length, 21, 'the next move is always scheduled');
    assert.ok(waits.every((wait) => wait.ms >= WORLD_ACTOR_DELAY_MS.min && wait.ms <= WORLD_ACTOR_DELAY_MS.max));
    const bounties = w.bounties.board(T0).length;
    // Summing over the newest boss of each type finds all the hits, because a successor appears
    // only after the respawn time and this clock never moves.
    const hits = BOSS_TYPES.map((t) => w.bosses.newestOf(t.id)!.battlesServed).reduce((a, b) => a + b, 0);
    // Both counts depend on the seed: a change in how random numbers are drawn could leave twenty
    // moves with only one kind of action.
    assert.ok(bounties > 0, 'bounties were placed');
    assert.ok(hits > 0, 'bosses were hit');
    // The list is not cleared after advanceInvasion, so equality also means that nothing but hits
    // was sent to a group.
    assert.equal(sent.length, hits, 'every hit went to its boss group');
    stop();
    w.close();
  });
});
