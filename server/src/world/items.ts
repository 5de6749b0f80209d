/**
 * The item catalogue: every weapon, vehicle, power-up and key a player can
 * own, in one id space. The weapon and vehicle ids are the ones the app has
 * pictures for. A feature that sells, drops or consumes items adds its rows
 * (or a kind) here and keeps the rules of its kind to itself.
 */

export type Currency = 'cash' | 'gold';

interface ItemBase {
  id: number;
  name: string;
  description: string;
  unlockLevel: number;
  /** Price of one, in `currency`. */
  cost: number;
  currency: Currency;
}

/** What kind of machine a vehicle is. */
export type VehicleType = 'ground' | 'helicopter' | 'tank' | 'jet' | 'bomber';

/** A weapon or vehicle: each needs one carrier to count. */
export interface GearItem extends ItemBase {
  kind: 'weapon' | 'vehicle';
  attack: number;
  defense: number;
  /** Vehicles only; null for weapons. */
  vehicleType: VehicleType | null;
}

/** The side of the fight a power-up or a tactic works on. */
export type Side = 'attack' | 'defense';

/** A consumable: one is used up each fight it is active in. */
export interface PowerUpItem extends ItemBase {
  kind: 'powerup';
  side: Side;
  /** What it adds to its side's strength, in percent. */
  percent: number;
}

/**
 * The kinds of key item, by the number that names a kind on the wire (the
 * key's `id` in the armory and black market, `keyItemId` when buying one).
 */
export const KEY_KIND = { tacticsReallocation: 1, attributeReallocation: 2, nameChange: 3 } as const;
export type KeyKind = (typeof KEY_KIND)[keyof typeof KEY_KIND];

/** A key item, of one of the kinds of `KEY_KIND`. */
export interface KeyItem extends ItemBase {
  kind: 'key';
  keyId: KeyKind;
}

/**
 * Illegal goods: gold-only weapons and vehicles of the black market. They need
 * no carrier: each unit adds its numbers to the player's illegal goods attack
 * and defence for good.
 */
export interface IllegalItem extends ItemBase {
  kind: 'illegal';
  category: 'weapon' | 'vehicle';
  vehicleType: VehicleType | null;
  attack: number;
  defense: number;
}

export type ItemDefinition = GearItem | PowerUpItem | KeyItem | IllegalItem;

const weapon = (
  id: number,
  name: string,
  attack: number,
  defense: number,
  unlockLevel: number,
  cost: number,
): GearItem => ({
  id,
  kind: 'weapon',
  name,
  description: `Weapon: +${attack} attack, +${defense} defence per carrier`,
  unlockLevel,
  cost,
  currency: 'cash',
  attack,
  defense,
  vehicleType: null,
});

const vehicle =
  (vehicleType: VehicleType) =>
  (id: number, name: string, attack: number, defense: number, unlockLevel: number, cost: number): GearItem => ({
    id,
    kind: 'vehicle',
    name,
    description: `Vehicle: +${attack} attack, +${defense} defence per carrier`,
    unlockLevel,
    cost,
    currency: 'cash',
    attack,
    defense,
    vehicleType,
  });
const ground = vehicle('ground');
const helicopter = vehicle('helicopter');
const tank = vehicle('tank');
const jet = vehicle('jet');
const bomber = vehicle('bomber');

const illegal = (
  id: number,
  name: string,
  category: IllegalItem['category'],
  vehicleType: VehicleType | null,
  attack: number,
  defense: number,
  unlockLevel: number,
  priceGold: number,
): IllegalItem => ({
  id,
  kind: 'illegal',
  name,
  description: `Illegal ${category}: +${attack} attack, +${defense} defence`,
  unlockLevel,
  cost: priceGold,
  currency: 'gold',
  category,
  vehicleType,
  attack,
  defense,
});

const powerUp = (
  id: number,
  name: string,
  side: Side,
  percent: number,
  unlockLevel: number,
  cost: number,
  currency: Currency,
): PowerUpItem => ({
  id,
  kind: 'powerup',
  name,
  description: `+${percent}% ${side === 'attack' ? 'attack' : 'defence'} for one battle`,
  unlockLevel,
  cost,
  currency,
  side,
  percent,
});

