import type { Player } from './player';
import { Refusal } from './refusal';

/** A kind of land a plot can be bought on. `cost` is the price of the first plot of the kind. */
export interface LandType {
  id: number;
  name: string;
  description: string;
  cost: number;
  unlockLevel: number;
}

/** A kind of base. Income and upgrade price grow with the base's level. */
export interface BaseType {
  id: number;
  name: string;
  type: string;
  cost: number;
  /** Cash per hour at level 1. */
  incomePerHour: number;
  unlockLevel: number;
  allowedLandTypeIds: readonly number[];
}

/** A land slot tier: how many plots it allows, and what it costs to reach from the tier below. */
export interface SlotTier {
  tier: number;
  slots: number;
  cost: number;
  unlockLevel: number;
}

export interface OwnedBase {
  id: number;
  baseTypeId: number;
  level: number;
}

export interface LandPlot {
  id: number;
  landTypeId: number;
  boughtAt: number;
  /** Cash paid for the plot and for building and upgrading its base; sell-all pays back a share of it. */
  invested: number;
  base: OwnedBase | null;
}

/**
 * A player's land and bases. Income accrues in `accrued`, counted in cash ×
 * milliseconds per hour (a whole number, so no fraction of a dollar is lost
 * between collections), up to `accruedAt`.
 */
export interface Holdings {
  playerId: number;
  slotTier: number;
  plots: LandPlot[];
  accrued: number;
  accruedAt: number;
}

export const HOUR_MS = 3_600_000;

/** Income stops accruing once this many hours of the current income wait uncollected. */
export const INCOME_CAP_HOURS = 24;

/** Gold paid to sell every plot at once. */
export const SELL_ALL_GOLD_COST = 25;

/** Share of the cash put into the land and its bases that selling all of it pays back, in percent. */
export const SELL_ALL_REFUND_PERCENT = 50;

/** Each plot of a kind already owned raises the price of the next one by this share of the first, in percent. */
export const LAND_PRICE_STEP_PERCENT = 10;

/** The highest level a base can be upgraded to. */
export const MAX_BASE_LEVEL = 10;

export const LAND_TYPES: readonly LandType[] = [
  { id: 1, name: 'Plains', description: 'Open flat ground, cheap to settle.', cost: 4_000, unlockLevel: 1 },
  { id: 2, name: 'Forest', description: 'Timber and cover for hidden camps.', cost: 12_000, unlockLevel: 5 },
  { id: 3, name: 'Coast', description: 'Shoreline for harbours and trade.', cost: 40_000, unlockLevel: 10 },
  { id: 4, name: 'Mountains', description: 'Rich in ore, hard to reach.', cost: 120_000, unlockLevel: 20 },
];

export const BASE_TYPES: readonly BaseType[] = [
  {
    id: 1,
    name: 'Outpost',
    type: 'outpost',
    cost: 5_000,
    incomePerHour: 100,
    unlockLevel: 1,
    allowedLandTypeIds: [1, 2],
  },
  {
    id: 2,
    name: 'Barracks',
    type: 'military',
    cost: 15_000,
    incomePerHour: 300,
    unlockLevel: 3,
    allowedLandTypeIds: [1],
  },
  {
    id: 3,
    name: 'Lumber Camp',
    type: 'industry',
    cost: 25_000,
    incomePerHour: 500,
    unlockLevel: 5,
    allowedLandTypeIds: [2],
  },
  {
    id: 4,
    name: 'Harbor',
    type: 'trade',
    cost: 80_000,
    incomePerHour: 1_600,
    unlockLevel: 10,
    allowedLandTypeIds: [3],
  },
  {
    id: 5,
    name: 'Mine',
    type: 'industry',
    cost: 300_000,
    incomePerHour: 6_000,
    unlockLevel: 20,
    allowedLandTypeIds: [4],
  },
  {
    id: 6,
    name: 'Command Center',
    type: 'military',
    cost: 1_000_000,
    incomePerHour: 20_000,
    unlockLevel: 30,
    allowedLandTypeIds: [1, 3],
  },
];

