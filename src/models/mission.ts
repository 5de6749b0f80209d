import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** A mission the server offers the player, with its star rank and expected rewards. */
export class Mission {
  /** Mission id; used in the run path. */
  readonly id!: number;
  readonly name!: string;
  readonly description!: string;
  readonly energyCost!: number;
  /** Star rank reached so far, 0 to 5. */
  readonly currentStar!: number;
  readonly totalPlays!: number;
  readonly playsToNextStar!: number;
  readonly expectedXp!: number;
  readonly expectedCashMin!: number;
  readonly expectedCashMax!: number;
  readonly successChancePercent!: number;

  constructor(fields: FieldsOf<Mission>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key is required, except that the cash range falls back to the single `expectedCash`. */
  static fromJson(json: JsonReader): Mission {
    const id = json.int('id');
    const name = json.text('name');
    const description = json.text('description');
    json.int('unlockLevel'); // checked, not kept
    const energyCost = json.int('energyCost');
    const currentStar = json.int('currentStar');
    const totalPlays = json.int('totalPlays');
    json.int('successCount'); // checked, not kept
    const playsToNextStar = json.int('playsToNextStar');
    const expectedXp = json.int('expectedXp');
    const expectedCash = json.int('expectedCash'); // checked, not kept: the default of both cash ends
    const expectedCashMin = json.int('expectedCashMin', expectedCash);
    const expectedCashMax = json.int('expectedCashMax', expectedCash);
    const successChancePercent = json.int('successChancePercent');
    json.int('hpRiskOnFail'); // checked, not kept
    return new Mission({
      id,
      name,
      description,
      energyCost,
      currentStar,
      totalPlays,
      playsToNextStar,
      expectedXp,
      expectedCashMin,
      expectedCashMax,
      successChancePercent,
    });
  }
}

/** The server's outcome of one mission run. */
export class RunMissionResult {
  readonly success!: boolean;
  readonly xpGained!: number;
  readonly cashGained!: number;
  /** 0 when none. */
  readonly hpLost!: number;
  readonly leveledUp!: boolean;
  readonly newLevel!: number;
  /** The mission's star rank after the run. */
  readonly newStar!: number;
  /** Gold paid for a star this run unlocked. */
  readonly starGold!: number;
  readonly energyRemaining!: number;

  constructor(fields: FieldsOf<RunMissionResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key is required but `starGold` and `energyRemaining`, which default to 0. */
  static fromJson(json: JsonReader): RunMissionResult {
    const success = json.bool('success');
    const xpGained = json.int('xpGained');
    const cashGained = json.int('cashGained');
    const hpLost = json.int('hpLost');
    const leveledUp = json.bool('leveledUp');
    const newLevel = json.int('newLevel');
    json.int('newAbilityPoints'); // checked, not kept
    json.int('totalPlays'); // checked, not kept
    const newStar = json.int('newStar');
    json.text('message'); // checked, not kept
    const starGold = json.int('starGold', 0);
    const energyRemaining = json.int('energyRemaining', 0);
    return new RunMissionResult({
      success,
      xpGained,
      cashGained,
      hpLost,
      leveledUp,
      newLevel,
      newStar,
      starGold,
      energyRemaining,
    });
  }
}