const key = (id: number, keyId: KeyKind, name: string, description: string, cost: number): KeyItem => ({
  id,
  kind: 'key',
  keyId,
  name,
  description,
  unlockLevel: 1,
  cost,
  currency: 'gold',
});

export const ITEMS: readonly ItemDefinition[] = [
  weapon(1, 'KA-BAR', 5, 2, 1, 1_000),
  weapon(2, 'Beretta 92FS', 9, 3, 1, 2_600),
  weapon(3, 'USP .45', 13, 5, 2, 5_500),
  weapon(4, 'M1911', 18, 6, 3, 9_200),
  weapon(5, 'SPAS-12', 23, 8, 4, 14_500),
  weapon(6, '.44 Magnum', 28, 10, 5, 20_900),
  weapon(7, 'MP5A3', 33, 12, 6, 28_400),
  weapon(8, 'KRH-45 Revolver', 38, 13, 8, 35_500),
  weapon(9, 'M3 Submachine', 44, 15, 10, 46_200),
  weapon(10, 'UMP .45', 50, 18, 12, 59_700),
  weapon(11, 'M4A1', 55, 19, 14, 69_500),
  weapon(12, 'FN FAL', 61, 21, 16, 83_600),
  weapon(13, 'TAR-21', 67, 23, 18, 98_800),
  weapon(14, 'SR-25', 73, 26, 20, 117_300),
  weapon(15, 'L86 LSW', 79, 28, 22, 134_900),
  weapon(16, 'M16A4', 86, 30, 25, 156_000),
  weapon(17, 'ACR', 92, 32, 28, 175_900),
  weapon(18, 'AUG HBAR', 98, 34, 30, 196_900),
  weapon(19, 'Desert Eagle', 105, 37, 32, 224_500),
  weapon(20, 'SIG 556', 111, 39, 35, 247_800),
  weapon(21, 'SCAR-H', 118, 41, 38, 275_200),
  weapon(22, 'M249 SAW', 124, 43, 40, 300_600),
  weapon(23, 'Dragunov SVD', 131, 46, 43, 333_800),
  weapon(24, 'F2000', 138, 48, 46, 365_000),
  weapon(25, 'Mk12', 145, 51, 50, 401_000),
  weapon(26, 'G36', 152, 53, 54, 434_800),
  weapon(27, 'Barrett .50 Cal', 159, 56, 58, 473_700),
  weapon(28, 'RPG-7', 166, 58, 62, 510_000),
  weapon(29, 'M240', 173, 61, 66, 551_700),
  weapon(30, 'M-200', 180, 63, 70, 590_500),
  ground(51, 'Humvee', 4, 7, 1, 3_300),
  ground(52, 'M113 APC', 8, 13, 3, 10_800),
  ground(53, 'Wiesel AWC', 11, 19, 5, 20_550),
  helicopter(54, 'CH-47 Chinook', 16, 26, 8, 37_650),
  tank(55, 'M103 Heavy Tank', 20, 33, 11, 57_150),
  helicopter(56, 'UH-60 Black Hawk', 25, 41, 14, 84_750),
  tank(57, 'M1A2 SEP Abrams', 29, 49, 18, 114_600),
  tank(58, 'M41 Walker Bulldog', 34, 57, 22, 151_200),
  helicopter(59, 'AH-1W Super Cobra', 39, 65, 26, 192_300),
  helicopter(60, 'AH-64 Apache', 44, 74, 30, 241_350),
  jet(61, 'F-15 Eagle', 50, 83, 35, 299_400),
  bomber(62, 'B-70 Valkyrie', 55, 92, 40, 358_350),
  jet(63, 'Harrier FA2', 61, 102, 45, 431_700),
  jet(64, 'FA-18 Hornet', 67, 111, 50, 505_800),
  jet(65, 'F-35 Lightning II', 73, 121, 56, 590_550),
  bomber(66, 'B-2 Spirit', 79, 131, 62, 681_150),
  jet(67, 'F-22 Raptor', 85, 141, 70, 777_300),
  powerUp(101, 'Adrenaline Shot', 'attack', 10, 1, 2_000, 'cash'),
  powerUp(102, 'Armor-Piercing Rounds', 'attack', 20, 10, 8_000, 'cash'),
  powerUp(103, 'Airstrike Beacon', 'attack', 35, 25, 5, 'gold'),
  powerUp(111, 'Sandbags', 'defense', 10, 1, 2_000, 'cash'),
  powerUp(112, 'Kevlar Vests', 'defense', 20, 10, 8_000, 'cash'),
  powerUp(113, 'Bunker Shield', 'defense', 35, 25, 5, 'gold'),
  key(
    201,
    KEY_KIND.tacticsReallocation,
    'Tactics Reallocation Key',
    'Takes back every tactic point spent, to spend again.',
    20,
  ),
  key(
    202,
    KEY_KIND.attributeReallocation,
    'Attribute Reallocation Key',
    'Takes back every ability point spent, to spend again.',
    30,
  ),
  key(203, KEY_KIND.nameChange, 'Name Change Key', 'Lets you change your username once more.', 15),
  illegal(301, 'Ghost Carbine', 'weapon', null, 60, 20, 1, 8),
  illegal(302, 'Vortex Railgun', 'weapon', null, 150, 50, 10, 25),
  illegal(303, 'Phantom Minigun', 'weapon', null, 320, 110, 25, 60),
  illegal(304, 'Shadow Buggy', 'vehicle', 'ground', 30, 70, 5, 15),
  illegal(305, 'Nightfall Gunship', 'vehicle', 'helicopter', 140, 190, 20, 45),
  illegal(306, 'Obsidian Tank', 'vehicle', 'tank', 260, 380, 40, 90),
];

