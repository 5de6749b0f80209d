/*
 * Gives a test player a chosen squad and reads any player's squad back. Each field of the patch is
 * turned into a Change function that holds checked values, and the route runs them in the body's
 * order inside one world.change. Items, allies and loadouts live in their own stores and are
 * written by their changes, while mercenaries and the record sit on the player and are stored by
 * the save that follows.
 */
import type { FastifyInstance } from 'fastify';
import { squadStateJson } from '../../game/squads';
import { badRequest } from '../../world/refusal';
import { bodyObject, isJsonObject } from '../../http/validate';
import type { ServerContext } from '../../server_context';
import { isPowerUp, itemById, type Side } from '../../world/items';
import { MAX_ACTIVE_TACTICS, type Loadout, type SideLoadout } from '../../world/loadout';
import type { CombatRecord, Player } from '../../world/player';
import { tacticByKey, worksOn } from '../../world/tactics';
import type { World } from '../../world/world';
import { integer } from './fields';
import { findPlayer, playerField } from './find_player';

type Change = (player: Player) => void;

const SQUAD_KEYS = ['items', 'mercenaries', 'allies', 'loadout', 'record'];
const RECORD_KEYS: readonly (keyof CombatRecord)[] = [
  'wins',
  'losses',
  'kills',
  'deaths',
  'bountiesClaimed',
  'bountySpent',
];

/**
 * Builds on integer, so fractions and numeric strings are refused before the sign is checked.
 */
const count = (value: unknown, path: string): number => {
  const n = integer(value, path);
  if (n < 0) throw badRequest(`${path} must be 0 or more`);
  return n;
};

/** `{"<item id>": quantity}`: each replaces the quantity owned (0 takes the item away). */
function itemsChange(world: World, value: unknown): Change {
  if (!isJsonObject(value)) throw badRequest('items must be an object of item ids');
  const entries = Object.entries(value).map(([id, quantity]) => {
    // Up to 9 digits only, since Number would also turn keys such as "1e3" or "" into numbers.
    const item = /^\d{1,9}$/.test(id) ? itemById(Number(id)) : undefined;
    if (!item) throw badRequest(`Unknown item: ${id}`);
    return [item.id, count(quantity, `items.${id}`)] as const;
  });
  return (player) => {
    const inventory = world.inventory.of(player.id);
    // Items not named keep their quantity. {"3": 0, "7": 2} removes item 3, sets item 7 to exactly
    // 2 and leaves the rest alone; a zero is deleted so that no empty entry stays in the
    // inventory.
    for (const [id, quantity] of entries) {
      if (quantity === 0) inventory.delete(id);
      else inventory.set(id, quantity);
    }
    world.inventory.save(player.id, inventory);
  };
}

/** The player's allies, replaced by the players named (ids or user names). */
function alliesChange(world: World, value: unknown): Change {
  if (!Array.isArray(value)) throw badRequest('allies must be a list of player ids or user names');
  // Each reference is resolved while reading, and its index goes into the error text, so a bad
  // second entry is reported as allies[1].
  const allies = value.map((ref, i) => playerField(world, ref, `allies[${i}]`));
  return (player) => {
    // Checked here and not while reading, because the player being changed is known only when the
    // change runs. It comes before the first part call, so the present allies are still in place
    // when it throws.
    if (allies.some((ally) => ally.id === player.id)) throw badRequest('A player cannot be their own ally');
    // The old allies are parted before the new ones are added, which makes this a replacement: an
    // empty list leaves the player with none.
    for (const id of world.allies.alliesOf(player.id)) world.allies.part(player.id, id);
    // An alliance is made by accepting a request, so one is filed and accepted at once in the
    // store, without the other player's answer.
    for (const ally of allies) world.allies.accept(world.allies.request(player.id, ally.id, world.now()), world.now());
  };
}

/**
 * Builds a complete side from what is given: a missing power-up becomes null and missing tactics
 * an empty list. A side sent with only tactics therefore loses its power-up.
 */
