import type { JsonReader } from '../utils/json';
import { ArmoryItemLine } from './public_profile';
import type { FieldsOf } from './record';

/** A tactic or ability that took part in a battle, with its effect. */
export class BattleAbility {
  readonly name!: string;
  /** A short text, possibly empty. */
  readonly effect!: string;
  /** The effect is shown in green when true, in red when false. */
  readonly positive!: boolean;

  constructor(fields: FieldsOf<BattleAbility>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BattleAbility {
    const name = json.text('name');
    const effect = json.text('effect');
    const positive = json.bool('positive', true);
    return new BattleAbility({ name, effect, positive });
  }
}

/** A power-up used in a battle. */
export class BattlePowerUp {
  readonly name!: string;
  readonly effect!: string;

  constructor(fields: FieldsOf<BattlePowerUp>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BattlePowerUp {
    const name = json.text('name');
    const effect = json.text('effect', '');
    return new BattlePowerUp({ name, effect });
  }
}

/** One side of a battle as it stood: strength before and in effect, abilities, power-ups and gear. */
export class BattleDetailSide {
  readonly username!: string;
  readonly baseAttack!: number;
  readonly baseDefense!: number;
  readonly effAttack!: number;
  readonly effDefense!: number;
  readonly weapons!: readonly ArmoryItemLine[];
  readonly vehicles!: readonly ArmoryItemLine[];
  readonly abilities!: readonly BattleAbility[];
  readonly powerUps!: readonly BattlePowerUp[];

  constructor(fields: FieldsOf<BattleDetailSide>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BattleDetailSide {
    const username = json.text('username');
    const baseAttack = json.int('baseAttack');
    const baseDefense = json.int('baseDefense');
    const effAttack = json.int('effAttack');
    const effDefense = json.int('effDefense');
    const weapons = json.list('weapons', ArmoryItemLine.fromJson);
    const vehicles = json.list('vehicles', ArmoryItemLine.fromJson);
    const abilities = json.list('abilities', BattleAbility.fromJson, []);
    const powerUps = json.list('powerUps', BattlePowerUp.fromJson);
    return new BattleDetailSide({
      username,
      baseAttack,
      baseDefense,
      effAttack,
      effDefense,
      weapons,
      vehicles,
      abilities,
      powerUps,
    });
  }
}

/** How a battle was fought: the attacker and the defender side by side. */
export class BattleDetail {
  readonly attacker!: BattleDetailSide;
  readonly defender!: BattleDetailSide;

  constructor(fields: FieldsOf<BattleDetail>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BattleDetail {
    json.int('battleId', 0); // checked, not kept
    const attacker = json.object('attacker', BattleDetailSide.fromJson);
    const defender = json.object('defender', BattleDetailSide.fromJson);
    return new BattleDetail({ attacker, defender });
  }
}
