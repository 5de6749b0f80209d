/*
 * Checks the combat rules on plain records and then the commanders that attack online players in a
 * world. For single fights, side builds a player with squad and loadout, and fight settles the
 * battle with a seeded random source, changing both player records as it goes. Because the draws
 * are fixed, the expected damage, cash and XP can be worked out by hand. The later groups cover
 * who may be attacked, the level range, how a commander and its target are picked, and the timed
 * loop that carries such attacks out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isActorTarget, pickActorAttack, startActors } from '../src/game/actors';
import type { ServerContext } from '../src/server_context';
import { canBeAttacked, fight, inRange, levelRange, type Fighter } from '../src/world/combat';
import type { Inventory } from '../src/world/inventory';
import { emptyLoadout, type Loadout } from '../src/world/loadout';
import { addXp, startingPlayer, type Player } from '../src/world/player';
import { createRandom } from '../src/world/random';
import { xpNeededForLevel } from '../src/world/rules';
import { squadOf } from '../src/world/squad';
import { World } from '../src/world/world';
import { T0 } from './helpers';

const clock = () => new Date(T0);
/**
 * Counts up across the tests of this file so that no two created players share a username or
 * email.
 */
let made = 0;
/**
 * Creates a player in the world, lets the caller change the record, then saves it. The save has to
 * come last, or the world could go on using the values from before the change.
 */
const player = (world: World, set: (p: Player) => void = () => undefined): Player => {
  const p = world.players.create({ username: `fighter_${++made}`, email: `fighter${made}@example.test` }, T0);
  set(p);
  world.players.save(p);
  return p;
};

/** A side of a fight made from records alone. */
interface SideSetup {
  allies?: number;
  items?: [number, number][];
  loadout?: (l: Loadout) => void;
  set?: (p: Player) => void;
}

/**
 * The order matters: set, items and loadout are all applied before squadOf, because the strengths
 * are worked out from them at that moment. Changing the level or loadout afterwards would leave
 * the squad with old numbers.
 */
function side(id: number, setup: SideSetup): Fighter {
  const p = startingPlayer(id, `AM${id}`, { username: `side_${id}`, email: `side${id}@example.test` }, T0);
  setup.set?.(p);
  const loadout = emptyLoadout();
  setup.loadout?.(loadout);
  const inventory: Inventory = new Map(setup.items ?? []);
  return { player: p, squad: squadOf(p, setup.allies ?? 0, inventory, loadout) };
}

// With seed 42 the five draws are 0.6011, 0.4483, 0.8525, 0.6697, 0.1748.
const SEED = 42;
/** Level 10, two allies (3 carriers), two M4A1 (55/19) and a Humvee (4/7): attack 10 + 114 = 124. */
const strong: SideSetup = {
  allies: 2,
  items: [
    [11, 2],
    [51, 1],
  ],
  // The comma expression makes both assignments in one arrow function; its value is ignored.
  set: (p) => ((p.level = 10), (p.resources.cash = 10_000)),
};
/** Level 12, alone with an M3 Submachine (44/15): defence 10 + 15 = 25. */
const weak: SideSetup = { items: [[9, 1]], set: (p) => ((p.level = 12), (p.resources.cash = 20_000)) };