export const SLOT_TIERS: readonly SlotTier[] = [
  { tier: 1, slots: 2, cost: 0, unlockLevel: 1 },
  { tier: 2, slots: 4, cost: 50_000, unlockLevel: 3 },
  { tier: 3, slots: 6, cost: 250_000, unlockLevel: 8 },
  { tier: 4, slots: 10, cost: 1_000_000, unlockLevel: 15 },
  { tier: 5, slots: 15, cost: 5_000_000, unlockLevel: 25 },
];

export const landTypeById = (id: number): LandType | undefined => LAND_TYPES.find((t) => t.id === id);
export const baseTypeById = (id: number): BaseType | undefined => BASE_TYPES.find((t) => t.id === id);
export const slotTier = (tier: number): SlotTier | undefined => SLOT_TIERS.find((t) => t.tier === tier);

/** A new player's holdings: the first slot tier, no land. */
export function emptyHoldings(playerId: number, now: number): Holdings {
  return { playerId, slotTier: 1, plots: [], accrued: 0, accruedAt: now };
}

/** Price of the next plot of this kind for a player who owns `owned` of them already. */
export function landPrice(type: LandType, owned: number): number {
  return type.cost + Math.floor((type.cost * LAND_PRICE_STEP_PERCENT * owned) / 100);
}

/** Cash per hour of a base of this kind at this level. */
export const baseIncome = (type: BaseType, level: number): number => type.incomePerHour * level;

/** Price of raising a base from `level` to the next level; 0 at the highest level, which cannot be raised. */
export const upgradeCost = (type: BaseType, level: number): number => (level >= MAX_BASE_LEVEL ? 0 : type.cost * level);

/** The player's base income per hour: every base's income at its level. */
export function baseIncomePerHour(holdings: Holdings): number {
  let income = 0;
  for (const plot of holdings.plots) {
    if (!plot.base) continue;
    const type = baseTypeById(plot.base.baseTypeId);
    if (type) income += baseIncome(type, plot.base.level);
  }
  return income;
}

/** What has accrued by `now` at the current income, within the cap (never less than what already waits). */
export function accruedBy(holdings: Holdings, now: number): number {
  const income = baseIncomePerHour(holdings);
  const cap = income * INCOME_CAP_HOURS * HOUR_MS;
  if (holdings.accrued >= cap) return holdings.accrued;
  // a long absence counts no further than the cap, which keeps the product a safe integer
  const elapsed = Math.min(Math.max(0, now - holdings.accruedAt), INCOME_CAP_HOURS * HOUR_MS);
  return Math.min(cap, holdings.accrued + income * elapsed);
}

/** The whole cash waiting to be collected at `now`. */
export const uncollectedCash = (holdings: Holdings, now: number): number =>
  Math.floor(accruedBy(holdings, now) / HOUR_MS);

/** Brings the accrual up to `now` at the income so far; run before anything that changes the income. */
export function accrue(holdings: Holdings, now: number): void {
  holdings.accrued = accruedBy(holdings, now);
  holdings.accruedAt = Math.max(holdings.accruedAt, now);
}

/** The next slot tier and whether the player's level has reached it; undefined at the highest tier. */
export function nextSlotTier(holdings: Holdings): SlotTier | undefined {
  return slotTier(holdings.slotTier + 1);
}

export const maxPlots = (holdings: Holdings): number => slotTier(holdings.slotTier)?.slots ?? 0;

const plotsOfType = (holdings: Holdings, landTypeId: number): number =>
  holdings.plots.filter((p) => p.landTypeId === landTypeId).length;

/** The price of the next plot of each land type for this player. */
export const nextLandPrice = (holdings: Holdings, type: LandType): number =>
  landPrice(type, plotsOfType(holdings, type.id));

function pay(player: Player, cost: number): void {
  if (player.resources.cash < cost) throw new Refusal(400, 'Not enough cash');
  player.resources.cash -= cost;
}

function requireLevel(player: Player, unlockLevel: number): void {
  if (player.level < unlockLevel) throw new Refusal(403, `Unlocks at level ${unlockLevel}`);
}

