import { addItem, type Inventory } from './inventory';
import type { IllegalItem, KeyItem } from './items';
import type { Player } from './player';
import { Refusal } from './refusal';
import { mercenaryCap, MERCENARY_PRICE_GOLD } from './squad';

/**
 * The black market's rules: what gold buys (tactic points, keys, mercenaries,
 * illegal goods, cash packs). Each purchase checks everything first and
 * changes nothing when it refuses.
 */

/** Tactic points in one bundle, and its gold price. */
export const TACTIC_POINT_BUNDLE = { size: 1, costGold: 15 } as const;

/** The most mercenaries or illegal goods bought in one request. */
export const MAX_BLACK_MARKET_QUANTITY = 100;

/** Gold packages for real money: shown, never sold by this server. */
export const GOLD_PACKS: readonly { gold: number; priceLabel: string }[] = [
  { gold: 100, priceLabel: '$0.99' },
  { gold: 550, priceLabel: '$4.99' },
  { gold: 1200, priceLabel: '$9.99' },
  { gold: 2600, priceLabel: '$19.99' },
];

/** The cash packs on sale, by gold price, and the bonus each gives over the plain rate, in percent. */
export const CASH_PACKS: readonly { goldCost: number; bonusPercent: number }[] = [
  { goldCost: 5, bonusPercent: 0 },
  { goldCost: 20, bonusPercent: 10 },
  { goldCost: 50, bonusPercent: 25 },
];

/** Cash one gold buys: 500, plus 100 per level, plus one hour of the player's income. */
export const goldToCashRate = (level: number, incomePerHour: number): number =>
  500 + 100 * Math.max(level, 1) + Math.max(incomePerHour, 0);

/** The cash a pack grants at this rate. */
export const cashGranted = (goldCost: number, bonusPercent: number, rate: number): number =>
  Math.floor((goldCost * rate * (100 + bonusPercent)) / 100);

const takeGold = (player: Player, gold: number): void => {
  if (player.resources.gold < gold) throw new Refusal(400, 'Not enough gold');
  player.resources.gold -= gold;
};

/** Tactic points held: unspent plus spent. */
export const tacticPointsHeld = (player: Player): number =>
  player.tactics.unspentPoints + Object.values(player.tactics.points).reduce((sum, n) => sum + n, 0);

export function buyTacticPoints(player: Player): void {
  if (tacticPointsHeld(player) + TACTIC_POINT_BUNDLE.size > player.tactics.pointCap) {
    throw new Refusal(409, `You already hold the most tactic points your level allows (${player.tactics.pointCap})`);
  }
  takeGold(player, TACTIC_POINT_BUNDLE.costGold);
  player.tactics.unspentPoints += TACTIC_POINT_BUNDLE.size;
}

export function buyKey(player: Player, inventory: Inventory, key: KeyItem): void {
  takeGold(player, key.cost);
  addItem(inventory, key.id, 1);
}

/** Hires mercenaries up to the cap of the player's level. */
export function hireMercenaries(player: Player, quantity: number): void {
  const cap = mercenaryCap(player.level);
  if (player.mercenaries + quantity > cap) {
    throw new Refusal(409, `You can hire at most ${cap} mercenaries at your level`);
  }
  takeGold(player, MERCENARY_PRICE_GOLD * quantity);
  player.mercenaries += quantity;
}

/** Buys illegal goods: each unit adds its attack and defence to the player's for good. */
export function buyIllegalGoods(player: Player, inventory: Inventory, item: IllegalItem, quantity: number): void {
  if (player.level < item.unlockLevel) throw new Refusal(403, `Unlocks at level ${item.unlockLevel}`);
  takeGold(player, item.cost * quantity);
  addItem(inventory, item.id, quantity);
  player.stats.illegalGoodsAttack += item.attack * quantity;
  player.stats.illegalGoodsDefense += item.defense * quantity;
}

/** Buys the cash pack of this gold price at the player's rate; answers the cash granted. */
export function buyCashPack(player: Player, goldCost: number, rate: number): number {
  const pack = CASH_PACKS.find((p) => p.goldCost === goldCost);
  if (!pack) throw new Refusal(404, 'No cash pack costs that much gold');
  takeGold(player, pack.goldCost);
  const cash = cashGranted(pack.goldCost, pack.bonusPercent, rate);
  player.resources.cash += cash;
  return cash;
}
