/*
 * Tests what a player can look up about past fights: the combat log, the boss kills mixed into it,
 * and the detail of a single battle. History is made in two ways: real attacks through the API,
 * whose answers supply the expected rows, and records written straight into the world behind the
 * same app, where a test needs many entries or exact times. The log is ordered by time, so the
 * clock has to move between real fights; `attack` does that itself, while boss hits leave it to
 * the test.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { worldOf } from '../src/app';
import { COMBAT_LOG_LENGTH } from '../src/world/battles';
import { BOSS_TYPES } from '../src/world/invasions';
import { fakeClock, json, server } from './helpers';
import { gameOf, type TestPlayer } from './game_helpers';

const MINUTE = 60_000;
const time = fakeClock();
/**
 * Kept as a promise for two uses: `gameOf` wraps it for requests, and `worldOf` reaches the world
 * those requests read.
 */
const app = server({ testControl: true, clock: time.clock });
let game: ReturnType<typeof gameOf>;
before(async () => {
  game = gameOf(await app);
});

/** A level-25 fighter with a full tank, never below a quarter of its HP between attacks. */
const fighter = (fields: Record<string, unknown> = {}, squad?: Record<string, unknown>) =>
  game.player(
    { level: 25, stats: { maxHp: 10_000, hp: 10_000, maxAmmo: 50, ammo: 50, maxEnergy: 50, energy: 50 }, ...fields },
    squad,
  );

/**
 * Moves the clock a minute after the fight, so that consecutive battles have different times and a
 * definite order. A test that needs the time of a fight must read the clock before calling this.
 */
async function attack(attacker: TestPlayer, defender: TestPlayer) {
  const { status, body } = await game.ask(attacker, 'POST', '/api/battle/attack', { defenderId: defender.id });
  assert.equal(status, 200, JSON.stringify(body));
  time.advance(MINUTE);
  return body;
}

const log = async (who: TestPlayer) => {
  const { status, body } = await game.ask(who, 'GET', '/api/combat/log');
  assert.equal(status, 200);
  return body;
};

/** A battle as the world keeps it, won by the attacker, for battles made without a fight. */
const keptBattle = (id: number, attackerId: number, defenderId: number, at: number, damage = 0) => ({
  id,
  attackerId,
  defenderId,
  at,
  won: true,
  wasLuck: false,
  crit: false,
  blocked: false,
  damage,
  receivedDamage: 0,
  attackerHpAfter: 1,
  defenderHpAfter: 1,
  killed: false,
  injured: false,
  xpReward: 0,
  cashReward: 0,
});

describe('GET /api/combat/log', () => {
  test("lists the player's battles both ways, newest first, from the player's side", async () => {
    const [me, rival, stranger] = [await fighter(), await fighter({ country: 'NP' }), await fighter()];
    const first = await attack(me, rival);
    const suffered = await attack(rival, me);
    const second = await attack(me, rival);
    // A fight without `me`: it must stay out of that player's log but count in the rival's.
    await attack(stranger, rival);

    const entries = await log(me);
    // The log shows a fight from the reader's side, so `iWon` is turned round for the attack that
    // was suffered. `damage` is the winner's hit in both directions: the attacker's `damage` if
    // the attack succeeded, otherwise the `receivedDamage` from the defender. The values come from
    // the answers because the outcomes are not fixed.
    assert.deepEqual(
      entries.map((e: Record<string, unknown>) => [e.iInitiated, e.iWon, e.killed, e.damage, e.opponentUsername]),
      [
        [true, second.won, second.killed, second.won ? second.damage : second.receivedDamage, rival.username],
        [
          false,
          !suffered.won,
          suffered.killed,
          suffered.won ? suffered.damage : suffered.receivedDamage,
          rival.username,
        ],
        [true, first.won, first.killed, first.won ? first.damage : first.receivedDamage, rival.username],
      ],
    );
    const [newest] = entries;
    // Compared as an array, so the order of the fields matters too.
    assert.deepEqual(Object.keys(newest), [
      'id',
      'iInitiated',
      'iWon',
      'killed',
      'opponentId',
      'opponentUsername',
      'opponentCountry',
      'damage',
      'crit',
      'blocked',
      'createdAt',
      'kind',
      'goldReward',
      'wasTopDamage',
    ]);
    assert.deepEqual(
      [newest.opponentId, newest.opponentCountry, newest.kind, newest.crit, newest.blocked],
      [rival.id, 'NP', 'pvp', second.crit, second.blocked],
    );
    // The third fight started two of the one-minute steps after the first, which is the last entry
    // here.
    assert.equal(Date.parse(newest.createdAt) - Date.parse(entries[2].createdAt), 2 * MINUTE);
    // The stranger's battle is the rival's and the stranger's alone.
    assert.equal((await log(rival)).length, 4);
    assert.deepEqual(
      (await log(stranger)).map((e: Record<string, unknown>) => e.opponentId),
      [rival.id],
    );
  });

  test('a player who never fought has an empty log', async () => {
    assert.deepEqual(await log(await fighter()), []);
  });

  test(`keeps to the newest ${COMBAT_LOG_LENGTH} battles`, async () => {
    const [me, rival] = [await fighter(), await fighter()];
    const world = worldOf(await app);
    const ids: number[] = [];
    world.change(() => {
      // Runs one past the limit on purpose: with `<=` it makes COMBAT_LOG_LENGTH + 1 battles, and
      // the first must fall out.
      for (let i = 0; i <= COMBAT_LOG_LENGTH; i++) {
        const id = world.nextBattleId();
        ids.push(id);
        // The roles alternate so that the limit is tested on attacks and defences together; a
        // limit kept for each role separately would return too many.
        const [attacker, defender] = i % 2 === 0 ? [me.id, rival.id] : [rival.id, me.id];
        world.battles.record(keptBattle(id, attacker, defender, world.now() + i * MINUTE, i), 0);
      }
    });
    const entries = await log(me);
    assert.equal(entries.length, COMBAT_LOG_LENGTH);
    // Dropping the first id and reversing the rest gives the newest first.
    assert.deepEqual(
      entries.map((e: { id: number }) => e.id),
      ids.slice(1).reverse(),
    );
  });
});

