/*
 * Turns the server's JSON answer for the black market into frozen records.
 * BlackMarketState.fromJson is the entry point: it reads the balances and prices itself and hands
 * the nested parts to the fromJson of their own classes, two of which, Tactics and KeyItem, come
 * from other models. A missing number, text or list falls back to 0, an empty text or an empty
 * list, while a value of the wrong type fails the whole read. Nothing is computed or cross-checked
 * here, so the figures stay as the server sent them.
 */
import type { JsonReader } from '../utils/json';
import { KeyItem } from './armory';
import { Tactics } from './player';
import type { FieldsOf } from './record';

/** Cash bought with gold; `goldCost` also names the pack in the purchase. */
export class CashPack {
  readonly goldCost!: number;
  readonly cashGranted!: number;

  /**
   * The fields are declared with `!` because Object.assign fills them, out of the compiler's
   * sight. The freeze has to come last, since a frozen object takes no more assignments.
   */
  constructor(fields: FieldsOf<CashPack>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An entry of {"goldCost": 10} reads as a pack costing 10 and granting 0, not as an error.
   */
  static fromJson(json: JsonReader): CashPack {
    const goldCost = json.int('goldCost', 0);
    const cashGranted = json.int('cashGranted', 0);
    return new CashPack({ goldCost, cashGranted });
  }
}

/** A gold package for real money, with the server's ready-made price text; only shown. */
export class GoldPack {
  readonly gold!: number;
  readonly priceLabel!: string;

  constructor(fields: FieldsOf<GoldPack>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): GoldPack {
    const gold = json.int('gold', 0);
    const priceLabel = json.text('priceLabel', '');
    return new GoldPack({ gold, priceLabel });
  }
}

/** A gold-only weapon or vehicle of the black market. */
export class IllegalGoodsItem {
  readonly id!: number;
  readonly name!: string;
  readonly category!: string;
  readonly vehicleType!: string | null;
  readonly atk!: number;
  readonly def!: number;
  readonly priceGold!: number;
  readonly unlockLevel!: number;
  /**
   * Taken from the answer as it is, not worked out from `unlockLevel`, so the two are independent
   * here.
   */
  readonly locked!: boolean;
  readonly ownedQty!: number;

  constructor(fields: FieldsOf<IllegalGoodsItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): IllegalGoodsItem {
    const id = json.int('id', 0);
    const name = json.text('name', '');
    const category = json.text('category', '');
    // An absent key and an explicit null both end up as null, unlike the texts above, which fall
    // back to an empty one.
    const vehicleType = json.textOrNull('vehicleType');
    const atk = json.int('atk', 0);
    const def = json.int('def', 0);
    const priceGold = json.int('priceGold', 0);
    const unlockLevel = json.int('unlockLevel', 0);
    const locked = json.bool('locked', false);
    const ownedQty = json.int('ownedQty', 0);
    return new IllegalGoodsItem({
      id,
      name,
      category,
      vehicleType,
      atk,
      def,
      priceGold,
      unlockLevel,
      locked,
      ownedQty,
    });
  }
}

/** Everything the black market shows, from one answer (and from every purchase's answer). */
export class BlackMarketState {
  readonly cash!: number;
  /** Every price on the page is compared with it. */
  readonly gold!: number;
  readonly tactics!: Tactics;
  readonly tacticBuyPointsBundleSize!: number;
  readonly tacticBuyPointsBundleCostGold!: number;
  readonly illegalGoods!: readonly IllegalGoodsItem[];
  readonly goldPacks!: readonly GoldPack[];
  readonly cashPacks!: readonly CashPack[];
  readonly keyItems!: readonly KeyItem[];
  readonly mercenaryCount!: number;
  readonly mercenaryCap!: number;
  readonly mercenaryUnitPriceGold!: number;

  constructor(fields: FieldsOf<BlackMarketState>) {
    Object.assign(this, fields);
    // The freeze is shallow: it stops a field from being reassigned but does not itself freeze the
    // lists or the nested records.
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BlackMarketState {
    const cash = json.int('cash', 0);
    const gold = json.int('gold', 0);
    // The only key read without a default, so an answer lacking it fails.
    const tactics = json.object('tactics', Tactics.fromJson);
    const tacticBuyPointsBundleSize = json.int('tacticBuyPointsBundleSize', 0);
    const tacticBuyPointsBundleCostGold = json.int('tacticBuyPointsBundleCostGold', 0);
    // Dropping this call would let an answer with a mistyped rate through.
    json.int('goldToCashRate', 0); // checked, not kept
    // The fromJson functions are passed without their class, which works for the three defined
    // above because they name the class instead of using `this`.
    const illegalGoods = json.list('illegalGoods', IllegalGoodsItem.fromJson, []);
    const goldPacks = json.list('goldPacks', GoldPack.fromJson, []);
    const cashPacks = json.list('cashPacks', CashPack.fromJson, []);
    const keyItems = json.list('keyItems', KeyItem.fromJson, []);
    const mercenaryCount = json.int('mercenaryCount', 0);
    const mercenaryCap = json.int('mercenaryCap', 0);
    const mercenaryUnitPriceGold = json.int('mercenaryUnitPriceGold', 0);
    return new BlackMarketState({
      cash,
      gold,
      tactics,
      tacticBuyPointsBundleSize,
      tacticBuyPointsBundleCostGold,
      illegalGoods,
      goldPacks,
      cashPacks,
      keyItems,
      mercenaryCount,
      mercenaryCap,
      mercenaryUnitPriceGold,
    });
  }
}