describe('a fight, seed 42', () => {
  // Rolls 124 × 1.0506 against 25 × 0.9741: share 0.8425 of the rolls. Damage 100 × 0.35 × 0.8425 = 29.5,
  // taken 100 × 0.35 × 0.1575 = 5.5; cash 20,000 × (0.05 + 0.1 × 0.1748) = 1,349; XP 10 × 12 ÷ 10 = 12.
  const WIN = { won: true, crit: false, blocked: false, damage: 29, receivedDamage: 6, killed: false, injured: false };
  // Each case gives the two sides and just the battle fields worth checking. In the kill case the
  // defender has 30 HP and the hit is 29, leaving 1 of 100, which is below 10 %. The HP therefore
  // goes to 0 and the reported damage rises to 30. With 50 HP the same hit leaves 21, under 25 %
  // but not under 10 %, so the defender is injured and keeps its HP.
  const cases: [string, SideSetup, SideSetup, Record<string, number | boolean>][] = [
    ['a plain win', strong, weak, { ...WIN, attackerHpAfter: 94, defenderHpAfter: 71, xpReward: 12, cashReward: 1349 }],
    [
      'a critical hit doubles the damage',
      {
        ...strong,
        // The base set runs first so that level and cash stay as in the plain win. Fifty points
        // make the critical hit certain at 2 % a point. Doubling comes before rounding: 29.49 × 2
        // = 58.97 gives 59, where doubling the rounded 29 would give 58.
        set: (p) => (strong.set!(p), (p.tactics.points.blitz = 50)),
        loadout: (l) => (l.attack.tactics = ['blitz']),
      },
      weak,
      { ...WIN, crit: true, damage: 59, defenderHpAfter: 41 },
    ],
    [
      'a block halves it',
      strong,
      {
        ...weak,
        // Fifty points at 2 % each make the block certain. Half of 29.49 is 14.74, rounded to 15,
        // so the defender keeps 85 HP.
        set: (p) => (weak.set!(p), (p.tactics.points.trench = 50)),
        loadout: (l) => (l.defense.tactics = ['trench']),
      },
      { ...WIN, blocked: true, damage: 15, defenderHpAfter: 85 },
    ],
    [
      'a trap reflects 30 % of the 29 dealt onto the attacker',
      strong,
      {
        ...weak,
        // Thirty per cent of 29 is 8.7, counted as 9. It is added to the 6 the attacker takes
        // anyway, making 15 and leaving 85 HP. The defender still loses the full 29.
        set: (p) => (weak.set!(p), (p.tactics.points.trap = 10)),
        loadout: (l) => (l.defense.tactics = ['trap']),
      },
      { ...WIN, receivedDamage: 15, attackerHpAfter: 85 },
    ],
    [
      'a defender left below 10 % is killed: its HP drops to 0',
      strong,
      { ...weak, set: (p) => (weak.set!(p), (p.stats.hp = 30)) },
      { ...WIN, damage: 30, defenderHpAfter: 0, killed: true },
    ],
    [
      'a defender left below 25 % is injured',
      strong,
      { ...weak, set: (p) => (weak.set!(p), (p.stats.hp = 50)) },
      { ...WIN, damage: 29, defenderHpAfter: 21, injured: true },
    ],
    [
      'damage never takes HP below 0',
      strong,
      { ...weak, set: (p) => (weak.set!(p), (p.stats.hp = 5)) },
      { ...WIN, damage: 5, defenderHpAfter: 0, killed: true },
    ],
    // Rolls 10 × 1.0506 against 55 × 0.9741: share 0.1639. Damage 5.7, taken 29.3;
    // the loser pays 10,000 × (0.02 + 0.03 × 0.1748) = 252 and gets no XP.
    [
      'a loss costs cash and gives no XP',
      { set: (p) => ((p.level = 10), (p.resources.cash = 10_000)) },
      { ...strong, set: (p) => ((p.level = 12), (p.resources.cash = 20_000)) },
      { won: false, damage: 6, receivedDamage: 29, attackerHpAfter: 71, xpReward: 0, cashReward: -252, killed: false },
    ],
  ];

  for (const [name, attackerSetup, defenderSetup, expected] of cases) {
    test(name, () => {
      // Both sides are built inside the test because fight changes the records it is given; sides
      // shared between cases would carry over HP, cash and wins.
      const attacker = side(1, attackerSetup);
      const defender = side(2, defenderSetup);
      // Read before the fight, since afterwards the records already hold the moved cash.
      const cash = [attacker.player.resources.cash, defender.player.resources.cash];
      const battle = fight(attacker, defender, createRandom(SEED), 7, T0);
      // Picks from the battle the keys the case names, so a case can leave out fields it has no
      // opinion on.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((key) => [key, battle[key as keyof typeof battle]])),
        expected,
      );
      assert.deepEqual(
        [attacker.player.stats.hp, defender.player.stats.hp],
        [battle.attackerHpAfter, battle.defenderHpAfter],
      );
      // One sum serves both outcomes because the reward is negative on a loss. In the last case
      // the attacker goes from 10,000 to 9,748 and the defender from 20,000 to 20,252.
      assert.deepEqual(
        [attacker.player.resources.cash, defender.player.resources.cash],
        [cash[0] + battle.cashReward, cash[1] - battle.cashReward],
        'the cash moves between the two',
      );
      // Kills go to the winner and deaths to the loser, whichever of them started the fight.
      // Number turns the killed flag into the expected count of 0 or 1.
      const [winner, loser] = battle.won ? [attacker, defender] : [defender, attacker];
      assert.deepEqual(
        [winner.player.record.wins, loser.player.record.losses, winner.player.record.kills, loser.player.record.deaths],
        [1, 1, Number(battle.killed), Number(battle.killed)],
      );
    });
  }

  test('power-ups and boost raise the strength, suppress lowers the defence it meets', () => {
    const boosted = side(1, {
      ...strong,
      items: [...strong.items!, [102, 1]],
      // The power-up's 20 % and the boost's 20 % are added before they are applied. Multiplying
      // them one after the other would give 124 × 1.44 = 178.56 instead of 173.6.
      set: (p) => (strong.set!(p), (p.tactics.points.boost = 10)),
      loadout: (l) => ((l.attack.powerUpId = 102), (l.attack.tactics = ['boost'])),
    });
    // 124 × (1 + (20 % + 10 × 2 %) ÷ 100) = 173.6
    assert.equal(boosted.squad.attackStrength, 174);
    const guarded = side(2, {
      ...weak,
      items: [...weak.items!, [113, 2]],
      loadout: (l) => (l.defense.powerUpId = 113),
    });
    assert.equal(guarded.squad.defenseStrength, 34, '25 × 1.35 = 33.75');
    // The loadout names the power-up but the inventory does not hold it, so the defence stays at
    // the plain 10 + 15.
    const notOwned = side(3, { ...weak, loadout: (l) => (l.defense.powerUpId = 113) });
    assert.equal(notOwned.squad.defenseStrength, 25, 'a power-up not owned adds nothing');
  });

  test('keeps HP at 0 or above and moves only the cash one side loses, over many fights', () => {
    // One source feeds all 300 fights, so the draws differ from fight to fight while the whole run
    // stays repeatable.
    const random = createRandom(3);
    let wins = 0;
    for (let i = 0; i < 300; i++) {
      // The remainders 40, 7 and 13 run out of step, which mixes levels 1 to 40, low and full HP,
      // and attack powers from 5 to 53.
      const attacker = side(1, {
        set: (p) => (
          (p.level = 1 + (i % 40)),
          (p.stats.hp = i % 7 === 0 ? 30 : 100),
          (p.stats.attackPower = 5 + (i % 13) * 4)
        ),
      });
      // Since 7 and 40 share no factor, the defender's level also passes through all 40 values, in
      // a different order from the attacker's. Every fifth defender has 2 HP and every ninth has
      // no cash, to test the lower limits.
      const defender = side(2, {
        set: (p) => (
          (p.level = 1 + ((i * 7) % 40)),
          (p.stats.hp = i % 5 === 0 ? 2 : 100),
          (p.stats.defensePower = 5 + (i % 11) * 4),
          (p.resources.cash = i % 9 === 0 ? 0 : 10_000)
        ),
      });
      const before = { xp: attacker.player.xp, level: attacker.player.level };
      const battle = fight(attacker, defender, random, i, T0);
      assert.ok(attacker.player.stats.hp >= 0 && defender.player.stats.hp >= 0);
      // This holds in both directions: a loser at 0 HP counts as killed, and a loser not killed
      // has HP left.
      assert.equal(battle.killed, (battle.won ? defender : attacker).player.stats.hp === 0);
      if (battle.won) {
        wins++;
        assert.ok(battle.xpReward >= 1 && battle.xpReward <= 50 && battle.cashReward >= 0);
        // Gaining a level takes the XP needed for it out of the total, so the XP can be lower than
        // before. The exact sum is therefore required just when the level did not rise.
        assert.ok(attacker.player.level > before.level || attacker.player.xp === before.xp + battle.xpReward);
      } else {
        assert.equal(battle.xpReward, 0);
        assert.ok(battle.cashReward <= 0);
      }
    }
    // Guards the loop itself: if one side won nearly all fights, one of the two branches above
    // would hardly be tested.
    assert.ok(wins > 30 && wins < 270, `both sides win some (${wins} of 300)`);
  });

  test('XP past the level fills it and carries on, with ability points and a tactic point for each level', () => {
    const p = startingPlayer(1, 'AM1', { username: 'xp', email: 'xp@example.test' }, T0);
    p.xp = 900;
    // Brings the total from 900 to the needs of levels 1 and 2 plus 5. One call must therefore
    // pass two levels and leave 5 XP on level 3.
    addXp(p, xpNeededForLevel(1) + xpNeededForLevel(2) - 900 + 5);
    assert.deepEqual([p.level, p.xp, p.abilityPoints, p.tactics.unspentPoints], [3, 5, 6, 3]);
    // One point unspent and four placed in boost make five held, which is the cap. Placed points
    // count towards it, so the next level must not add one.
    p.tactics.unspentPoints = 1;
    p.tactics.points = { boost: 4 };
    addXp(p, xpNeededForLevel(3));
    assert.equal(p.tactics.unspentPoints, 1, 'no point past the cap of 5 held');
  });
});

