import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** Tactic keys and the numeric ids the toggle paths name them by; any other key is 0. */
const TACTIC_IDS: Readonly<Record<string, number>> = {
  boost: 1,
  trap: 2,
  suppress: 3,
  storm: 4,
  trench: 5,
  blitz: 6,
  amplify: 7,
  assault: 8,
};

/** The numeric id of a tactic key ("boost" 1 … "assault" 8); 0 for a key not in the table. */
export function tacticIdOf(key: string): number {
  return Object.prototype.hasOwnProperty.call(TACTIC_IDS, key) ? TACTIC_IDS[key] : 0;
}

/** A power-up the player owns, with whether it is selected for the fight. */
export class SquadPowerUp {
  /** Used in the toggle path. */
  readonly id!: number;
  readonly name!: string;
  readonly effectDesc!: string;
  readonly active!: boolean;
  readonly quantity!: number;

  constructor(fields: FieldsOf<SquadPowerUp>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): SquadPowerUp {
    const id = json.int('id');
    const name = json.text('name', '');
    json.text('category', ''); // checked, not kept
    const effectDesc = json.text('effectDesc', '');
    const active = json.bool('active', false);
    json.bool('appliesToStats', true); // checked, not kept
    const quantity = json.int('quantity', 0);
    return new SquadPowerUp({ id, name, effectDesc, active, quantity });
  }
}

/** A tactic with the points the player allocated to it and whether it is selected for the fight. */
export class SquadTactic {
  /** Mapped to the toggle path's id by `tacticIdOf`. */
  readonly key!: string;
  readonly name!: string;
  readonly points!: number;
  readonly active!: boolean;

  constructor(fields: FieldsOf<SquadTactic>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): SquadTactic {
    const key = json.text('key', '');
    const name = json.text('name', '');
    const points = json.int('points', 0);
    const active = json.bool('active', false);
    return new SquadTactic({ key, name, points, active });
  }
}

/** The player's squad as the server computes it: carriers, gear coverage, powers and the defensive loadout. */
export class SquadState {
  /** Carriers the player provides. */
  readonly baseCarriers!: number;
  readonly allyCount!: number;
  readonly mercenaryCount!: number;
  readonly carrierCount!: number;
  readonly allyCapacity!: number;
  readonly mercenaryCap!: number;
  readonly weaponsOwned!: number;
  readonly vehiclesOwned!: number;
  /** Carriers that carry a weapon. */
  readonly weaponsEquipped!: number;
  /** Carriers that have a vehicle. */
  readonly vehiclesEquipped!: number;
  /** Carriers still without a weapon. */
  readonly weaponsNeeded!: number;
  /** Carriers still without a vehicle. */
  readonly vehiclesNeeded!: number;
  readonly attackPower!: number;
  readonly defensePower!: number;
  readonly powerUps!: readonly SquadPowerUp[];
  readonly tactics!: readonly SquadTactic[];

  constructor(fields: FieldsOf<SquadState>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key may be absent or null and takes its default. */
  static fromJson(json: JsonReader): SquadState {
    const baseCarriers = json.int('baseCarriers', 0);
    const allyCount = json.int('allyCount', 0);
    const mercenaryCount = json.int('mercenaryCount', 0);
    const carrierCount = json.int('carrierCount', 0);
    const allyCapacity = json.int('allyCapacity', 0);
    const mercenaryCap = json.int('mercenaryCap', 0);
    json.int('mercenaryUnitPriceGold', 0); // checked, not kept
    const weaponsOwned = json.int('weaponsOwned', 0);
    const vehiclesOwned = json.int('vehiclesOwned', 0);
    const weaponsEquipped = json.int('weaponsEquipped', 0);
    const vehiclesEquipped = json.int('vehiclesEquipped', 0);
    const weaponsNeeded = json.int('weaponsNeeded', 0);
    const vehiclesNeeded = json.int('vehiclesNeeded', 0);
    const attackPower = json.int('attackPower', 0);
    const defensePower = json.int('defensePower', 0);
    const powerUps = json.list('powerUps', SquadPowerUp.fromJson, []);
    const tactics = json.list('tactics', SquadTactic.fromJson, []);
    return new SquadState({
      baseCarriers,
      allyCount,
      mercenaryCount,
      carrierCount,
      allyCapacity,
      mercenaryCap,
      weaponsOwned,
      vehiclesOwned,
      weaponsEquipped,
      vehiclesEquipped,
      weaponsNeeded,
      vehiclesNeeded,
      attackPower,
      defensePower,
      powerUps,
      tactics,
    });
  }
}

/** The player's attack loadout: every attack tactic and the offensive power-ups owned, in the server's order. */
export class AttackLoadout {
  readonly tactics!: readonly SquadTactic[];
  readonly powerUps!: readonly SquadPowerUp[];

  constructor(fields: FieldsOf<AttackLoadout>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly empty = new AttackLoadout({ tactics: [], powerUps: [] });

  /** Every key may be absent or null and takes its default. */
  static fromJson(json: JsonReader): AttackLoadout {
    const tactics = json.list('tactics', SquadTactic.fromJson, []);
    const powerUps = json.list('powerUps', SquadPowerUp.fromJson, []);
    return new AttackLoadout({ tactics, powerUps });
  }

  /** The answer of a tactic switch, which is read for its tactics only. */
  static tacticsFromJson(json: JsonReader): readonly SquadTactic[] {
    return json.list('tactics', SquadTactic.fromJson, []);
  }
}
