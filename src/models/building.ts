import { JsonFormatError, JsonNumber, type JsonReader, toInt } from '../utils/json';
import { CashFlow } from './armory';
import type { FieldsOf } from './record';

/** A list of integers under `key`; required, and every element must be an integer. */
function intList(json: JsonReader, key: string): number[] {
  const value = json.raw(key);
  const where = json.where(key);
  if (!Array.isArray(value)) throw new JsonFormatError(`${where}: expected a list of integers`);
  return value.map((element, i) => {
    if (!(element instanceof JsonNumber)) throw new JsonFormatError(`${where}[${i}]: expected an integer`);
    return toInt(element, `${where}[${i}]`);
  });
}

/** The next land slot tier. */
export class LandSlotTierInfo {
  /** Total slots the tier allows. */
  readonly slots!: number;
  readonly cost!: number;
  readonly unlockLevel!: number;
  readonly locked!: boolean;

  constructor(fields: FieldsOf<LandSlotTierInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): LandSlotTierInfo {
    json.int('tier'); // checked, not kept
    const slots = json.int('slots');
    const cost = json.int('cost');
    const unlockLevel = json.int('unlockLevel', 0);
    const locked = json.bool('locked', false);
    return new LandSlotTierInfo({ slots, cost, unlockLevel, locked });
  }
}

/** The plots the player owns and may own, the next tier, and the gold fee of selling all land. */
export class LandSlots {
  readonly owned!: number;
  readonly max!: number;
  /** Null at the highest tier. */
  readonly nextTier!: LandSlotTierInfo | null;
  readonly sellAllGoldCost!: number;

  constructor(fields: FieldsOf<LandSlots>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): LandSlots {
    const owned = json.int('owned');
    const max = json.int('max');
    json.int('tier'); // checked, not kept
    const nextTier = json.objectOrNull('nextTier', LandSlotTierInfo.fromJson);
    const sellAllGoldCost = json.int('sellAllGoldCost', 25);
    return new LandSlots({ owned, max, nextTier, sellAllGoldCost });
  }
}

/** A land type for sale; `cost` is the price of the player's next plot of it. */
export class LandTypeCatalogItem {
  readonly id!: number;
  readonly name!: string;
  readonly description!: string;
  readonly cost!: number;
  readonly unlockLevel!: number;
  readonly locked!: boolean;

  constructor(fields: FieldsOf<LandTypeCatalogItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): LandTypeCatalogItem {
    const id = json.int('id');
    const name = json.text('name');
    const description = json.text('description', '');
    const cost = json.int('cost');
    const unlockLevel = json.int('unlockLevel', 0);
    const locked = json.bool('locked', false);
    return new LandTypeCatalogItem({ id, name, description, cost, unlockLevel, locked });
  }
}

/** A base type, with the land types it can be built on. */
export class BaseCatalogItem {
  readonly id!: number;
  readonly name!: string;
  readonly cost!: number;
  readonly incomePerHour!: number;
  readonly unlockLevel!: number;
  readonly locked!: boolean;
  readonly allowedLandTypeIds!: readonly number[];

  constructor(fields: FieldsOf<BaseCatalogItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BaseCatalogItem {
    const id = json.int('id');
    const name = json.text('name');
    json.text('type'); // checked, not kept
    const cost = json.int('cost');
    const incomePerHour = json.real('incomePerHour', 0);
    const unlockLevel = json.int('unlockLevel', 0);
    const locked = json.bool('locked', false);
    const allowedLandTypeIds = Object.freeze(intList(json, 'allowedLandTypeIds'));
    return new BaseCatalogItem({ id, name, cost, incomePerHour, unlockLevel, locked, allowedLandTypeIds });
  }
}

/** A base built on one of the player's plots. */
export class OwnedBuilding {
  readonly id!: number;
  readonly name!: string;
  readonly level!: number;
  readonly incomePerHour!: number;
  readonly upgradeCost!: number;

  constructor(fields: FieldsOf<OwnedBuilding>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): OwnedBuilding {
    const id = json.int('id');
    json.int('catalogId'); // checked, not kept
    const name = json.text('name');
    json.text('type'); // checked, not kept
    const level = json.int('level');
    const incomePerHour = json.real('incomePerHour', 0);
    const upgradeCost = json.int('upgradeCost', 0);
    return new OwnedBuilding({ id, name, level, incomePerHour, upgradeCost });
  }
}

/** One of the player's plots, empty or with its base. */
export class LandPlot {
  readonly id!: number;
  readonly landTypeId!: number;
  readonly landTypeName!: string;
  /** Null for an empty plot. */
  readonly building!: OwnedBuilding | null;

  constructor(fields: FieldsOf<LandPlot>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): LandPlot {
    const id = json.int('id');
    const landTypeId = json.int('landTypeId');
    const landTypeName = json.text('landTypeName', '');
    const building = json.objectOrNull('building', OwnedBuilding.fromJson);
    return new LandPlot({ id, landTypeId, landTypeName, building });
  }
}

/** Everything the bases screen shows: plots, what is for sale, the slots, the cash flow and the income waiting. */
export class BuildingState {
  readonly landPlots!: readonly LandPlot[];
  readonly landCatalog!: readonly LandTypeCatalogItem[];
  readonly baseCatalog!: readonly BaseCatalogItem[];
  readonly landSlots!: LandSlots;
  readonly cashFlow!: CashFlow;
  /** Whole dollars waiting to be collected. */
  readonly uncollectedCash!: number;

  constructor(fields: FieldsOf<BuildingState>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BuildingState {
    const landPlots = json.list('landPlots', LandPlot.fromJson);
    const landCatalog = json.list('landCatalog', LandTypeCatalogItem.fromJson);
    const baseCatalog = json.list('baseCatalog', BaseCatalogItem.fromJson);
    const landSlots = json.object('landSlots', LandSlots.fromJson);
    const cashFlow = json.object('cashFlow', CashFlow.fromJson);
    // a fraction is cut toward zero
    const uncollectedCash = Math.trunc(json.real('uncollectedCash', 0)) || 0;
    if (!Number.isSafeInteger(uncollectedCash)) {
      throw new JsonFormatError(`${json.where('uncollectedCash')}: too large to be read exactly`);
    }
    return new BuildingState({ landPlots, landCatalog, baseCatalog, landSlots, cashFlow, uncollectedCash });
  }
}