describe('boss kills in the combat log', () => {
  // Attack routes take the id of a boss instance, not of its type, so it is looked up here. The
  // `!` relies on a boss of that type being present; otherwise the test fails as soon as
  // `instanceId` is read.
  const bossOf = async (typeId: number) =>
    (json(await game.control('GET', '/bosses')) as { instanceId: number; bossTypeId: number }[]).find(
      (b) => b.bossTypeId === typeId,
    )!;
  // Unlike `attack`, this leaves the clock alone, so hits in a row share one time until the test
  // advances it.
  const hit = async (who: TestPlayer, instanceId: number) => {
    const { status, body } = await game.ask(who, 'POST', `/api/invasion/${instanceId}/attack`);
    assert.equal(status, 200, JSON.stringify(body));
    return body;
  };
  // Battles shrink to the word 'pvp' because these tests care only about their place among the
  // boss rows.
  const bossRows = (entries: Record<string, unknown>[]) =>
    entries.map((e) =>
      e.kind === 'boss' ? [e.opponentUsername, e.killed, e.wasTopDamage, e.goldReward, e.damage] : e.kind,
    );

  test('the killer and the damage leader each get a row, beside their battles, newest first; others none', async () => {
    const [colossus, queen] = [BOSS_TYPES[1], BOSS_TYPES[2]];
    // The weapon and two hits put this player ahead of the unarmed bystander, who hits once.
    const leader = await fighter({}, { items: { 30: 1 } });
    const [killer, bystander, rival] = [await fighter(), await fighter(), await fighter()];
    const boss = await bossOf(colossus.id);
    await hit(leader, boss.instanceId);
    await hit(leader, boss.instanceId);
    // The bystander's answer names the current leader and that player's total, which is the figure
    // expected in the leader's row later.
    const led = (await hit(bystander, boss.instanceId)).leader;
    assert.equal(led.playerId, leader.id);
    time.advance(MINUTE);
    // With 1 HP left the next hit is sure to kill, whatever its strength.
    await game.control('PATCH', `/bosses/${boss.instanceId}`, { hp: 1 });
    // Read before the blow; the clock stands still during it, so this is the exact time of the
    // kill.
    const killedAt = time.clock().toISOString();
    const blow = await hit(killer, boss.instanceId);
    time.advance(MINUTE);
    await attack(leader, rival);
    // a kill of the only one who hit: the killing blow and the top damage both
    const alone = await bossOf(queen.id);
    await game.control('PATCH', `/bosses/${alone.instanceId}`, { hp: 1 });
    await hit(killer, alone.instanceId);

    const killerLog = await log(killer);
    // The gold adds up by role: 2 for the killing blow and 1 for the top damage on the first boss,
    // so the lone hitter of the second gets 3. The damage there is 1, the HP that was left, not
    // the full force of the hit.
    assert.deepEqual(bossRows(killerLog), [
      [queen.name, true, true, 3, 1],
      [colossus.name, true, false, 2, blow.yourTotalDamage],
    ]);
    // The id is dropped because it cannot be foretold. A boss is not a player, so its row carries
    // opponent id 0 and no country.
    const { id: _id, ...row } = killerLog[1];
    assert.deepEqual(row, {
      iInitiated: true,
      iWon: true,
      killed: true,
      opponentId: 0,
      opponentUsername: colossus.name,
      opponentCountry: null,
      damage: blow.yourTotalDamage,
      crit: false,
      blocked: false,
      createdAt: killedAt,
      kind: 'boss',
      goldReward: 2,
      wasTopDamage: false,
    });
    // The battle with the rival came a minute after the boss fell, so it stands first. The leader
    // did not strike the final blow, hence `killed` is false.
    assert.deepEqual(bossRows(await log(leader)), ['pvp', [colossus.name, false, true, 1, led.damage]]);
    assert.deepEqual(await log(bystander), []);
  });

  test(`keeps to the newest ${COMBAT_LOG_LENGTH} entries of both kinds together`, async () => {
    const [me, rival] = [await fighter(), await fighter()];
    const world = worldOf(await app);
    const boss = await bossOf(BOSS_TYPES[0].id);
    const start = world.now();
    world.change(() => {
      // The battles lie at minutes 0, 1, 2 and so on from one fixed start, filling the limit
      // exactly before the two boss entries are added.
      for (let i = 0; i < COMBAT_LOG_LENGTH; i++) {
        world.battles.record(keptBattle(world.nextBattleId(), me.id, rival.id, start + i * MINUTE), 0);
      }
      const entry = { instanceId: boss.instanceId, bossTypeId: BOSS_TYPES[0].id, damage: 5, gold: 2 };
      // Written after the battles but dated between the second and third, so it lands in the right
      // place only if the log sorts by time. Two entries over the limit push out minutes 0 and 1,
      // which makes minute 1.5 the oldest left.
      world.bosses.logKill({ ...entry, playerId: me.id, killed: true, topDamage: false, at: start + 1.5 * MINUTE });
      // Minute 500 has to be later than the last battle for this entry to come first, which holds
      // while COMBAT_LOG_LENGTH is at most 500.
      world.bosses.logKill({ ...entry, playerId: me.id, killed: true, topDamage: false, at: start + 500 * MINUTE });
    });
    const entries = await log(me);
    assert.equal(entries.length, COMBAT_LOG_LENGTH);
    assert.deepEqual(
      [entries[0].kind, entries[1].kind, entries.at(-2).kind, entries.at(-1).kind],
      ['boss', 'pvp', 'pvp', 'boss'],
    );
    // the two oldest battles fall off the end, the older boss entry stays
    assert.deepEqual(
      [entries.at(-2).createdAt, entries.at(-1).createdAt],
      [new Date(start + 2 * MINUTE).toISOString(), new Date(start + 1.5 * MINUTE).toISOString()],
    );
  });
});

