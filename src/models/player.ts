import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** The signed-in player's money. */
export class Resources {
  readonly cash!: number;
  readonly gold!: number;
  readonly bankBalance!: number;

  constructor(fields: FieldsOf<Resources>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): Resources {
    const cash = json.int('cash');
    const gold = json.int('gold');
    const bankBalance = json.int('bankBalance', 0);
    json.int('incomePerHour', 0); // checked, not kept
    json.real('upkeepPerHour', 0); // checked, not kept
    return new Resources({ cash, gold, bankBalance });
  }
}

/** Current combat statistics with the times of their last regeneration step. */
export class PlayerStats {
  readonly hp!: number;
  readonly maxHp!: number;
  readonly ammo!: number;
  readonly maxAmmo!: number;
  readonly energy!: number;
  readonly maxEnergy!: number;
  readonly attackPower!: number;
  readonly defensePower!: number;
  readonly equipmentAttack!: number;
  readonly equipmentDefense!: number;
  readonly illegalGoodsAttack!: number;
  readonly illegalGoodsDefense!: number;
  /** Cash cost of healing one HP. */
  readonly healCostPerHp!: number;
  readonly hpLastRegenAt!: Date;
  readonly energyLastRegenAt!: Date;
  readonly ammoLastRegenAt!: Date;

  constructor(fields: FieldsOf<PlayerStats>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A missing regeneration time is the moment of reading, so its countdown starts afresh. */
  static fromJson(json: JsonReader): PlayerStats {
    const readAt = new Date();
    const hp = json.int('hp');
    const maxHp = json.int('maxHp');
    const ammo = json.int('ammo');
    const maxAmmo = json.int('maxAmmo');
    const energy = json.int('energy');
    const maxEnergy = json.int('maxEnergy');
    const attackPower = json.int('attackPower', 1);
    const defensePower = json.int('defensePower', 1);
    const equipmentAttack = json.int('equipmentAttack', 0);
    const equipmentDefense = json.int('equipmentDefense', 0);
    const illegalGoodsAttack = json.int('illegalGoodsAttack', 0);
    const illegalGoodsDefense = json.int('illegalGoodsDefense', 0);
    const healCostPerHp = json.intFromAny('healCostPerHp', 0); // some servers send it as a text ("12")
    const hpLastRegenAt = json.dateTime('hpLastRegenAt', () => readAt);
    const energyLastRegenAt = json.dateTime('energyLastRegenAt', () => readAt);
    const ammoLastRegenAt = json.dateTime('ammoLastRegenAt', () => readAt);
    return new PlayerStats({
      hp,
      maxHp,
      ammo,
      maxAmmo,
      energy,
      maxEnergy,
      attackPower,
      defensePower,
      equipmentAttack,
      equipmentDefense,
      illegalGoodsAttack,
      illegalGoodsDefense,
      healCostPerHp,
      hpLastRegenAt,
      energyLastRegenAt,
      ammoLastRegenAt,
    });
  }

  /** The same statistics with another HP; everything else, the regeneration times included, is kept. */
  copyWith(hp: number): PlayerStats {
    return new PlayerStats({ ...this, hp });
  }
}

/** Points allocated to one tactic. */
export class TacticAllocation {
  readonly name!: string;
  readonly description!: string;
  /** The most points this tactic can take, when the server sets a limit. */
  readonly maxPoints!: number | null;
  readonly points!: number;
  /** Whether the tactic can take points. */
  readonly unlocked!: boolean;
  /** Why the tactic is locked, for display. */
  readonly lockedReason!: string | null;
  readonly effectPerPoint!: number;
  readonly effectUnit!: string;

