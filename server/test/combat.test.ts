import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isActorTarget, pickActorAttack, startActors } from '../src/game/actors';
import type { ServerContext } from '../src/server_context';
import { MAX_HIT, fight } from '../src/world/combat';
import { addXp, type Player } from '../src/world/player';
import { xpNeededForLevel } from '../src/world/rules';
import { World } from '../src/world/world';
import { T0 } from './helpers';

const clock = () => new Date(T0);
const fought = (world: World, attacker: Player, defender: Player) =>
  fight(world.refresh(attacker), world.refresh(defender), world.random, world.nextBattleId(), world.now());
let made = 0;
const player = (world: World, set: (p: Player) => void = () => undefined): Player => {
  const p = world.players.create({ username: `fighter_${++made}`, email: `fighter${made}@example.test` }, T0);
  set(p);
  world.players.save(p);
  return p;
};

describe('a fight', () => {
  test('keeps HP at 0 or above, moves cash from loser to winner only, and gives XP only for a win', () => {
    const world = new World({ seed: 3, clock });
    let wins = 0;
    for (let i = 0; i < 300; i++) {
      const attacker = player(world, (p) => {
        p.level = 1 + (i % 40);
        p.stats.hp = i % 7 === 0 ? 3 : 100;
        p.stats.attackPower = 5 + (i % 13) * 4;
      });
      const defender = player(world, (p) => {
        p.level = 1 + ((i * 7) % 40);
        p.stats.hp = i % 5 === 0 ? 2 : 100;
        p.stats.defensePower = 5 + (i % 11) * 4;
        p.resources.cash = i % 9 === 0 ? 0 : 10_000;
      });
      const before = {
        attackerCash: attacker.resources.cash,
        defenderCash: defender.resources.cash,
        level: attacker.level,
        xp: attacker.xp,
      };
      const battle = fought(world, attacker, defender);

      assert.ok(attacker.stats.hp >= 0 && defender.stats.hp >= 0);
      assert.equal(battle.attackerHpAfter, attacker.stats.hp);
      assert.equal(battle.defenderHpAfter, defender.stats.hp);
      assert.ok(battle.damage + battle.receivedDamage <= MAX_HIT);
      assert.equal(attacker.resources.cash - before.attackerCash, battle.cashReward);
      assert.equal(before.defenderCash - defender.resources.cash, battle.cashReward);
      assert.equal(battle.killed, (battle.won ? defender : attacker).stats.hp === 0);
      if (battle.won) {
        wins++;
        assert.ok(battle.xpReward >= 1);
        assert.ok(attacker.level > before.level || attacker.xp === before.xp + battle.xpReward);
        assert.equal(battle.cashReward > 0, before.defenderCash > 0);
      } else {
        assert.deepEqual([battle.xpReward, battle.cashReward, attacker.xp], [0, 0, before.xp]);
      }
    }
    assert.ok(wins > 30 && wins < 270, `both sides win some (${wins} of 300)`);
  });

  test('the stronger side wins most fights, and the same seed fights the same way', () => {
    const outcomes = (seed: number) => {
      const world = new World({ seed, clock });
      return Array.from({ length: 50 }, () => {
        const strong = player(world, (p) => (p.stats.attackPower = 60));
        const weak = player(world, (p) => (p.stats.defensePower = 20));
        return fought(world, strong, weak);
      });
    };
    const first = outcomes(11);
    assert.ok(first.filter((b) => b.won).length >= 45);
    assert.deepEqual(
      first.map(({ id: _id, ...rest }) => rest),
      outcomes(11).map(({ id: _id, ...rest }) => rest),
    );
  });

  test('XP past the level fills it and carries on, with ability points for each level', () => {
    const world = new World({ seed: 1, clock });
    const p = player(world, (q) => (q.xp = 900));
    addXp(p, xpNeededForLevel(1) + xpNeededForLevel(2) - 900 + 5);
    assert.deepEqual([p.level, p.xp, p.abilityPoints], [3, 5, 6]);
  });
});

describe('commanders attacking online players', () => {
  const HOUR = 3600_000;
  const veteran = (p: Player) => {
    p.level = 40;
    p.createdAt = T0 - 2 * HOUR;
  };

  test('pick an online, unprotected real player and a seeded commander near its level', () => {
    const world = new World({ seed: 1, clock });
    const healthy = player(world, veteran);
    const shielded = player(world, (p) => (veteran(p), (p.shieldedUntil = T0 + 60_000)));
    const lowHp = player(world, (p) => (veteran(p), (p.stats.hp = 24)));
    const seeded = world.players.seededCommanders()[0];
    player(world, veteran); // offline: not among the online ids

    for (let i = 0; i < 20; i++) {
      const pick = pickActorAttack(world, [healthy.id, shielded.id, lowHp.id, seeded.id]);
      assert.equal(pick?.defender.id, healthy.id);
      assert.equal(pick?.attacker.seeded, true);
      assert.ok(Math.abs(pick!.attacker.level - 40) <= 5, `level ${pick!.attacker.level}`);
    }
    assert.equal(pickActorAttack(world, [shielded.id, lowHp.id]), null);
    assert.equal(pickActorAttack(world, []), null);
  });

  test('leave beginners alone: below level 5, or in their first hour', () => {
    const world = new World({ seed: 1, clock });
    for (const [name, level, age, chosen] of [
      ['level 4, two hours old', 4, 2 * HOUR, false],
      ['level 5, two hours old', 5, 2 * HOUR, true],
      ['level 40, 59 minutes old', 40, HOUR - 60_000, false],
      ['level 40, one hour old', 40, HOUR, true],
    ] as const) {
      const target = player(world, (p) => ((p.level = level), (p.createdAt = T0 - age)));
      assert.equal(isActorTarget(target, T0), chosen, name);
      assert.equal(pickActorAttack(world, [target.id])?.defender.id ?? null, chosen ? target.id : null, name);
    }
  });

  test('attack on their own, one attack per wait, and tell both sides', () => {
    const world = new World({ seed: 1, clock });
    const target = player(world, veteran);
    const sent: number[] = [];
    const ctx = {
      world,
      hub: { onlinePlayerIds: () => [target.id], sendToPlayer: (id: number) => (sent.push(id), 1) },
    } as unknown as ServerContext;
    const waits: { fn: () => void; ms: number }[] = [];
    const stop = startActors(
      ctx,
      { min: 45_000, max: 120_000 },
      { set: (fn, ms) => (waits.push({ fn, ms }), () => undefined) },
    );
    assert.equal(waits.length, 1);
    assert.ok(waits[0].ms >= 45_000 && waits[0].ms <= 120_000, `waits ${waits[0].ms} ms`);
    assert.equal(sent.length, 0, 'nothing before the first wait is over');
    waits[0].fn();
    assert.equal(sent.length, 2, 'both sides told');
    assert.ok(sent.includes(target.id));
    assert.ok(world.player(target.id)!.stats.hp < 100, 'the stored player took the damage');
    assert.equal(waits.length, 2, 'the next attack is scheduled');
    stop();
  });
});
