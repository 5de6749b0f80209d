/*
 * Builds the record the armory shows and runs its purchases, sales and reallocations for the
 * signed-in player. The item lookups come first and refuse a wrong id before any change is opened.
 * The work then goes through armoryChange, which hands an action the live player and inventory to
 * alter in place and saves both once it returns. Plain reading of the armory takes the same path,
 * so it too writes to the world.
 */
import { Refusal } from '../world/refusal';
import {
  buyGear,
  buyPowerUp,
  reallocateAttributes,
  reallocateTactics,
  sellGear,
  tacticsReallocationAvailableAt,
} from '../world/armory';
import type { Inventory } from '../world/inventory';
import {
  GEAR,
  isGear,
  isPowerUp,
  itemById,
  KEYS,
  POWER_UPS,
  sellBackPrice,
  unitPrice,
  upkeepPerHourOf,
} from '../world/items';
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { cashFlowOf, chargeUpkeep } from './cash_flow';

/**
 * Takes epoch milliseconds, so 0 gives 1970-01-01T00:00:00.000Z. Callers must deal with null
 * first, as the reallocation time does below.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/** The key items as the armory and the black market list them: id is the key's kind, 1 to 3. */
export const keyItemsJson = (inventory: Inventory) =>
  KEYS.map((key) => ({
    id: key.keyId,
    name: key.name,
    description: key.description,
    costGold: key.cost,
    ownedQty: inventory.get(key.id) ?? 0,
  }));

/** The armory's record: every weapon and vehicle, the power-ups, the cash flow and the keys. */
export function armoryStateJson(world: World, player: Player) {
  const inventory = world.inventory.of(player.id);
  const clocks = world.economyClocks.of(player.id);
  const availableAt = tacticsReallocationAvailableAt(clocks.tacticsReallocatedAt, world.now());
  return {
    items: GEAR.map((item) => {
      // An item without an inventory entry counts as 0 owned. The same count feeds unitPrice, so
      // the quoted price is for the next unit on top of those held.
      const owned = inventory.get(item.id) ?? 0;
      // The lock is a strict comparison: an item with unlockLevel 5 is locked at level 4 and open
      // at level 5.
      return {
        id: item.id,
        name: item.name,
        category: item.kind,
        vehicleType: item.vehicleType,
        atk: item.attack,
        def: item.defense,
        price: item.cost,
        upkeepPerHour: upkeepPerHourOf(item),
        unlockLevel: item.unlockLevel,
        locked: player.level < item.unlockLevel,
        ownedQty: owned,
        nextUnitPrice: unitPrice(item, owned),
        isCraftable: false,
        craftBaseItemId: null,
        craftBaseItemName: null,
        craftBaseQty: null,
        craftBaseOwnedQty: null,
        craftCashCost: null,
        sellPricePerUnit: sellBackPrice(item),
      };
    }),
    powerUps: POWER_UPS.map((item) => ({
      id: item.id,
      name: item.name,
      description: item.description,
      category: item.side === 'attack' ? 'Offensive' : 'Defensive',
      currency: item.currency === 'gold' ? 'Gold' : 'Cash',
      cost: item.cost,
      unlockLevel: item.unlockLevel,
      locked: player.level < item.unlockLevel,
      ownedQty: inventory.get(item.id) ?? 0,
    })),
    cashFlow: cashFlowOf(world, player, inventory),
    keyItems: keyItemsJson(inventory),
    tacticReallocateAvailableAt: availableAt === null ? null : iso(availableAt),
  };
}

/**
 * Runs one armory action as one change of the world: the upkeep due is
 * charged first, then the action; a refusal rolls everything back.
 */
function armoryChange<T>(world: World, playerId: number, action: (player: Player, inventory: Inventory) => T): T {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    // Must come before the action, so that a purchase is judged against the cash left after
    // upkeep. The inventory is read only afterwards.
    chargeUpkeep(world, player);
    const inventory = world.inventory.of(player.id);
    const result = action(player, inventory);
    // Reached only if the action did not throw. Only the inventory and the player are saved here;
    // an action that alters anything else has to save it itself.
    world.inventory.save(player.id, inventory);
    world.players.save(player);
    return result;
  });
}

/** The armory, with the upkeep due charged. */
export const armoryState = (world: World, playerId: number) =>
  armoryChange(world, playerId, (player) => armoryStateJson(world, player));

/**
 * Narrows the looked-up item to gear for both buying and selling. The id of a power-up or key ends
 * in the same 404 as an unknown one.
 */
const gearOf = (itemId: number) => {
  const item = itemById(itemId);
  if (!isGear(item)) throw new Refusal(404, 'Item not found');
  return item;
};

export function buyItems(world: World, playerId: number, itemId: number, quantity: number) {
  const item = gearOf(itemId);
  return armoryChange(world, playerId, (player, inventory) => {
    const total = buyGear(player, inventory, item, quantity);
    // Cash and quantity are read after buyGear has altered both objects, so the answer shows the
    // state after the purchase.
    return { itemId: item.id, quantity, total, cash: player.resources.cash, ownedQty: inventory.get(item.id) ?? 0 };
  });
}

export function sellItems(world: World, playerId: number, itemId: number, quantity: number) {
  const item = gearOf(itemId);
  return armoryChange(world, playerId, (player, inventory) => {
    const total = sellGear(player, inventory, item, quantity);
    return { itemId: item.id, quantity, total, cash: player.resources.cash, ownedQty: inventory.get(item.id) ?? 0 };
  });
}

export function buyPowerUpItem(world: World, playerId: number, itemId: number) {
  const item = itemById(itemId);
  if (!isPowerUp(item)) throw new Refusal(404, 'Power-up not found');
  return armoryChange(world, playerId, (player, inventory) => {
    buyPowerUp(player, inventory, item);
    return { itemId: item.id, ownedQty: inventory.get(item.id) ?? 0 };
  });
}

export function reallocatePlayerTactics(world: World, playerId: number) {
  return armoryChange(world, playerId, (player, inventory) => {
    // One reading of the clock serves both the check and the stored time, so the next wait counts
    // from the very moment that was checked.
    const now = world.now();
    const clocks = world.economyClocks.of(player.id);
    const loadout = world.loadouts.of(player.id);
    reallocateTactics(player, inventory, loadout, clocks.tacticsReallocatedAt, now);
    // armoryChange does not know of the loadout, so it is saved here.
    world.loadouts.save(player.id, loadout);
    // The spread keeps the player's other clocks. They were read inside the action, after the
    // upkeep charge, so writing them back cannot undo what that charge may have set.
    world.economyClocks.save(player.id, { ...clocks, tacticsReallocatedAt: now });
    return { unspentPoints: player.tactics.unspentPoints };
  });
}

export function reallocatePlayerAttributes(world: World, playerId: number) {
  return armoryChange(world, playerId, (player, inventory) => {
    // Unlike the tactics, no clock is read or stamped here, and armoryChange's own saves are
    // enough.
    reallocateAttributes(player, inventory);
    return { abilityPoints: player.abilityPoints };
  });
}