  constructor(fields: FieldsOf<TacticAllocation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): TacticAllocation {
    json.int('id'); // checked, not kept
    const name = json.text('name');
    const description = json.text('description');
    const maxPoints = json.intOrNull('maxPoints');
    json.int('unlockLevel', 0); // checked, not kept
    const points = json.int('points', 0);
    const unlocked = json.bool('unlocked', false);
    const lockedReason = json.textOrNull('lockedReason');
    const effectPerPoint = json.real('effectPerPoint', 0);
    const effectUnit = json.text('effectUnit', '');
    return new TacticAllocation({
      name,
      description,
      maxPoints,
      points,
      unlocked,
      lockedReason,
      effectPerPoint,
      effectUnit,
    });
  }
}

/** Tactic points and where they are allocated. */
export class Tactics {
  readonly unspentPoints!: number;
  /** The most tactic points the player may hold. */
  readonly pointCap!: number;
  /** The allocations, in the server's order. */
  readonly tactics!: readonly TacticAllocation[];

  constructor(fields: FieldsOf<Tactics>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly empty = new Tactics({ unspentPoints: 0, pointCap: 0, tactics: [] });

  static fromJson(json: JsonReader): Tactics {
    const unspentPoints = json.int('unspentPoints', 0);
    const pointCap = json.int('pointCap', 0);
    const tactics = json.list('tactics', TacticAllocation.fromJson, []);
    return new Tactics({ unspentPoints, pointCap, tactics });
  }
}

/** The signed-in player's whole state, exactly as the server reported it. */
export class PlayerProfile {
  readonly id!: number;
  /** The public profile id that other players use to find and invite this player. */
  readonly profileId!: string;
  readonly username!: string;
  readonly email!: string;
  readonly isGoogleLinked!: boolean;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly birthYear!: number;
  readonly level!: number;
  readonly xp!: number;
  readonly isShielded!: boolean;
  readonly resources!: Resources;
  readonly stats!: PlayerStats;
  /** Unspent ability points; the five below are the points spent on each statistic. */
  readonly abilityPoints!: number;
  readonly hpPoints!: number;
  readonly energyPoints!: number;
  readonly ammoPoints!: number;
  readonly attackPoints!: number;
  readonly defensePoints!: number;
  readonly usernameChanges!: number;
  /** In the time zone the text names, not converted. */
  readonly lastUsernameChangeAt!: Date | null;
  /** Two-letter country code. */
  readonly country!: string | null;
  readonly tactics!: Tactics;

  constructor(fields: FieldsOf<PlayerProfile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the keys in the order the server documents them; the first failure ends the read. */
  static fromJson(json: JsonReader): PlayerProfile {
    const id = json.int('id');
    const profileId = json.text('profileId', '');
    const username = json.text('username');
    const email = json.text('email', '');
    const isGoogleLinked = json.bool('isGoogleLinked', false);
    const firstName = json.text('firstName', '');
    const lastName = json.text('lastName', '');
    const birthYear = json.int('birthYear', 0);
    const level = json.int('level', 0);
    const xp = json.int('xp', 0);
    const isShielded = json.bool('isShielded', false);
    const resources = json.object('resources', Resources.fromJson);
    const stats = json.object('stats', PlayerStats.fromJson);
    const abilityPoints = json.int('abilityPoints', 0);
    const hpPoints = json.int('hpPoints', 0);
    const energyPoints = json.int('energyPoints', 0);
    const ammoPoints = json.int('ammoPoints', 0);
    const attackPoints = json.int('attackPoints', 0);
    const defensePoints = json.int('defensePoints', 0);
    const usernameChanges = json.int('usernameChanges', 0);
    const lastUsernameChangeAt = json.dateTimeOrNull('lastUsernameChangeAt');
    const country = json.textOrNull('country');
    const tactics = json.objectOrNull('tactics', Tactics.fromJson) ?? Tactics.empty;
    return new PlayerProfile({
      id,
      profileId,
      username,
      email,
      isGoogleLinked,
      firstName,
      lastName,
      birthYear,
      level,
      xp,
      isShielded,
      resources,
      stats,
      abilityPoints,
      hpPoints,
      energyPoints,
      ammoPoints,
      attackPoints,
      defensePoints,
      usernameChanges,
      lastUsernameChangeAt,
      country,
      tactics,
    });
  }

  /** The same profile with another HP, sharing its resources and tactics. */
  copyWithHp(hp: number): PlayerProfile {
    return new PlayerProfile({ ...this, stats: this.stats.copyWith(hp) });
  }
}
