import { addItem, type Inventory } from './inventory';
import { KEY_KIND, keyItemIdOf, priceOfUnits, sellBackPrice, type GearItem, type PowerUpItem } from './items';
import type { Loadout } from './loadout';
import type { Player } from './player';
import { Refusal } from './refusal';
import { ABILITY_POINT_GAIN } from './rules';

/**
 * The armory's rules over plain records: buying and selling gear in
 * quantities, buying power-ups, and the two reallocation keys. Each rule
 * checks everything first and changes nothing when it refuses, so a purchase
 * is all or nothing.
 */

/** The most units of one item bought or sold in one request. */
export const MAX_TRADE_QUANTITY = 1000;
/** Tactics can be reallocated once in this long. */
export const TACTICS_REALLOCATION_COOLDOWN_MS = 7 * 24 * 3_600_000;

const lockedRefusal = (unlockLevel: number) => new Refusal(403, `Unlocks at level ${unlockLevel}`);

/** Buys `quantity` units at the rising price; answers what they cost together. */
export function buyGear(player: Player, inventory: Inventory, item: GearItem, quantity: number): number {
  if (player.level < item.unlockLevel) throw lockedRefusal(item.unlockLevel);
  const total = priceOfUnits(item, inventory.get(item.id) ?? 0, quantity);
  if (player.resources.cash < total) throw new Refusal(400, 'Not enough cash');
  player.resources.cash -= total;
  addItem(inventory, item.id, quantity);
  return total;
}

/** Sells `quantity` owned units back at the sell-back price; answers the cash paid. */
export function sellGear(player: Player, inventory: Inventory, item: GearItem, quantity: number): number {
  const owned = inventory.get(item.id) ?? 0;
  if (owned < quantity) throw new Refusal(400, `You own only ${owned} ${item.name}`);
  const paid = sellBackPrice(item) * quantity;
  player.resources.cash += paid;
  addItem(inventory, item.id, -quantity);
  return paid;
}

/** Buys one power-up in its currency. */
export function buyPowerUp(player: Player, inventory: Inventory, item: PowerUpItem): void {
  if (player.level < item.unlockLevel) throw lockedRefusal(item.unlockLevel);
  const purse = item.currency === 'gold' ? 'gold' : 'cash';
  if (player.resources[purse] < item.cost) throw new Refusal(400, `Not enough ${purse}`);
  player.resources[purse] -= item.cost;
  addItem(inventory, item.id, 1);
}

/** The moment from which tactics may be reallocated again, or null when they may be now. */
export function tacticsReallocationAvailableAt(reallocatedAt: number | null, now: number): number | null {
  if (reallocatedAt === null) return null;
  const at = reallocatedAt + TACTICS_REALLOCATION_COOLDOWN_MS;
  return at > now ? at : null;
}

/** "6d 23h", "5h 3m" or "12m": the time left, for refusals. */
export function timeLeftText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${rest}m`;
  return `${rest}m`;
}

/**
 * Takes back every tactic point spent, to spend again, for one tactics
 * reallocation key; no tactic stays active in the loadout (none has points).
 * Refused during the cooldown, without a key, or with nothing spent.
 */
export function reallocateTactics(
  player: Player,
  inventory: Inventory,
  loadout: Loadout,
  reallocatedAt: number | null,
  now: number,
): void {
  const availableAt = tacticsReallocationAvailableAt(reallocatedAt, now);
  if (availableAt !== null) {
    throw new Refusal(409, `Tactics can be reallocated again in ${timeLeftText(availableAt - now)}`);
  }
  const keyItemId = keyItemIdOf(KEY_KIND.tacticsReallocation);
  if ((inventory.get(keyItemId) ?? 0) < 1) throw new Refusal(400, 'You have no Tactics Reallocation Key');
  const spent = Object.values(player.tactics.points).reduce((sum, n) => sum + n, 0);
  if (spent === 0) throw new Refusal(400, 'No tactic points are spent');
  player.tactics.unspentPoints += spent;
  player.tactics.points = {};
  loadout.attack.tactics = [];
  loadout.defense.tactics = [];
  addItem(inventory, keyItemId, -1);
}

/**
 * Takes back every ability point spent, with what each point added, for one
 * attribute reallocation key. HP, energy and ammo stay within their lowered
 * maximums. Refused without a key or with nothing spent.
 */
export function reallocateAttributes(player: Player, inventory: Inventory): void {
  const keyItemId = keyItemIdOf(KEY_KIND.attributeReallocation);
  if ((inventory.get(keyItemId) ?? 0) < 1) throw new Refusal(400, 'You have no Attribute Reallocation Key');
  const spent = player.hpPoints + player.energyPoints + player.ammoPoints + player.attackPoints + player.defensePoints;
  if (spent === 0) throw new Refusal(400, 'No ability points are spent');
  const s = player.stats;
  s.maxHp -= player.hpPoints * ABILITY_POINT_GAIN.hp;
  s.maxEnergy -= player.energyPoints * ABILITY_POINT_GAIN.energy;
  s.maxAmmo -= player.ammoPoints * ABILITY_POINT_GAIN.ammo;
  s.attackPower -= player.attackPoints * ABILITY_POINT_GAIN.attack;
  s.defensePower -= player.defensePoints * ABILITY_POINT_GAIN.defense;
  s.hp = Math.min(s.hp, s.maxHp);
  s.energy = Math.min(s.energy, s.maxEnergy);
  s.ammo = Math.min(s.ammo, s.maxAmmo);
  player.abilityPoints += spent;
  player.hpPoints = 0;
  player.energyPoints = 0;
  player.ammoPoints = 0;
  player.attackPoints = 0;
  player.defensePoints = 0;
  addItem(inventory, keyItemId, -1);
}
