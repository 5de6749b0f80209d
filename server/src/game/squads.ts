/*
 * Derives a player's squad from the world and shapes it, with the defensive loadout, into one
 * record for the client. Nothing is stored here: each call reads the ally count, inventory and
 * loadout again and hands them to `squadOf`. The two setters pass `squadStateJson` to the shared
 * loadout changers, so reads and changes build the record with the same code.
 */
import { isPowerUp, itemById } from '../world/items';
import type { Player } from '../world/player';
import { MERCENARY_PRICE_GOLD, squadOf, type Squad } from '../world/squad';
import { tacticsFor } from '../world/tactics';
import type { World } from '../world/world';
import { changePowerUp, changeTactic } from './loadout_changes';

/** The player's squad as the world holds it now. */
export function loadSquad(world: World, player: Player): Squad {
  return squadOf(
    player,
    world.allies.allyCount(player.id),
    world.inventory.of(player.id),
    world.loadouts.of(player.id),
  );
}

/** The squad screen's record: carriers, gear coverage, strength and the defensive loadout. */
export function squadStateJson(world: World, player: Player) {
  // Inventory and loadout are read once and used for both the squad's figures and the lists below,
  // so the two parts describe the same state.
  const inventory = world.inventory.of(player.id);
  const loadout = world.loadouts.of(player.id);
  const squad = squadOf(player, world.allies.allyCount(player.id), inventory, loadout);
  // An empty array makes `flatMap` drop an entry, so only owned defence-side power-ups remain; at
  // most the one whose id the loadout holds is active.
  const powerUps = [...inventory]
    .map(([id, quantity]) => ({ item: itemById(id), quantity }))
    .flatMap(({ item, quantity }) =>
      isPowerUp(item) && item.side === 'defense'
        ? [
            {
              id: item.id,
              name: item.name,
              category: 'defensive',
              effectDesc: item.description,
              active: loadout.defense.powerUpId === item.id,
              appliesToStats: true,
              quantity,
            },
          ]
        : [],
    );
  // The needed counts go by gear equipped, not owned: 12 carriers with 9 weapons equipped give
  // `weaponsNeeded` 3. A tactic without an entry in the player's points shows 0.
  return {
    baseCarriers: squad.baseCarriers,
    allyCount: squad.allyCount,
    mercenaryCount: squad.mercenaryCount,
    carrierCount: squad.carrierCount,
    allyCapacity: squad.allyCapacity,
    mercenaryCap: squad.mercenaryCap,
    mercenaryUnitPriceGold: MERCENARY_PRICE_GOLD,
    weaponsOwned: squad.weaponsOwned,
    vehiclesOwned: squad.vehiclesOwned,
    weaponsEquipped: squad.weaponsEquipped,
    vehiclesEquipped: squad.vehiclesEquipped,
    weaponsNeeded: squad.carrierCount - squad.weaponsEquipped,
    vehiclesNeeded: squad.carrierCount - squad.vehiclesEquipped,
    attackPower: squad.attackStrength,
    defensePower: squad.defenseStrength,
    powerUps,
    tactics: tacticsFor('defense').map((tactic) => ({
      key: tactic.key,
      name: tactic.name,
      points: player.tactics.points[tactic.key] ?? 0,
      active: loadout.defense.tactics.includes(tactic.key),
    })),
  };
}

export function squadState(world: World, playerId: number) {
  return squadStateJson(world, world.signedInPlayer(playerId));
}

/**
 * The side is fixed to 'defense' here, so callers cannot reach another side's loadout through it.
 */
export const setDefencePowerUp = (world: World, playerId: number, itemId: number, active: boolean) =>
  changePowerUp(world, playerId, 'defense', itemId, active, squadStateJson);

export const setDefenceTactic = (world: World, playerId: number, tacticId: number, enabled: boolean) =>
  changeTactic(world, playerId, 'defense', tacticId, enabled, squadStateJson);
