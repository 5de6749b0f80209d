/*
 * Serves the black market: each exported purchase, and the plain load, goes through
 * `marketChange`, which settles upkeep, lets a callback alter the player and inventory in place,
 * saves both and answers with a fresh record. Buyers that take an item id look it up before the
 * change begins, so an unknown id is refused without touching the world. The gold-to-cash rate is
 * worked out on the server, both for the record and for a cash pack purchase.
 */
import { Refusal } from '../world/refusal';
import {
  buyCashPack,
  buyIllegalGoods,
  buyKey,
  buyTacticPoints,
  CASH_PACKS,
  cashGranted,
  GOLD_PACKS,
  goldToCashRate,
  hireMercenaries,
  TACTIC_POINT_BUNDLE,
} from '../world/black_market';
import type { Inventory } from '../world/inventory';
import { ILLEGAL_GOODS, isIllegal, itemById, keyItemOf } from '../world/items';
import type { Player } from '../world/player';
import { mercenaryCap, MERCENARY_PRICE_GOLD } from '../world/squad';
import type { World } from '../world/world';
import { keyItemsJson } from './armory';
import { cashFlowOf, chargeUpkeep } from './cash_flow';
import { playerProfileJson } from './profile_view';

/**
 * Uses income before upkeep is taken off, so the gear in `inventory` does not move the rate; level
 * and base income do.
 */
const rateOf = (world: World, player: Player, inventory: Inventory): number =>
  goldToCashRate(player.level, cashFlowOf(world, player, inventory).incomePerHour);

/** The black market's record: the player's gold and cash, and everything gold buys. */
export function blackMarketStateJson(world: World, player: Player) {
  const inventory = world.inventory.of(player.id);
  // One rate feeds both the quoted `goldToCashRate` and every cash pack below, so the figures in a
  // record agree.
  const rate = rateOf(world, player, inventory);
  return {
    cash: player.resources.cash,
    gold: player.resources.gold,
    tactics: playerProfileJson(world, player).tactics,
    tacticBuyPointsBundleSize: TACTIC_POINT_BUNDLE.size,
    tacticBuyPointsBundleCostGold: TACTIC_POINT_BUNDLE.costGold,
    goldToCashRate: rate,
    illegalGoods: ILLEGAL_GOODS.map((item) => ({
      id: item.id,
      name: item.name,
      category: item.category,
      vehicleType: item.vehicleType,
      atk: item.attack,
      def: item.defense,
      priceGold: item.cost,
      unlockLevel: item.unlockLevel,
      locked: player.level < item.unlockLevel,
      ownedQty: inventory.get(item.id) ?? 0,
    })),
    goldPacks: GOLD_PACKS,
    cashPacks: CASH_PACKS.map((pack) => ({
      goldCost: pack.goldCost,
      cashGranted: cashGranted(pack.goldCost, pack.bonusPercent, rate),
    })),
    keyItems: keyItemsJson(inventory),
    mercenaryCount: player.mercenaries,
    mercenaryCap: mercenaryCap(player.level),
    mercenaryUnitPriceGold: MERCENARY_PRICE_GOLD,
  };
}

/**
 * Runs one purchase (or, with a no-op, the load) as one change of the world:
 * upkeep due first, then the purchase; a refusal rolls everything back. Every
 * answer is the whole new record.
 */
function marketChange(world: World, playerId: number, purchase: (player: Player, inventory: Inventory) => void) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    // Must precede the purchase, so that cash bought now is not swallowed by older upkeep. With 15
    // cash, upkeep of 10.25 an hour and 2.5 hours passed, 20 is due for two whole hours: cash
    // drops to 0, the other 5 is forgiven, and the half hour stays on the clock.
    chargeUpkeep(world, player);
    const inventory = world.inventory.of(player.id);
    purchase(player, inventory);
    // Both saves come before the answer, because `blackMarketStateJson` reads the inventory from
    // the world again.
    world.inventory.save(player.id, inventory);
    world.players.save(player);
    return blackMarketStateJson(world, player);
  });
}

/**
 * Even a load writes: it can lower the player's cash by the upkeep due.
 */
export const blackMarketState = (world: World, playerId: number) => marketChange(world, playerId, () => {});

export const buyTacticPointBundle = (world: World, playerId: number) =>
  marketChange(world, playerId, (player) => buyTacticPoints(player));

export function buyKeyItem(world: World, playerId: number, keyItemId: number) {
  const key = keyItemOf(keyItemId);
  if (!key) throw new Refusal(404, 'Key item not found');
  return marketChange(world, playerId, (player, inventory) => buyKey(player, inventory, key));
}

export const hireMercenary = (world: World, playerId: number, quantity: number) =>
  marketChange(world, playerId, (player) => hireMercenaries(player, quantity));

export function buyIllegalGood(world: World, playerId: number, itemId: number, quantity: number) {
  const item = itemById(itemId);
  // An item that exists but is not illegal goods gets this same 404.
  if (!isIllegal(item)) throw new Refusal(404, 'Item not found');
  return marketChange(world, playerId, (player, inventory) => buyIllegalGoods(player, inventory, item, quantity));
}

export const buyCashPackFor = (world: World, playerId: number, goldCost: number) =>
  marketChange(world, playerId, (player, inventory) => {
    // The rate is taken afresh inside the change, so a pack may grant a different amount than an
    // earlier record quoted if level or income has changed since.
    buyCashPack(player, goldCost, rateOf(world, player, inventory));
  });
