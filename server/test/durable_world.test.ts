/*
 * Checks what a world keeps in its data folder when it is closed and opened again, both through
 * whole servers and through World directly. Each test works in its own temporary folder and closes
 * one owner before opening the next. The cases go from a plain restart to the stored seed and
 * random state, a reset, an upgrade from schema version 1 and a file from a newer schema.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { WORLD_FILE } from '../src/world/database';
import { SCHEMA_VERSION, migrate, schemaVersion } from '../src/world/schema';
import { tokenHash } from '../src/world/token_store';
import { World } from '../src/world/world';
import { CONTROL_HEADERS, T0, bearer, fakeClock, json, registerPlayer, server } from './helpers';

/**
 * Gives the calling test a fresh folder and removes it afterwards.
 */
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ashmark-world-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Stands still at T0 and hands out a new Date on each call, so no caller can change another's.
 */
const clock = () => new Date(T0);

describe('a world kept in a data folder', () => {
  test('keeps players, tokens, progress, allies, chat, held events and their acknowledgements, and event ids across a restart', async () => {
    const dir = dataDir();
    // Both servers share this clock, so no time passes over the restart and the profiles can be
    // compared whole.
    const { clock: fake } = fakeClock();
    const first = await server({ dataDir: dir, testControl: true, clock: fake });
    const { session } = await registerPlayer(first);
    // Takes the server as an argument so the same token can be tried before and after the restart.
    const me = async (app: typeof first) =>
      json(await app.inject({ method: 'GET', url: '/api/player/me', headers: bearer(session.token) }));
    const control = (app: typeof first, url: string, payload: object) =>
      app.inject({ method: 'POST', headers: CONTROL_HEADERS, url: `/__test__${url}`, payload });
    // Fixes the outcome of the next mission, so the one success expected after the restart does
    // not hang on chance.
    await control(first, '/missions/next-outcome', { success: true });
    const run = json(await first.inject({ method: 'POST', url: '/api/mission/1/run', headers: bearer(session.token) }));
    const { id } = await me(first);
    const hit = json(await control(first, '/attack', { attacker: 1, defender: id }));
    const invite = json(await control(first, '/social', { from: 2, to: id, type: 'invite' }));
    // This makes player 3 an ally, which the refused invite after the restart relies on.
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
    // Taken after the last change and before the close, so it covers everything done above.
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
    // The counter goes on from the stored id; starting over would hand out an id that clients have
    // already seen.
    assert.equal(json(await control(second, '/boss-event', { instanceId: 1 })).id, bossEvent.id + 1);
    const again = await control(second, '/social', { from: 3, to: id, type: 'invite' });
    assert.deepEqual(json(again), { error: 'You are already allies' });
    await second.close();

    // Opened without a server to read the chat directly. Its seed of 1 plays no part, as the
    // folder already holds a world.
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
    // The draw is made inside change like any other change to the world, and the reopened world
    // must not repeat it.
    const roll = first.change(() => first.random.next());
    first.close();
    const second = new World({ seed: 1, clock, dataDir: dir });
    // The stored seed wins over the 1 passed in.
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
    // The 40 are the seeded commanders; had the registered player survived the reset there would
    // be 41.
    assert.equal(world.players.all().length, 40);
    assert.equal(world.seedUsed, 3);
    world.close();
  });

  test('is brought up from the first schema version without losing what it holds', () => {
    const dir = dataDir();
    const old = new Database(join(dir, WORLD_FILE));
    // Stops at version 1, so the rows below are written in the old layout and the World opened
    // later has to upgrade them.
    migrate(old, T0, 1);
    assert.equal(schemaVersion(old), 1);
    old.prepare("INSERT INTO meta (key, value) VALUES ('seed', '5'), ('random_state', '12345')").run();
    // Tokens are stored as hashes, so the row holds this while the check later signs in with the
    // plain text.
    const hash = tokenHash('old-token');
    const insert = old.prepare(
      `INSERT INTO players (id, profile_id, username, username_key, email, email_key, seeded, level, xp, cash, gold,
         bank_balance, hp, max_hp, ammo, max_ammo, energy, max_energy, attack_power, defense_power, equipment_attack,
         equipment_defense, illegal_goods_attack, illegal_goods_defense, hp_last_regen_at, energy_last_regen_at,
         ammo_last_regen_at, ability_points, hp_points, energy_points, ammo_points, attack_points, defense_points,
         username_changes, tactic_unspent_points, tactic_point_cap, tactic_points, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 9, 10, 4321, 3,
         0, 50, 100, 5, 5, 10, 10, 10, 10, 40, 40, 0, 0, ?, ?, ?, 0, 0, 0, 0, 0, 0, 0, 1, 5, '{"trap":2}', ?)`,
    );
    // The four T0 values fill the three regeneration times and the creation time; everything not
    // passed here is fixed in the statement.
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
    // One ordinary player and one seeded commander, because the upgrade treats their equipment
    // strength differently.
    oldPlayer(1, 'Old_Timer', 0);
    oldPlayer(2, 'Old_Commander', 1);
    old.prepare('INSERT INTO tokens (hash, player_id) VALUES (?, 1)').run(hash);
    const heldRow = old.prepare('INSERT INTO held_events (player_id, kind, payload) VALUES (1, ?, ?)');
    heldRow.run('combat', '{"id":9}');
    // These payloads have no id, unlike the combat one, so the upgrade has to number them.
    const invite = { type: 'invite', player: { id: 2, username: 'Old_Commander' }, requestId: 4 };
    heldRow.run('social', JSON.stringify(invite));
    heldRow.run('social', JSON.stringify({ ...invite, type: 'accepted' }));
    old
      .prepare(
        "INSERT INTO chat_messages (id, player_id, username, country, message, created_at) VALUES (5, 1, 'Old_Timer', '', 'hi', ?)",
      )
      .run(T0);
    // The folder must be let go before World opens it.
    old.close();

    const time = fakeClock(T0 + 1000);
    const world = new World({ seed: 1, clock: time.clock, dataDir: dir });
    assert.equal(schemaVersion(world.db), SCHEMA_VERSION);
    assert.equal(world.seedUsed, 5);
    // A new world would get its commanders here; a stored one keeps its two players.
    assert.equal(world.players.all().length, 2, 'no commanders added to a stored world');
    assert.equal(world.players.byUsername('old_timer')?.resources.cash, 4321);
    // Both rows carry 40 equipment attack and defense, yet the ordinary player's inventory starts
    // empty.
    assert.deepEqual(world.inventory.of(1), new Map(), 'its stored equipment strength is not turned into items');
    assert.ok(world.inventory.of(2).size > 0, 'its commanders get their squads on the first start');
    // The old row had 2 points in trap, which the upgrade turns into an active defense tactic.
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
    // The two old events took 1 and 2, so new ones must start at 3 to stay unique.
    assert.equal(world.nextSocialEventId(), 3);
    world.held.acknowledge(1, 'combat', [9]);
    world.held.acknowledge(1, 'social', [1]);
    assert.deepEqual([world.held.pending(1, 'combat'), world.held.pending(1, 'social').length], [[], 1]);
    const player = world.players.byUsername('old_timer')!;
    assert.equal(world.chat.post(player, 'back', T0).id, 6, 'chat ids go on from the stored ones');
    // Copied out before the close; a second start that handed out squads again would make the next
    // comparison fail.
    const gear = world.inventory.of(2);
    world.close();
    const again = new World({ seed: 1, clock: time.clock, dataDir: dir });
    assert.deepEqual(again.inventory.of(2), gear, 'and only once');
    again.close();
  });

  test('refuses a world file newer than the server', () => {
    const dir = dataDir();
    const db = new Database(join(dir, WORLD_FILE));
    // The version number alone is enough for the refusal, as the file holds no tables.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    assert.throws(() => new World({ seed: 1, clock, dataDir: dir }), /newer than this server/);
  });
});
