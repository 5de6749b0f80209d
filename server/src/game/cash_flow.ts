import { baseIncomePerHour } from '../world/bases';
import type { Inventory } from '../world/inventory';
import { isGear, itemById, upkeepPerHourOf } from '../world/items';
import type { Player } from '../world/player';
import type { World } from '../world/world';

const HOUR_MS = 3_600_000;

/** A player's hourly cash flow: income, upkeep and their difference. */
export interface CashFlow {
  incomePerHour: number;
  upkeepPerHour: number;
  netPerHour: number;
}

/** Cash to the cent, so sums of fractions read as they should (0.1 + 0.2 is 0.3). */
const cents = (x: number): number => Math.round(x * 100) / 100;

/** The upkeep of the gear owned, per hour. */
export function upkeepPerHour(inventory: Inventory): number {
  let upkeep = 0;
  for (const [id, quantity] of inventory) {
    const item = itemById(id);
    if (isGear(item)) upkeep += upkeepPerHourOf(item) * quantity;
  }
  return cents(upkeep);
}

/** The player's hourly income (whole cash): what the player's bases earn. */
export const incomePerHour = (world: World, player: Player): number =>
  baseIncomePerHour(world.bases.of(player.id, world.now()));

/** The player's hourly cash flow as the world holds it now. */
export function cashFlowOf(world: World, player: Player, inventory = world.inventory.of(player.id)): CashFlow {
  const income = incomePerHour(world, player);
  const upkeep = upkeepPerHour(inventory);
  return { incomePerHour: income, upkeepPerHour: upkeep, netPerHour: cents(income - upkeep) };
}

/**
 * Charges the upkeep of every whole hour since the last charge (the first
 * call starts the count). Cash never goes below 0: upkeep beyond it is
 * forgiven. The caller saves the player in the same change of the world.
 */
export function chargeUpkeep(world: World, player: Player): void {
  const now = world.now();
  const clocks = world.economyClocks.of(player.id);
  if (clocks.upkeepSettledAt === null || clocks.upkeepSettledAt > now) {
    world.economyClocks.save(player.id, { ...clocks, upkeepSettledAt: now });
    return;
  }
  const hours = Math.floor((now - clocks.upkeepSettledAt) / HOUR_MS);
  if (hours < 1) return;
  const due = Math.floor(upkeepPerHour(world.inventory.of(player.id)) * hours);
  player.resources.cash = Math.max(0, player.resources.cash - due);
  world.economyClocks.save(player.id, { ...clocks, upkeepSettledAt: clocks.upkeepSettledAt + hours * HOUR_MS });
}
