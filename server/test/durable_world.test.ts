import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { bountyBoard } from '../src/game/bounties';
import { combatLog } from '../src/game/combat_log';
import { WORLD_FILE } from '../src/world/database';
import { BOSS_TYPES } from '../src/world/invasions';
import { SCHEMA_VERSION, migrate, schemaVersion } from '../src/world/schema';
import { tokenHash } from '../src/world/token_store';
import { World } from '../src/world/world';
import { CONTROL_HEADERS, T0, bearer, fakeClock, json, registerPlayer, server } from './helpers';

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ashmark-world-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const clock = () => new Date(T0);
const HOUR = 3600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Two players as the first schema version kept them: 1 Old_Timer (a player) and 2 Old_Commander (seeded), $4,321 each. */
function insertFirstVersionPlayers(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO players (id, profile_id, username, username_key, email, email_key, seeded, level, xp, cash, gold,
       bank_balance, hp, max_hp, ammo, max_ammo, energy, max_energy, attack_power, defense_power, equipment_attack,
       equipment_defense, illegal_goods_attack, illegal_goods_defense, hp_last_regen_at, energy_last_regen_at,
       ammo_last_regen_at, ability_points, hp_points, energy_points, ammo_points, attack_points, defense_points,
       username_changes, tactic_unspent_points, tactic_point_cap, tactic_points, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 9, 10, 4321, 3,
       0, 50, 100, 5, 5, 10, 10, 10, 10, 40, 40, 0, 0, ?, ?, ?, 0, 0, 0, 0, 0, 0, 0, 1, 5, '{"trap":2}', ?)`,
  );
  const oldPlayer = (id: number, name: string, seeded: number) =>
    insert.run(
      id,
      `AMOLD0000${id}`,
      name,
      name.toLowerCase(),
      `${id}@example.test`,
      `${id}@example.test`,
      seeded,
      T0,
      T0,
      T0,
      T0,
    );
  oldPlayer(1, 'Old_Timer', 0);
  oldPlayer(2, 'Old_Commander', 1);
}

describe('a world kept in a data folder', () => {
  test('keeps players, tokens, progress, allies, chat, held events and their acknowledgements, and event ids across a restart', async () => {
    const dir = dataDir();
    const { clock: fake } = fakeClock();
    const first = await server({ dataDir: dir, testControl: true, clock: fake });
    const { session } = await registerPlayer(first);
    const me = async (app: typeof first) =>
      json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(session.token) }));
    const control = (app: typeof first, url: string, payload: object) =>
      app.inject({ method: 'POST', headers: CONTROL_HEADERS, url: `/__test__${url}`, payload });
    await control(first, '/missions/next-outcome', { success: true });
    const run = json(await first.inject({ method: 'POST', url: '/api/mission/1/run', headers: bearer(session.token) }));
    const { id } = await me(first);
    const hit = json(await control(first, '/attack', { attacker: 1, defender: id }));
    const invite = json(await control(first, '/social', { from: 2, to: id, type: 'invite' }));
    const accepted = json(await control(first, '/social', { from: 3, to: id, type: 'accepted' }));
    const ack = await first.inject({
      method: 'POST',
      url: '/api/events/ack',
      headers: bearer(session.token),
      payload: { social: [accepted.id] },
    });
    assert.equal(ack.statusCode, 200);
    const chat = json(await control(first, '/chat', { from: id, message: 'Still here?' }));
    const bossEvent = json(await control(first, '/boss-event', { instanceId: 1 }));
    const before = await me(first);
    await first.close();

    const second = await server({ dataDir: dir, testControl: true, clock: fake });
    assert.deepEqual(await me(second), before, 'the same profile, with the same token');
    const [mission] = json(await second.inject({ method: 'GET', url: '/api/mission', headers: bearer(session.token) }));
    assert.deepEqual([mission.totalPlays, mission.successCount, mission.currentStar], [1, 1, run.newStar]);
    const pull = (url: string) =>
      second.inject({ method: 'GET', url, headers: bearer(session.token) }).then((r) => json(r));
    assert.deepEqual(await pull('/api/combat/events'), [hit]);
    assert.deepEqual(await pull('/api/social/notifications'), [invite], 'the acknowledged event stays gone');
    assert.equal(json(await control(second, '/boss-event', { instanceId: 1 })).id, bossEvent.id + 1);
    const again = await control(second, '/social', { from: 3, to: id, type: 'invite' });
    assert.deepEqual(json(again), { error: 'You are already allies' });
    await second.close();

    const world = new World({ seed: 1, clock, dataDir: dir });
    assert.deepEqual(
      world.chat.recent().map((m) => [m.id, m.message]),
      [[chat.id, 'Still here?']],
    );
    world.close();
  });

  test('makes the seeded commanders once, and keeps its seed and its chance', () => {
    const dir = dataDir();
    const first = new World({ seed: 7, clock, dataDir: dir });
    const commanders = first.players.all().map((p) => [p.id, p.username, p.profileId]);
    const roll = first.change(() => first.random.next());
    first.close();
    const second = new World({ seed: 1, clock, dataDir: dir });
    assert.equal(second.seedUsed, 7);
    assert.deepEqual(
      second.players.all().map((p) => [p.id, p.username, p.profileId]),
      commanders,
    );
    assert.notEqual(second.random.next(), roll, 'chance goes on where it stopped');
    second.close();
  });

  test('a test-control reset empties the stored world', async () => {
    const dir = dataDir();
    const app = await server({ dataDir: dir, testControl: true });
    const { session } = await registerPlayer(app);
    await app.inject({ method: 'POST', headers: CONTROL_HEADERS, url: '/__test__/reset', payload: { seed: 3 } });
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(session.token) })).statusCode,
      401,
    );
    await app.close();
    const world = new World({ seed: 1, clock, dataDir: dir });
    assert.equal(world.players.all().length, 40);
    assert.equal(world.seedUsed, 3);
    world.close();
  });

  test('is brought up from the first schema version without losing what it holds', () => {
    const dir = dataDir();
    const old = new Database(join(dir, WORLD_FILE));
    migrate(old, T0, 1);
    assert.equal(schemaVersion(old), 1);
    old.prepare("INSERT INTO meta (key, value) VALUES ('seed', '5'), ('random_state', '12345')").run();
    const hash = tokenHash('old-token');
    insertFirstVersionPlayers(old);
    old.prepare('INSERT INTO tokens (hash, player_id) VALUES (?, 1)').run(hash);
    const heldRow = old.prepare('INSERT INTO held_events (player_id, kind, payload) VALUES (1, ?, ?)');
    heldRow.run('combat', '{"id":9}');
    const invite = { type: 'invite', player: { id: 2, username: 'Old_Commander' }, requestId: 4 };
    heldRow.run('social', JSON.stringify(invite));
    heldRow.run('social', JSON.stringify({ ...invite, type: 'accepted' }));
    old
      .prepare(
        "INSERT INTO chat_messages (id, player_id, username, country, message, created_at) VALUES (5, 1, 'Old_Timer', '', 'hi', ?)",
      )
      .run(T0);
    old.close();

    const time = fakeClock(T0 + 1000);
    const world = new World({ seed: 1, clock: time.clock, dataDir: dir });
    assert.equal(schemaVersion(world.db), SCHEMA_VERSION);
    assert.equal(world.seedUsed, 5);
    assert.equal(world.players.all().length, 2, 'no commanders added to a stored world');
    assert.equal(world.players.byUsername('old_timer')?.resources.cash, 4321);
    assert.deepEqual(world.inventory.of(1), new Map(), 'its stored equipment strength is not turned into items');
    assert.ok(world.inventory.of(2).size > 0, 'its commanders get their squads on the first start');
    assert.deepEqual(world.loadouts.of(2).defense.tactics, ['trap']);
    assert.equal(world.tokens.playerIdOf('old-token'), 1, 'its tokens still sign in, counted from the upgrade');
    assert.deepEqual(world.held.pending(1, 'combat'), [{ id: 9 }]);
    assert.deepEqual(
      world.held.pending(1, 'social'),
      [
        { id: 1, ...invite },
        { id: 2, ...invite, type: 'accepted' },
      ],
      'held ally events get ids, in the order they were made',
    );
    assert.equal(world.nextSocialEventId(), 3);
    world.held.acknowledge(1, 'combat', [9]);
    world.held.acknowledge(1, 'social', [1]);
    assert.deepEqual([world.held.pending(1, 'combat'), world.held.pending(1, 'social').length], [[], 1]);
    const player = world.players.byUsername('old_timer')!;
    assert.equal(world.chat.post(player, 'back', T0).id, 6, 'chat ids go on from the stored ones');
    const gear = world.inventory.of(2);
    world.close();
    const again = new World({ seed: 1, clock: time.clock, dataDir: dir });
    assert.deepEqual(again.inventory.of(2), gear, 'and only once');
    again.close();
  });

  /** A world file at schema `version` holding the two first-version players and what `fill` adds. */
  function olderWorld(version: number, fill: (db: Database.Database) => void): string {
    const dir = dataDir();
    const db = new Database(join(dir, WORLD_FILE));
    migrate(db, T0, 1);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed', '5'), ('random_state', '12345')").run();
    insertFirstVersionPlayers(db);
    migrate(db, T0, version);
    fill(db);
    db.close();
    return dir;
  }

  test("a world's bounties from before the delay are live at once and lapse a day after the upgrade", () => {
    const upgradedAt = T0 + 3 * HOUR;
    const dir = olderWorld(6, (db) => {
      const place = db.prepare('INSERT INTO bounties (target_id, placer_id, amount, placed_at) VALUES (1, 2, ?, ?)');
      place.run(1_000, upgradedAt - 60_000);
      place.run(2_000, upgradedAt - 20 * HOUR);
    });
    const time = fakeClock(upgradedAt);
    const world = new World({ seed: 1, clock: time.clock, dataDir: dir });
    after(() => world.close());
    const pot = () => bountyBoard(world, 2).bounties.find((b) => b.targetId === 1)?.pot;
    assert.deepEqual(
      world.bounties.liveOn(1, upgradedAt).map((b) => b.amount),
      [1_000, 2_000],
      'both claimable at once, the one placed a minute before too',
    );
    time.advance(24 * HOUR - 1);
    assert.equal(pot(), 3_000, 'still open a day after placing, until a day after the upgrade');
    assert.equal(world.players.byId(2)?.resources.cash, 4_321);
    time.advance(1);
    assert.equal(pot(), undefined);
    assert.equal(world.players.byId(2)?.resources.cash, 4_321 + 3_000, 'paid back to the placer');
  });

  test("a world's bosses killed before the combat log listed them get their rows", () => {
    const killedAt = T0 + HOUR;
    const dir = olderWorld(7, (db) => {
      const boss = db.prepare(
        `INSERT INTO boss_instances (id, boss_type_id, hp, max_hp, cash_pool_total, cash_pool_remaining, spawned_at,
           killed_at, killed_by, kill_gold, respawn_at, respawned)
         VALUES (?, ?, 0, 8000, 0, 0, ?, ?, ?, 2, ?, 1)`,
      );
      const dealt = db.prepare(
        'INSERT INTO boss_damage (instance_id, player_id, damage, cash_stolen, first_hit_at) VALUES (?, ?, ?, 0, ?)',
      );
      // Old_Timer lands the blow on a boss Old_Commander led, then Old_Commander fells one alone
      boss.run(1, BOSS_TYPES[1].id, T0, killedAt, 1, killedAt);
      dealt.run(1, 2, 700, T0);
      dealt.run(1, 1, 700, T0 + 1);
      boss.run(2, BOSS_TYPES[2].id, T0, killedAt + 1000, 2, killedAt);
      dealt.run(2, 2, 25_000, T0);
    });
    const world = new World({ seed: 1, clock: () => new Date(killedAt + HOUR), dataDir: dir });
    after(() => world.close());
    const rows = (playerId: number) =>
      combatLog(world, playerId).map((e) => [
        e.kind,
        e.opponentUsername,
        e.killed,
        e.wasTopDamage,
        e.goldReward,
        e.damage,
        e.createdAt,
      ]);
    assert.deepEqual(rows(1), [['boss', BOSS_TYPES[1].name, true, false, 2, 700, iso(killedAt)]]);
    assert.deepEqual(rows(2), [
      ['boss', BOSS_TYPES[2].name, true, true, 3, 25_000, iso(killedAt + 1000)],
      ['boss', BOSS_TYPES[1].name, false, true, 1, 700, iso(killedAt)],
    ]);
  });

  test('refuses a world file newer than the server', () => {
    const dir = dataDir();
    const db = new Database(join(dir, WORLD_FILE));
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    assert.throws(() => new World({ seed: 1, clock, dataDir: dir }), /newer than this server/);
  });
});
