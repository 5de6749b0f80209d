import type { Inventory } from './inventory';
import { itemById, isGear, isPowerUp, type GearItem, type Side } from './items';
import type { Loadout } from './loadout';
import type { Player } from './player';
import { tacticEffect } from './tactics';

/**
 * A player's squad: who carries gear (the player, allies, mercenaries), how
 * much of the owned gear they can carry, and the strength the squad brings to
 * each side of a fight with the active loadout.
 */

/** The player is always one carrier. */
export const BASE_CARRIERS = 1;
/** Gold price of one mercenary (the black market hires them). */
export const MERCENARY_PRICE_GOLD = 10;

export const allyCapacity = (level: number): number => Math.min(50, 5 + Math.floor(Math.max(level, 0) / 2));
export const mercenaryCap = (level: number): number => Math.min(20, 2 + Math.floor(Math.max(level, 0) / 5));

/** The loadout effects a side brings into a fight, from its active power-up and tactics. */
export interface SideEffects {
  powerUpPercent: number;
  /** Flat attack and defence from Amplify. */
  amplify: number;
  boostPercent: number;
  suppressPercent: number;
  stormPercent: number;
  /** Chances as fractions of 1. */
  critChance: number;
  blockChance: number;
  trapPercent: number;
  assaultPercent: number;
}

export interface Squad {
  baseCarriers: number;
  allyCount: number;
  allyCapacity: number;
  mercenaryCount: number;
  mercenaryCap: number;
  carrierCount: number;
  weaponsOwned: number;
  vehiclesOwned: number;
  weaponsEquipped: number;
  vehiclesEquipped: number;
  equipmentAttack: number;
  equipmentDefense: number;
  attack: SideEffects;
  defense: SideEffects;
  /** The squad's strength on each side, before the roll and the other side's suppress. */
  attackStrength: number;
  defenseStrength: number;
}

/** Every unit of the owned gear of one kind, each unit once. */
function units(inventory: Inventory, kind: GearItem['kind']): GearItem[] {
  const list: GearItem[] = [];
  for (const [id, quantity] of inventory) {
    const item = itemById(id);
    if (isGear(item) && item.kind === kind) for (let i = 0; i < quantity; i++) list.push(item);
  }
  return list;
}

/** The sum of the best `count` values. */
const best = (values: number[], count: number): number =>
  values
    .sort((a, b) => b - a)
    .slice(0, count)
    .reduce((sum, v) => sum + v, 0);

function effects(player: Player, loadout: Loadout, inventory: Inventory, side: Side): SideEffects {
  const { powerUpId, tactics } = loadout[side];
  const powerUp = powerUpId === null ? undefined : itemById(powerUpId);
  const owned = powerUp !== undefined && (inventory.get(powerUp.id) ?? 0) > 0;
  const effect = (key: string): number => (tactics.includes(key) ? tacticEffect(key, player.tactics.points) : 0);
  return {
    powerUpPercent: owned && isPowerUp(powerUp) && powerUp.side === side ? powerUp.percent : 0,
    amplify: Math.round(effect('amplify')),
    boostPercent: effect('boost'),
    suppressPercent: effect('suppress'),
    stormPercent: effect('storm'),
    critChance: effect('blitz') / 100,
    blockChance: effect('trench') / 100,
    trapPercent: effect('trap'),
    assaultPercent: effect('assault'),
  };
}

/** The squad of a player with this many allies, these items and this loadout. */
export function squadOf(player: Player, allies: number, inventory: Inventory, loadout: Loadout): Squad {
  const allyCount = Math.min(allies, allyCapacity(player.level));
  const mercenaryCount = Math.min(player.mercenaries, mercenaryCap(player.level));
  const carrierCount = BASE_CARRIERS + allyCount + mercenaryCount;
  const weapons = units(inventory, 'weapon');
  const vehicles = units(inventory, 'vehicle');
  const equipmentAttack =
    best(
      weapons.map((w) => w.attack),
      carrierCount,
    ) +
    best(
      vehicles.map((v) => v.attack),
      carrierCount,
    );
  const equipmentDefense =
    best(
      weapons.map((w) => w.defense),
      carrierCount,
    ) +
    best(
      vehicles.map((v) => v.defense),
      carrierCount,
    );
  const attack = effects(player, loadout, inventory, 'attack');
  const defense = effects(player, loadout, inventory, 'defense');
  const s = player.stats;
  const attackStrength = Math.round(
    (s.attackPower + equipmentAttack + s.illegalGoodsAttack + attack.amplify) *
      (1 + (attack.powerUpPercent + attack.boostPercent) / 100),
  );
  const defenseStrength = Math.round(
    (s.defensePower + equipmentDefense + s.illegalGoodsDefense + defense.amplify) * (1 + defense.powerUpPercent / 100),
  );
  return {
    baseCarriers: BASE_CARRIERS,
    allyCount,
    allyCapacity: allyCapacity(player.level),
    mercenaryCount,
    mercenaryCap: mercenaryCap(player.level),
    carrierCount,
    weaponsOwned: weapons.length,
    vehiclesOwned: vehicles.length,
    weaponsEquipped: Math.min(carrierCount, weapons.length),
    vehiclesEquipped: Math.min(carrierCount, vehicles.length),
    equipmentAttack,
    equipmentDefense,
    attack,
    defense,
    attackStrength,
    defenseStrength,
  };
}