/** Pays out the whole cash waiting (the fraction of a dollar stays); answers what was paid. */
export function collect(player: Player, holdings: Holdings, now: number): number {
  accrue(holdings, now);
  const cash = Math.floor(holdings.accrued / HOUR_MS);
  if (cash < 1) throw new Refusal(409, 'Nothing to collect yet');
  holdings.accrued -= cash * HOUR_MS;
  player.resources.cash += cash;
  return cash;
}

/** Buys one plot of the land type within the player's slots. */
export function buyLand(player: Player, holdings: Holdings, landTypeId: number, plotId: () => number, now: number) {
  const type = landTypeById(landTypeId);
  if (!type) throw new Refusal(404, 'Land type not found');
  requireLevel(player, type.unlockLevel);
  if (holdings.plots.length >= maxPlots(holdings)) throw new Refusal(409, 'All your land slots are used');
  const price = nextLandPrice(holdings, type);
  pay(player, price);
  holdings.plots.push({ id: plotId(), landTypeId: type.id, boughtAt: now, invested: price, base: null });
}

/** Raises the player's land slots to the next tier. */
export function upgradeLandSlots(player: Player, holdings: Holdings): void {
  const next = nextSlotTier(holdings);
  if (!next) throw new Refusal(409, 'All land slots are unlocked');
  requireLevel(player, next.unlockLevel);
  pay(player, next.cost);
  holdings.slotTier = next.tier;
}

/**
 * Sells every plot and the bases on them for the gold fee: what waits to be
 * collected is paid out first, and a share of the cash put in comes back.
 * Answers the cash paid back (income not included). The slot tier stays.
 */
export function sellAllLand(player: Player, holdings: Holdings, now: number): number {
  if (holdings.plots.length === 0) throw new Refusal(409, 'You own no land');
  if (player.resources.gold < SELL_ALL_GOLD_COST) throw new Refusal(400, 'Not enough gold');
  accrue(holdings, now);
  const income = Math.floor(holdings.accrued / HOUR_MS);
  const invested = holdings.plots.reduce((sum, plot) => sum + plot.invested, 0);
  const refund = Math.floor((invested * SELL_ALL_REFUND_PERCENT) / 100);
  player.resources.gold -= SELL_ALL_GOLD_COST;
  player.resources.cash += income + refund;
  holdings.plots = [];
  holdings.accrued = 0;
  return refund;
}

const ownPlot = (holdings: Holdings, plotId: number): LandPlot => {
  const plot = holdings.plots.find((p) => p.id === plotId);
  if (!plot) throw new Refusal(404, 'Land plot not found');
  return plot;
};

/** Builds a base of the given kind on an empty plot of the player's. */
export function build(
  player: Player,
  holdings: Holdings,
  plotId: number,
  baseTypeId: number,
  baseId: () => number,
  now: number,
): void {
  const plot = ownPlot(holdings, plotId);
  const type = baseTypeById(baseTypeId);
  if (!type) throw new Refusal(404, 'Base type not found');
  if (plot.base) throw new Refusal(409, 'This plot already has a base');
  const land = landTypeById(plot.landTypeId);
  if (!type.allowedLandTypeIds.includes(plot.landTypeId)) {
    throw new Refusal(400, `A ${type.name} cannot be built on ${land?.name ?? 'this land'}`);
  }
  requireLevel(player, type.unlockLevel);
  pay(player, type.cost);
  accrue(holdings, now);
  plot.base = { id: baseId(), baseTypeId: type.id, level: 1 };
  plot.invested += type.cost;
}

/** Raises one of the player's bases by a level. */
export function upgradeBase(player: Player, holdings: Holdings, baseId: number, now: number): void {
  const plot = holdings.plots.find((p) => p.base?.id === baseId);
  const base = plot?.base;
  const type = base && baseTypeById(base.baseTypeId);
  if (!plot || !base || !type) throw new Refusal(404, 'Base not found');
  if (base.level >= MAX_BASE_LEVEL) throw new Refusal(409, 'This base is at its highest level');
  const cost = upgradeCost(type, base.level);
  pay(player, cost);
  accrue(holdings, now);
  base.level += 1;
  plot.invested += cost;
}