describe('GET /api/battle/detail/{id}', () => {
  test('shows both sides with the gear and loadout they fought with, whatever changed since', async () => {
    const me = await fighter(
      { tactics: { points: { blitz: 5, boost: 3 } } },
      { items: { 11: 2, 51: 1, 101: 1 }, loadout: { attack: { powerUpId: 101, tactics: ['blitz', 'boost'] } } },
    );
    const rival = await fighter(
      { tactics: { points: { trench: 4 } } },
      { items: { 52: 1, 111: 1 }, loadout: { defense: { powerUpId: 111, tactics: ['trench'] } } },
    );
    // Stats and profiles are read before the fight, since the expected detail is the state the two
    // went in with.
    const [mine, theirs] = [await game.me(me), await game.me(rival)];
    const seen = (await game.ask(me, 'GET', `/api/battle/profile/${rival.id}`)).body;
    const myself = (await game.ask(me, 'GET', `/api/battle/profile/${me.id}`)).body;
    // The base values are the sum of three parts: the player's own power, the equipment and the
    // illegal goods. The effective values are compared with the profiles instead.
    const base = (p: typeof mine) => ({
      baseAttack: p.stats.attackPower + p.stats.equipmentAttack + p.stats.illegalGoodsAttack,
      baseDefense: p.stats.defensePower + p.stats.equipmentDefense + p.stats.illegalGoodsDefense,
    });
    await attack(me, rival);
    // Afterwards the attacker re-arms; the detail keeps what was brought.
    await game.setSquad(me.id, { items: { 11: 0, 30: 3 } });

    const { status, body } = await game.ask(me, 'GET', `/api/battle/detail/${rival.id}`);
    assert.equal(status, 200);
    const [entry] = await log(me);
    assert.equal(body.battleId, entry.id);
    // The tactics give 2 % a point in these cases: 5 points of blitz make 10 %, 3 of boost make 6
    // %, and the rival's 4 of trench make 8 %.
    assert.deepEqual(body.attacker, {
      username: me.username,
      ...base(mine),
      effAttack: myself.attackPower,
      effDefense: myself.defensePower,
      // One carrier takes one of the two rifles.
      weapons: [{ name: 'M4A1', quantity: 1, itemId: 11 }],
      vehicles: [{ name: 'Humvee', quantity: 1, itemId: 51 }],
      abilities: [
        { name: 'Blitz', effect: '+10% crit', positive: true },
        { name: 'Boost', effect: '+6% ATK', positive: true },
      ],
      powerUps: [{ name: 'Adrenaline Shot', effect: '+10% attack for one battle' }],
    });
    assert.deepEqual(body.defender, {
      username: rival.username,
      ...base(theirs),
      effAttack: seen.attackPower,
      effDefense: seen.defensePower,
      weapons: [],
      vehicles: [{ name: 'M113 APC', quantity: 1, itemId: 52 }],
      abilities: [{ name: 'Trench', effect: '+8% block', positive: true }],
      powerUps: [{ name: 'Sandbags', effect: '+10% defence for one battle' }],
    });
  });

  test('the latest attack by default, an earlier one by its id, and the suppress in the defence in effect', async () => {
    const me = await fighter({ tactics: { points: { suppress: 10 } } });
    const rival = await fighter({}, { items: { 52: 1 } });
    await attack(me, rival);
    // The id is taken now, while this battle is still the newest entry.
    const [older] = await log(me);
    await game.setSquad(me.id, { loadout: { attack: { tactics: ['suppress'] } } });
    await attack(me, rival);
    // The profile shows the rival's defence without the opponent's suppress, so it serves as the
    // full value for both battles; the rival's gear does not change between them.
    const guard = (await game.ask(me, 'GET', `/api/battle/profile/${rival.id}`)).body.defensePower;

    const latest = (await game.ask(me, 'GET', `/api/battle/detail/${rival.id}`)).body;
    assert.deepEqual(latest.attacker.abilities, [{ name: 'Suppress', effect: '+20% enemy DEF', positive: true }]);
    // Ten points of suppress take 20 % off the defence, leaving a factor of 0.8.
    assert.equal(latest.defender.effDefense, Math.round(guard * 0.8));
    // The first battle was fought before suppress was equipped, so it must show no abilities and
    // the full defence.
    const earlier = (await game.ask(me, 'GET', `/api/battle/detail/${rival.id}?battle=${older.id}`)).body;
    assert.deepEqual(
      [earlier.battleId, earlier.attacker.abilities, earlier.defender.effDefense],
      [older.id, [], guard],
    );
  });

  test('no player reads a battle they did not fight as its attacker', async () => {
    const [me, rival, stranger] = [await fighter(), await fighter(), await fighter()];
    await attack(me, rival);
    const [battle] = await log(me);
    // The detail belongs to the attacker: the defender sees the fight in the log but gets 404
    // here. A battle id does not widen this, as both the reader and the defender in the path must
    // match the battle. Malformed ids receive the same answer.
    const refusals: [string, TestPlayer, string][] = [
      ['a player who never attacked that defender', stranger, `/api/battle/detail/${rival.id}`],
      ['the defender, who never attacked back', rival, `/api/battle/detail/${me.id}`],
      ["another pair's battle by its id", stranger, `/api/battle/detail/${rival.id}?battle=${battle.id}`],
      ['a battle id on the wrong defender', me, `/api/battle/detail/${stranger.id}?battle=${battle.id}`],
      ['an id that is not a number', me, '/api/battle/detail/abc'],
      ['a battle id that is not a number', me, `/api/battle/detail/${rival.id}?battle=x`],
    ];
    for (const [what, who, url] of refusals) {
      const { status, body } = await game.ask(who, 'GET', url);
      assert.deepEqual([status, body], [404, { error: 'No battle found with that player' }], what);
    }
  });

  test('a battle kept without its sides (fought before they were kept) is logged but has no detail', async () => {
    const [me, rival] = [await fighter(), await fighter()];
    const world = worldOf(await app);
    // `change` hands back what its callback returns, here the new battle id. The record from
    // `keptBattle` carries no sides, so the log can list it while the detail has nothing to show
    // and says so with a different text from an unknown battle.
    const id = world.change(() => {
      const battleId = world.nextBattleId();
      world.battles.record(keptBattle(battleId, me.id, rival.id, world.now()), 0);
      return battleId;
    });
    assert.deepEqual(
      (await log(me)).map((e: { id: number }) => e.id),
      [id],
    );
    const { status, body } = await game.ask(me, 'GET', `/api/battle/detail/${rival.id}`);
    assert.deepEqual([status, body], [404, { error: 'No detail was kept for that battle' }]);
  });

  test('answers only a signed-in player', async () => {
    // Sent straight to the app with no token, because `game.ask` makes its requests on behalf of a
    // player.
    const response = await (await app).inject({ method: 'GET', url: '/api/combat/log' });
    assert.equal(response.statusCode, 401);
  });
});