const BY_ID = new Map(ITEMS.map((item) => [item.id, item]));

export const itemById = (id: number): ItemDefinition | undefined => BY_ID.get(id);

export const isGear = (item: ItemDefinition | undefined): item is GearItem =>
  item?.kind === 'weapon' || item?.kind === 'vehicle';

export const isPowerUp = (item: ItemDefinition | undefined): item is PowerUpItem => item?.kind === 'powerup';

export const isKey = (item: ItemDefinition | undefined): item is KeyItem => item?.kind === 'key';

export const isIllegal = (item: ItemDefinition | undefined): item is IllegalItem => item?.kind === 'illegal';

export const GEAR: readonly GearItem[] = ITEMS.filter(isGear);
export const POWER_UPS: readonly PowerUpItem[] = ITEMS.filter(isPowerUp);
export const KEYS: readonly KeyItem[] = ITEMS.filter(isKey);
export const ILLEGAL_GOODS: readonly IllegalItem[] = ITEMS.filter(isIllegal);

/** The key item of a key kind, given as its number (see `KEY_KIND`); undefined for a number that names none. */
export const keyItemOf = (keyId: number): KeyItem | undefined => KEYS.find((item) => item.keyId === keyId);

/** The item id of the key of that kind, as the inventory holds it. */
export function keyItemIdOf(kind: KeyKind): number {
  const key = keyItemOf(kind);
  if (!key) throw new Error(`no key item of kind ${kind}`);
  return key.id;
}

/*
 * Gear prices. Each unit already owned raises the price of the next one by 2 %
 * of the base price (rounded down to whole cash); a unit sells back for half
 * the base price; each unit owned costs 0.1 % of its base price in upkeep per
 * hour. Percentages are kept as whole numbers so the sums stay exact.
 */
export const PRICE_RISE_PERCENT_PER_UNIT = 2;
export const SELL_BACK_PERCENT = 50;
/** Upkeep per unit and hour, in thousandths of the base price. */
export const UPKEEP_PER_MILLE_PER_HOUR = 1;

/** The price of the next unit when `owned` are owned. */
export const unitPrice = (item: GearItem, owned: number): number =>
  Math.floor((item.cost * (100 + PRICE_RISE_PERCENT_PER_UNIT * owned)) / 100);

/** What `quantity` more units cost together, bought one after the other from `owned`. */
export function priceOfUnits(item: GearItem, owned: number, quantity: number): number {
  let total = 0;
  for (let k = 0; k < quantity; k++) total += unitPrice(item, owned + k);
  return total;
}

/** Cash paid back for one unit sold. */
export const sellBackPrice = (item: GearItem): number => Math.floor((item.cost * SELL_BACK_PERCENT) / 100);

/** Upkeep of one unit per hour, in cash (a fraction). */
export const upkeepPerHourOf = (item: GearItem): number => (item.cost * UPKEEP_PER_MILLE_PER_HOUR) / 1000;