describe('protection and range', () => {
  test('a player below 25 % HP, or shielded, cannot be attacked', () => {
    // The rows sit on the edges: exactly 25 HP of 100 can still be attacked, and a shield that
    // ends at T0 is already over at T0.
    for (const [hp, shieldedUntil, attackable] of [
      [25, null, true],
      [24, null, false],
      [100, T0 + 1, false],
      [100, T0, true],
    ] as const) {
      const p = startingPlayer(1, 'AM1', { username: 'target', email: 't@example.test' }, T0);
      p.stats.hp = hp;
      p.shieldedUntil = shieldedUntil;
      assert.equal(canBeAttacked(p, T0), attackable, `hp ${hp}, shield ${shieldedUntil}`);
    }
  });

  test('the range is 85 % to 130 % of the level, floor and ceiling, from level 1', () => {
    // For level 10 the lower end is 8.5, floored to 8, and the upper end 13. For level 1 the lower
    // end 0.85 would floor to 0 and is raised to 1, while 1.3 is rounded up to 2.
    assert.deepEqual(
      [1, 2, 10, 20, 80].map((level) => levelRange(level)),
      [
        { min: 1, max: 2 },
        { min: 1, max: 3 },
        { min: 8, max: 13 },
        { min: 17, max: 26 },
        { min: 68, max: 104 },
      ],
    );
    const at = (id: number, level: number) => {
      const p = startingPlayer(id, `AM${id}`, { username: `p${id}`, email: `p${id}@example.test` }, T0);
      p.level = level;
      return p;
    };
    // Both ends belong to the range: from level 10, levels 8 and 13 are in reach while 7 and 14
    // are not.
    assert.deepEqual(
      [7, 8, 13, 14].map((level) => inRange(at(1, 10), at(2, level))),
      [false, true, true, false],
    );
    assert.equal(inRange(at(1, 10), at(1, 10)), false, 'never oneself');
  });
});