function sideLoadout(value: unknown, side: Side): SideLoadout {
  const path = `loadout.${side}`;
  if (!isJsonObject(value)) throw badRequest(`${path} must be an object`);
  const unknown = Object.keys(value).find((key) => key !== 'powerUpId' && key !== 'tactics');
  if (unknown !== undefined) throw badRequest(`Unknown field: ${path}.${unknown}`);
  let powerUpId: number | null = null;
  if (value.powerUpId !== undefined && value.powerUpId !== null) {
    const item = itemById(integer(value.powerUpId, `${path}.powerUpId`));
    // The item must be a power-up and belong to this side, so an attack power-up is refused under
    // defense.
    if (!isPowerUp(item) || item.side !== side) throw badRequest(`${path}.powerUpId must be a ${side} power-up`);
    powerUpId = item.id;
  }
  const tactics = value.tactics ?? [];
  // The limit applies to the list as sent, before repeats are dropped, so a list made too long by
  // repeats is refused.
  if (!Array.isArray(tactics) || tactics.length > MAX_ACTIVE_TACTICS) {
    throw badRequest(`${path}.tactics must be a list of at most ${MAX_ACTIVE_TACTICS} tactic keys`);
  }
  for (const key of tactics) {
    // Entries are still unknown values here; checking each for a string first is what makes the
    // later cast to string[] hold.
    const tactic = typeof key === 'string' ? tacticByKey(key) : undefined;
    if (!tactic || !worksOn(tactic, side)) throw badRequest(`${path}.tactics: ${String(key)} is not a ${side} tactic`);
  }
  // A Set keeps the first appearance of each key, so ["a", "b", "a"] is stored as a, b in that
  // order.
  return { powerUpId, tactics: [...new Set(tactics as string[])] };
}

/** `{"attack": {powerUpId, tactics}, "defense": …}`: each side given replaces that side. */
function loadoutChange(world: World, value: unknown): Change {
  if (!isJsonObject(value)) throw badRequest('loadout must be an object');
  const sides = Object.entries(value).map(([side, v]) => {
    if (side !== 'attack' && side !== 'defense') throw badRequest(`Unknown field: loadout.${side}`);
    return [side, sideLoadout(v, side)] as const;
  });
  // Starts from the stored loadout, so a side the body leaves out stays as it was.
  return (player) => {
    const loadout: Loadout = world.loadouts.of(player.id);
    for (const [side, slot] of sides) loadout[side] = slot;
    world.loadouts.save(player.id, loadout);
  };
}

function recordChange(value: unknown): Change {
  if (!isJsonObject(value)) throw badRequest('record must be an object');
  const entries = Object.entries(value).map(([key, v]) => {
    if (!(RECORD_KEYS as readonly string[]).includes(key)) throw badRequest(`Unknown field: record.${key}`);
    return [key as keyof CombatRecord, count(v, `record.${key}`)] as const;
  });
  // Sets the named counters to the given totals instead of adding to them. The record belongs to
  // the player object, so it is stored by the route's save.
  return (player) => {
    for (const [key, n] of entries) player.record[key] = n;
  };
}

/** Reads every field before any is applied, so a bad one changes nothing. */
function squadChanges(world: World, body: Record<string, unknown>): Change[] {
  return Object.entries(body).map(([key, value]): Change => {
    switch (key) {
      case 'items':
        return itemsChange(world, value);
      case 'mercenaries': {
        const n = count(value, key);
        return (player) => void (player.mercenaries = n);
      }
      case 'allies':
        return alliesChange(world, value);
      case 'loadout':
        return loadoutChange(world, value);
      case 'record':
        return recordChange(value);
      default:
        throw badRequest(`Unknown field: ${key}; use ${SQUAD_KEYS.join(', ')}`);
    }
  });
}

/** Everything a test needs to know about a player's squad. */
function squadView(world: World, player: Player) {
  // Inventory entries are turned into a plain object keyed by item id, because a Map would
  // serialise to an empty JSON object.
  return {
    squad: squadStateJson(world, player),
    items: Object.fromEntries(world.inventory.of(player.id)),
    loadout: world.loadouts.of(player.id),
    allies: world.allies.alliesOf(player.id),
    mercenaries: player.mercenaries,
    record: player.record,
  };
}

/**
 * Test control of squads: give a player items, mercenaries, allies, a
 * loadout and a battle record, and read any player's squad (a seeded
 * commander's included) to know what a fight will meet.
 */
export function testSquadRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.get<{ Params: { ref: string } }>('/players/:ref/squad', async (request) =>
    squadView(ctx.world, findPlayer(ctx.world, request.params.ref)),
  );

  scope.patch<{ Params: { ref: string } }>('/players/:ref/squad', async (request) => {
    const world = ctx.world;
    // The result is dropped on purpose: the call makes an unknown player a 404 before the body is
    // read.
    findPlayer(world, request.params.ref);
    const changes = squadChanges(world, bodyObject(request.body));
    return world.change(() => {
      const player = findPlayer(world, request.params.ref);
      // Runs in the order of the body's fields, and before the save, which stores the mercenaries
      // and record that were set on the player.
      for (const change of changes) change(player);
      world.players.save(player);
      // Built after the save and inside the same change, so the answer shows the squad as this
      // patch left it.
      return squadView(world, player);
    });
  });
}
