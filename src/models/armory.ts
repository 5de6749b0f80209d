import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** What an armory item is: "vehicle" in any letter case makes a vehicle, any other text a weapon. */
export type ArmoryCategory = 'weapon' | 'vehicle';

function parseCategory(text: string): ArmoryCategory {
  return text.toLowerCase() === 'vehicle' ? 'vehicle' : 'weapon';
}

/** Kinds of vehicle the server may name; read and checked, used nowhere else in the app. */
const VEHICLE_TYPES = ['ground', 'helicopter', 'tank', 'jet', 'bomber'] as const;
type VehicleType = (typeof VEHICLE_TYPES)[number];

function parseVehicleType(text: string | null): VehicleType | null {
  const lower = text?.toLowerCase();
  return VEHICLE_TYPES.find((type) => type === lower) ?? null;
}

/** The hourly cash flow: income, upkeep and net, each shown as the server sends it. */
export class CashFlow {
  readonly incomePerHour!: number;
  readonly upkeepPerHour!: number;
  readonly netPerHour!: number;

  constructor(fields: FieldsOf<CashFlow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): CashFlow {
    const incomePerHour = json.int('incomePerHour', 0);
    const upkeepPerHour = json.real('upkeepPerHour', 0);
    const netPerHour = json.real('netPerHour', 0);
    return new CashFlow({ incomePerHour, upkeepPerHour, netPerHour });
  }
}

/** A weapon or vehicle of the armory, with what the player owns of it and its prices. */
export class ArmoryItem {
  /** Item id: the key of its picture and of the buy and sell requests. */
  readonly id!: number;
  readonly name!: string;
  readonly category!: ArmoryCategory;
  readonly atk!: number;
  readonly def!: number;
  /** Base price of one unit: the item sheet's totals use it. */
  readonly price!: number;
  readonly unlockLevel!: number;
  readonly locked!: boolean;
  readonly ownedQty!: number;
  /** Price of the next unit, shown on the grid card. */
  readonly nextUnitPrice!: number;
  /** Made from other items rather than bought; craftable weapons are not listed. */
  readonly isCraftable!: boolean;
  readonly sellPricePerUnit!: number;

  constructor(fields: FieldsOf<ArmoryItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): ArmoryItem {
    const id = json.int('id');
    const name = json.text('name');
    const category = parseCategory(json.text('category'));
    parseVehicleType(json.textOrNull('vehicleType')); // checked, not kept
    const atk = json.int('atk');
    const def = json.int('def');
    const price = json.int('price');
    json.real('upkeepPerHour', 0); // checked, not kept
    const unlockLevel = json.int('unlockLevel', 0);
    const locked = json.bool('locked', false);
    const ownedQty = json.int('ownedQty', 0);
    const nextUnitPrice = json.int('nextUnitPrice', price);
    const isCraftable = json.bool('isCraftable', false);
    json.intOrNull('craftBaseItemId'); // checked, not kept
    json.textOrNull('craftBaseItemName'); // checked, not kept
    json.intOrNull('craftBaseQty'); // checked, not kept
    json.intOrNull('craftBaseOwnedQty'); // checked, not kept
    json.intOrNull('craftCashCost'); // checked, not kept
    const sellPricePerUnit = json.int('sellPricePerUnit', 0);
    return new ArmoryItem({
      id,
      name,
      category,
      atk,
      def,
      price,
      unlockLevel,
      locked,
      ownedQty,
      nextUnitPrice,
      isCraftable,
      sellPricePerUnit,
    });
  }
}

/** A consumable power-up of the armory, bought one at a time for cash or gold. */
export class PowerUpItem {
  readonly id!: number;
  readonly name!: string;
  readonly description!: string;
  readonly category!: string;
  readonly currency!: string;
  readonly cost!: number;
  readonly unlockLevel!: number;
  readonly locked!: boolean;
  readonly ownedQty!: number;

  constructor(fields: FieldsOf<PowerUpItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "offensive" in any letter case; anything else is defensive. */
  isOffensive(): boolean {
    return this.category.toLowerCase() === 'offensive';
  }

  /** Bought with gold ("gold" in any letter case); anything else is cash. */
  isGold(): boolean {
    return this.currency.toLowerCase() === 'gold';
  }

  static fromJson(json: JsonReader): PowerUpItem {
    const id = json.int('id');
    const name = json.text('name');
    const description = json.text('description');
    const category = json.text('category', 'Offensive');
    const currency = json.text('currency', 'Cash');
    const cost = json.int('cost', 0);
    const unlockLevel = json.int('unlockLevel', 0);
    const locked = json.bool('locked', false);
    const ownedQty = json.int('ownedQty', 0);
    return new PowerUpItem({ id, name, description, category, currency, cost, unlockLevel, locked, ownedQty });
  }
}

/** A key item: 1 the tactics reallocation key, 2 the attribute reallocation key, 3 the name change key. */
export class KeyItem {
  readonly id!: number;
  readonly name!: string;
  readonly description!: string;
  readonly costGold!: number;
  readonly ownedQty!: number;

  constructor(fields: FieldsOf<KeyItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): KeyItem {
    const id = json.int('id', 0);
    const name = json.text('name', '');
    const description = json.text('description', '');
    const costGold = json.int('costGold', 0);
    const ownedQty = json.int('ownedQty', 0);
    return new KeyItem({ id, name, description, costGold, ownedQty });
  }
}

/** Everything the armory's tabs show, from one answer. */
export class ArmoryState {
  /** Weapons and vehicles, in the server's order. */
  readonly items!: readonly ArmoryItem[];
  readonly powerUps!: readonly PowerUpItem[];
  readonly cashFlow!: CashFlow;
  readonly keyItems!: readonly KeyItem[];
  /** From when tactics may be reallocated again; null: no cooldown. */
  readonly tacticReallocateAvailableAt!: Date | null;

  constructor(fields: FieldsOf<ArmoryState>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): ArmoryState {
    const items = json.list('items', ArmoryItem.fromJson);
    const powerUps = json.list('powerUps', PowerUpItem.fromJson, []);
    const cashFlow = json.object('cashFlow', CashFlow.fromJson);
    const keyItems = json.list('keyItems', KeyItem.fromJson, []);
    const tacticReallocateAvailableAt = json.dateTimeOrNull('tacticReallocateAvailableAt');
    return new ArmoryState({ items, powerUps, cashFlow, keyItems, tacticReallocateAvailableAt });
  }
}
