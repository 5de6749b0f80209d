/*
 * Builds worlds from a seed and a clock pinned to T0, then checks that the forty generated
 * commanders keep the game's limits on level, gear, allies and tactics. The same seed must
 * reproduce the same players. The last group turns e-mail addresses into free user names in one
 * shared world, so its order matters: each created player takes a name that later calls must
 * avoid.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { playerProfileJson } from '../src/game/profile_view';
import { squadStateJson } from '../src/game/squads';
import { itemById } from '../src/world/items';
import { xpNeededForLevel } from '../src/world/rules';
import { World } from '../src/world/world';
import { T0 } from './helpers';

const clock = () => new Date(T0);
/**
 * Each call generates a new world, so comparing two snapshots compares two separate runs and not
 * one object with itself.
 */
const snapshot = (seed: number) => {
  const world = new World({ seed, clock });
  return world.players.all().map((p) => ({ ...playerProfileJson(world, p), squad: squadStateJson(world, p) }));
};

describe('seeded commanders', () => {
  test('about forty, levels 1 to 80, unique names, plausible stats', () => {
    const commanders = new World({ seed: 1, clock }).players.all();
    assert.equal(commanders.length, 40);
    const levels = commanders.map((c) => c.level);
    assert.equal(Math.min(...levels), 1);
    assert.equal(Math.max(...levels), 80);
    assert.ok(new Set(levels).size > 20, 'levels are spread out');
    // Lower-cased first, so two names that differ only in case count as a duplicate.
    assert.equal(new Set(commanders.map((c) => c.username.toLowerCase())).size, 40);
    assert.equal(new Set(commanders.map((c) => c.profileId)).size, 40);
    for (const c of commanders) {
      assert.match(c.username, /^[A-Za-z0-9_]{3,20}$/);
      assert.match(c.country ?? '', /^[A-Z]{2}$/);
      assert.ok(c.xp >= 0 && c.xp < xpNeededForLevel(c.level));
      assert.ok(c.stats.hp > 0 && c.stats.hp <= c.stats.maxHp);
      assert.ok(c.resources.cash > 0);
      assert.equal(c.passwordHash, null);
      const spent = Object.values(c.tactics.points).reduce((a, b) => a + b, 0);
      assert.ok(spent <= c.tactics.pointCap);
    }
  });

  test('have squads: allies, mercenaries, gear of their level, a defensive power-up and tactics on', () => {
    const world = new World({ seed: 1, clock });
    const commanders = world.players.all();
    let allied = 0;
    let armed = 0;
    for (const c of commanders) {
      const squad = squadStateJson(world, c);
      // The commander is a carrier too: 3 allies and 2 mercenaries make 6.
      assert.equal(squad.carrierCount, 1 + squad.allyCount + squad.mercenaryCount, c.username);
      assert.ok(squad.mercenaryCount <= squad.mercenaryCap && squad.allyCount <= squad.allyCapacity);
      for (const [id] of world.inventory.of(c.id)) assert.ok(itemById(id)!.unlockLevel <= c.level, `${id} unlocked`);
      // Levels 1 and 2 are recruits, with no gear, active power-up or active tactic; from level 3
      // exactly one power-up is active.
      const recruit = c.level < 3;
      assert.equal(squad.powerUps.filter((p) => p.active).length, recruit ? 0 : 1, `${c.username}'s power-up`);
      if (recruit) assert.deepEqual([squad.weaponsOwned, squad.vehiclesOwned], [0, 0], `${c.username} is a recruit`);
      const withPoints = squad.tactics.filter((t) => t.points > 0).length;
      // Two tactics are active at most, and fewer when fewer hold points: points in one tactic
      // give 1, points in five give 2.
      assert.equal(squad.tactics.filter((t) => t.active).length, recruit ? 0 : Math.min(2, withPoints));
      assert.ok(squad.tactics.every((t) => !t.active || t.points > 0));
      if (squad.allyCount > 0) allied++;
      if (squad.weaponsEquipped > 0) armed++;
      // An ally id without a player yields undefined here, which fails just as an unseeded ally
      // does.
      for (const ally of world.allies.alliesOf(c.id)) assert.equal(world.players.byId(ally)?.seeded, true);
    }
    assert.ok(allied >= 20, `most have allies (${allied})`);
    assert.ok(armed >= 30, `most carry weapons (${armed})`);
  });

  test('the same seed gives the same world; another seed another one', () => {
    assert.deepEqual(snapshot(7), snapshot(7));
    assert.notDeepEqual(
      snapshot(7).map((p) => p.username),
      snapshot(8).map((p) => p.username),
    );
  });
});

describe('user names from e-mail addresses', () => {
  const world = new World({ seed: 1, clock });
  const make = (email: string) =>
    world.players.create({ username: world.players.freeUsernameFrom(email), email }, T0).username;

  test('keep letters, digits and underscores, and stay free and within 20 characters', () => {
    assert.equal(make('jo.ann-lee@example.test'), 'jo_ann_lee');
    // The clash with jo_ann_lee is found regardless of case, yet the new name keeps its own
    // capitals.
    assert.equal(make('Jo.Ann-Lee@other.example.test'), 'Jo_Ann_Lee2');
    assert.equal(make('x@example.test'), 'x_cmdr');
    assert.equal(make('...@example.test'), 'cmdr');
    const long = make('a'.repeat(30) + '@example.test');
    assert.equal(long, 'a'.repeat(20));
    // The suffix counts towards the limit, so the base is cut to 19 letters before the 2 is added.
    assert.equal(make('a'.repeat(30) + '@other.example.test'), 'a'.repeat(19) + '2');
  });
});
