/*
 * Runs the land and base actions of the signed-in player and answers each with the whole bases
 * record, built anew. Every action is a small callback given to change, which loads the player and
 * holdings, lets the callback alter them in place, saves both and builds the answer from the same
 * objects. Reading the record through buildingState saves nothing here.
 */
import {
  BASE_TYPES,
  baseIncome,
  baseTypeById,
  build,
  buyLand,
  collect,
  type Holdings,
  LAND_TYPES,
  landTypeById,
  maxPlots,
  nextLandPrice,
  nextSlotTier,
  SELL_ALL_GOLD_COST,
  sellAllLand,
  uncollectedCash,
  upgradeBase,
  upgradeCost,
  upgradeLandSlots,
} from '../world/bases';
import type { Player } from '../world/player';
import { cashFlowOf } from './cash_flow';
import type { World } from '../world/world';

/** The bases screen's record: the player's plots, what is for sale, the slots, the cash flow and the income waiting. */
export function buildingStateJson(world: World, player: Player, holdings: Holdings) {
  const now = world.now();
  // Empty when there is no further tier, which the record passes on as a null nextTier.
  const next = nextSlotTier(holdings);
  return {
    landPlots: holdings.plots.map((plot) => {
      // A plot may stand empty. The building is filled in only when the plot has a base and its
      // type is found in the catalog; otherwise it is null.
      const base = plot.base;
      const type = base && baseTypeById(base.baseTypeId);
      return {
        id: plot.id,
        landTypeId: plot.landTypeId,
        landTypeName: landTypeById(plot.landTypeId)?.name ?? '',
        building:
          base && type
            ? {
                id: base.id,
                catalogId: type.id,
                name: type.name,
                type: type.type,
                level: base.level,
                incomePerHour: baseIncome(type, base.level),
                upgradeCost: upgradeCost(type, base.level),
              }
            : null,
      };
    }),
    landCatalog: LAND_TYPES.map((type) => ({
      id: type.id,
      name: type.name,
      description: type.description,
      cost: nextLandPrice(holdings, type),
      unlockLevel: type.unlockLevel,
      locked: player.level < type.unlockLevel,
    })),
    baseCatalog: BASE_TYPES.map((type) => ({
      id: type.id,
      name: type.name,
      type: type.type,
      cost: type.cost,
      incomePerHour: type.incomePerHour,
      unlockLevel: type.unlockLevel,
      locked: player.level < type.unlockLevel,
      allowedLandTypeIds: [...type.allowedLandTypeIds],
    })),
    landSlots: {
      owned: holdings.plots.length,
      max: maxPlots(holdings),
      tier: holdings.slotTier,
      nextTier: next
        ? {
            tier: next.tier,
            slots: next.slots,
            cost: next.cost,
            unlockLevel: next.unlockLevel,
            locked: player.level < next.unlockLevel,
          }
        : null,
      sellAllGoldCost: SELL_ALL_GOLD_COST,
    },
    cashFlow: cashFlowOf(world, player),
    uncollectedCash: uncollectedCash(holdings, now),
  };
}

/** The signed-in player's bases, with the income waiting up to now. */
export function buildingState(world: World, playerId: number) {
  const player = world.signedInPlayer(playerId);
  return buildingStateJson(world, player, world.bases.of(player.id, world.now()));
}

/**
 * An action returns nothing: its outcome is what it does to the player and holdings, and it
 * refuses by throwing.
 */
type BasesAction = (player: Player, holdings: Holdings, now: number) => void;

/** Runs one action on the player's land and bases as one change; a refusal changes nothing. */
function change(world: World, playerId: number, action: BasesAction) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    // The same moment is used to load the holdings and to run the action, so no income can fall
    // between the two.
    const now = world.now();
    const holdings = world.bases.of(player.id, now);
    action(player, holdings, now);
    // Player and holdings are saved together because an action can move value from one to the
    // other, such as cash paid for a plot. Both saves come before the record is built, since
    // cashFlowOf gets the world but not these holdings.
    world.players.save(player);
    world.bases.save(holdings);
    return buildingStateJson(world, player, holdings);
  });
}

/**
 * The value collect returns is dropped; the caller sees the result in the new record.
 */
export const collectIncome = (world: World, playerId: number) =>
  change(world, playerId, (player, holdings, now) => void collect(player, holdings, now));

/**
 * The id is passed as a function, so a number is drawn only when buyLand asks for one.
 */
export const buyLandPlot = (world: World, playerId: number, landTypeId: number) =>
  change(world, playerId, (player, holdings, now) =>
    buyLand(player, holdings, landTypeId, () => world.nextNumber('land_plot'), now),
  );

export const upgradeSlots = (world: World, playerId: number) =>
  change(world, playerId, (player, holdings) => upgradeLandSlots(player, holdings));

export const sellLand = (world: World, playerId: number) =>
  change(world, playerId, (player, holdings, now) => void sellAllLand(player, holdings, now));

/**
 * Bases draw their ids under another name than plots, so a plot id and a base id are not
 * interchangeable.
 */
export const buildBase = (world: World, playerId: number, landPlotId: number, catalogId: number) =>
  change(world, playerId, (player, holdings, now) =>
    build(player, holdings, landPlotId, catalogId, () => world.nextNumber('base'), now),
  );

/**
 * upgradeBase is handed only this player's holdings, so the id of someone else's base cannot reach
 * that base.
 */
export const upgradeOwnedBase = (world: World, playerId: number, buildingId: number) =>
  change(world, playerId, (player, holdings, now) => upgradeBase(player, holdings, buildingId, now));