describe('commanders attacking online players', () => {
  const HOUR = 3600_000;
  // Level 40 and two hours old puts a player past both beginner limits, so that shield, HP or
  // being offline is what decides.
  const veteran = (p: Player) => {
    p.level = 40;
    p.createdAt = T0 - 2 * HOUR;
  };

  test('pick an online, unprotected real player and a seeded commander near its level', () => {
    const world = new World({ seed: 1, clock });
    const healthy = player(world, veteran);
    const shielded = player(world, (p) => (veteran(p), (p.shieldedUntil = T0 + 60_000)));
    const lowHp = player(world, (p) => (veteran(p), (p.stats.hp = 24)));
    // A seeded commander is put among the online ids to show that it is passed over as a target,
    // even when listed as online.
    const seeded = world.players.seededCommanders()[0];
    player(world, veteran); // offline: not among the online ids

    // The choice involves chance, so a single correct pick might be luck; twenty in a row make a
    // wrong candidate very likely to show up.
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
      // The rows test both edges: level 5 and an age of one hour are each just enough. Players of
      // earlier rows remain in the world but are not passed as online, so they cannot be picked.
      const target = player(world, (p) => ((p.level = level), (p.createdAt = T0 - age)));
      assert.equal(isActorTarget(target, T0), chosen, name);
      assert.equal(pickActorAttack(world, [target.id])?.defender.id ?? null, chosen ? target.id : null, name);
    }
  });

  test('attack on their own, one attack per wait, and tell both sides', () => {
    const world = new World({ seed: 1, clock });
    const target = player(world, veteran);
    const sent: number[] = [];
    // A context with just the world and the two hub calls this test relies on. sendToPlayer notes
    // the id and returns 1, as if one connection had been reached; the cast covers the rest of the
    // type.
    const ctx = {
      world,
      hub: { onlinePlayerIds: () => [target.id], sendToPlayer: (id: number) => (sent.push(id), 1) },
    } as unknown as ServerContext;
    // Stands in for the timer: each wait is stored with its callback instead of running. The test
    // then ends a wait by calling fn itself, and the returned function is a cancel that does
    // nothing.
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
    // The player is fetched from the world again, so the check sees the stored record and not the
    // object created above.
    assert.ok(world.player(target.id)!.stats.hp < 100, 'the stored player took the damage');
    assert.equal(waits.length, 2, 'the next attack is scheduled');
    stop();
  });
});
