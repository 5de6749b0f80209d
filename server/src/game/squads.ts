import { HttpError } from '../http/errors';
import { isPowerUp, itemById } from '../world/items';
import { LoadoutRefusal, setPowerUp, setTactic } from '../world/loadout';
import type { Player } from '../world/player';
import { MERCENARY_PRICE_GOLD, squadOf, type Squad } from '../world/squad';
import { tacticsFor } from '../world/tactics';
import type { World } from '../world/world';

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
  const inventory = world.inventory.of(player.id);
  const loadout = world.loadouts.of(player.id);
  const squad = squadOf(player, world.allies.allyCount(player.id), inventory, loadout);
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

/** Changes the player's defensive loadout as one change of the world; answers the whole new squad. */
function changeDefence(world: World, playerId: number, change: (player: Player) => void) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    try {
      change(player);
    } catch (error) {
      if (error instanceof LoadoutRefusal) throw new HttpError(error.status, error.message);
      throw error;
    }
    return squadStateJson(world, player);
  });
}

export const setDefencePowerUp = (world: World, playerId: number, itemId: number, active: boolean) =>
  changeDefence(world, playerId, (player) => {
    const loadout = world.loadouts.of(player.id);
    setPowerUp(loadout, 'defense', itemId, active, world.inventory.of(player.id));
    world.loadouts.save(player.id, loadout);
  });

export const setDefenceTactic = (world: World, playerId: number, tacticId: number, enabled: boolean) =>
  changeDefence(world, playerId, (player) => {
    const loadout = world.loadouts.of(player.id);
    setTactic(loadout, 'defense', tacticId, enabled, player.tactics.points);
    world.loadouts.save(player.id, loadout);
  });
