import type { JsonReader } from '../utils/json';

/** The signed-in player's money. */
export class Resources {
  constructor(
    readonly cash: number,
    readonly gold: number,
    readonly bankBalance: number,
  ) {}

  static fromJson(json: JsonReader): Resources {
    const cash = json.int('cash');
    const gold = json.int('gold');
    const bankBalance = json.int('bankBalance', 0);
    json.int('incomePerHour', 0); // checked, not kept
    json.real('upkeepPerHour', 0); // checked, not kept
    return new Resources(cash, gold, bankBalance);
  }
}

export interface PlayerStatsFields {
  hp: number;
  maxHp: number;
  ammo: number;
  maxAmmo: number;
  energy: number;
  maxEnergy: number;
  attackPower: number;
  defensePower: number;
  equipmentAttack: number;
  equipmentDefense: number;
  illegalGoodsAttack: number;
  illegalGoodsDefense: number;
  healCostPerHp: number;
  hpLastRegenAt?: Date | null;
  energyLastRegenAt?: Date | null;
  ammoLastRegenAt?: Date | null;
}

/** Current combat statistics with the times of their last regeneration step. */
export class PlayerStats {
  readonly hp: number;
  readonly maxHp: number;
  readonly ammo: number;
  readonly maxAmmo: number;
  readonly energy: number;
  readonly maxEnergy: number;
  readonly attackPower: number;
  readonly defensePower: number;
  readonly equipmentAttack: number;
  readonly equipmentDefense: number;
  readonly illegalGoodsAttack: number;
  readonly illegalGoodsDefense: number;
  readonly healCostPerHp: number;
  readonly hpLastRegenAt: Date;
  readonly energyLastRegenAt: Date;
  readonly ammoLastRegenAt: Date;

  /** A missing regeneration time means "just now", so a countdown starts afresh. */
  constructor(fields: PlayerStatsFields) {
    const now = new Date();
    this.hp = fields.hp;
    this.maxHp = fields.maxHp;
    this.ammo = fields.ammo;
    this.maxAmmo = fields.maxAmmo;
    this.energy = fields.energy;
    this.maxEnergy = fields.maxEnergy;
    this.attackPower = fields.attackPower;
    this.defensePower = fields.defensePower;
    this.equipmentAttack = fields.equipmentAttack;
    this.equipmentDefense = fields.equipmentDefense;
    this.illegalGoodsAttack = fields.illegalGoodsAttack;
    this.illegalGoodsDefense = fields.illegalGoodsDefense;
    this.healCostPerHp = fields.healCostPerHp;
    this.hpLastRegenAt = fields.hpLastRegenAt ?? now;
    this.energyLastRegenAt = fields.energyLastRegenAt ?? now;
    this.ammoLastRegenAt = fields.ammoLastRegenAt ?? now;
  }

  static fromJson(json: JsonReader): PlayerStats {
    return new PlayerStats({
      hp: json.int('hp'),
      maxHp: json.int('maxHp'),
      ammo: json.int('ammo'),
      maxAmmo: json.int('maxAmmo'),
      energy: json.int('energy'),
      maxEnergy: json.int('maxEnergy'),
      attackPower: json.int('attackPower', 1),
      defensePower: json.int('defensePower', 1),
      equipmentAttack: json.int('equipmentAttack', 0),
      equipmentDefense: json.int('equipmentDefense', 0),
      illegalGoodsAttack: json.int('illegalGoodsAttack', 0),
      illegalGoodsDefense: json.int('illegalGoodsDefense', 0),
      // some servers send the heal cost as a text ("12")
      healCostPerHp: json.intFromAny('healCostPerHp', 0),
      hpLastRegenAt: json.dateTimeOrNull('hpLastRegenAt'),
      energyLastRegenAt: json.dateTimeOrNull('energyLastRegenAt'),
      ammoLastRegenAt: json.dateTimeOrNull('ammoLastRegenAt'),
    });
  }

  /** The same statistics with another HP; everything else, the regeneration times included, is kept. */
  copyWith(hp: number): PlayerStats {
    return new PlayerStats({ ...this, hp });
  }
}

/** Points allocated to one tactic. */
export class TacticAllocation {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly maxPoints: number | null,
    readonly points: number,
    readonly unlocked: boolean,
    readonly lockedReason: string | null,
    readonly effectPerPoint: number,
    readonly effectUnit: string,
  ) {}

  static fromJson(json: JsonReader): TacticAllocation {
    json.int('id'); // checked, not kept
    const name = json.text('name');
    const description = json.text('description');
    const maxPoints = json.intOrNull('maxPoints');
    json.int('unlockLevel', 0); // checked, not kept
    return new TacticAllocation(
      name,
      description,
      maxPoints,
      json.int('points', 0),
      json.bool('unlocked', false),
      json.textOrNull('lockedReason'),
      json.real('effectPerPoint', 0),
      json.text('effectUnit', ''),
    );
  }
}

/** Tactic points and where they are allocated. */
export class Tactics {
  constructor(
    readonly unspentPoints: number,
    readonly pointCap: number,
    readonly tactics: readonly TacticAllocation[],
  ) {}

  static readonly empty = new Tactics(0, 0, []);

  static fromJson(json: JsonReader): Tactics {
    return new Tactics(
      json.int('unspentPoints', 0),
      json.int('pointCap', 0),
      json.list('tactics', TacticAllocation.fromJson, []),
    );
  }
}

export interface PlayerProfileFields {
  id: number;
  profileId: string;
  username: string;
  email: string;
  isGoogleLinked: boolean;
  firstName: string;
  lastName: string;
  birthYear: number;
  level: number;
  xp: number;
  isShielded: boolean;
  resources: Resources;
  stats: PlayerStats;
  abilityPoints: number;
  hpPoints: number;
  energyPoints: number;
  ammoPoints: number;
  attackPoints: number;
  defensePoints: number;
  usernameChanges: number;
  lastUsernameChangeAt: Date | null;
  country: string | null;
  tactics: Tactics;
}

/** The signed-in player's whole state, exactly as the server reported it. */
export class PlayerProfile implements PlayerProfileFields {
  readonly id!: number;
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
  readonly abilityPoints!: number;
  readonly hpPoints!: number;
  readonly energyPoints!: number;
  readonly ammoPoints!: number;
  readonly attackPoints!: number;
  readonly defensePoints!: number;
  readonly usernameChanges!: number;
  readonly lastUsernameChangeAt!: Date | null;
  readonly country!: string | null;
  readonly tactics!: Tactics;

  constructor(fields: PlayerProfileFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the keys in the order the server documents them; the first failure ends the read. */
  static fromJson(json: JsonReader): PlayerProfile {
    return new PlayerProfile({
      id: json.int('id'),
      profileId: json.text('profileId', ''),
      username: json.text('username'),
      email: json.text('email', ''),
      isGoogleLinked: json.bool('isGoogleLinked', false),
      firstName: json.text('firstName', ''),
      lastName: json.text('lastName', ''),
      birthYear: json.int('birthYear', 0),
      level: json.int('level', 0),
      xp: json.int('xp', 0),
      isShielded: json.bool('isShielded', false),
      resources: json.object('resources', Resources.fromJson),
      stats: json.object('stats', PlayerStats.fromJson),
      abilityPoints: json.int('abilityPoints', 0),
      hpPoints: json.int('hpPoints', 0),
      energyPoints: json.int('energyPoints', 0),
      ammoPoints: json.int('ammoPoints', 0),
      attackPoints: json.int('attackPoints', 0),
      defensePoints: json.int('defensePoints', 0),
      usernameChanges: json.int('usernameChanges', 0),
      lastUsernameChangeAt: json.dateTimeOrNull('lastUsernameChangeAt'),
      country: json.textOrNull('country'),
      tactics: json.objectOrNull('tactics', Tactics.fromJson) ?? Tactics.empty,
    });
  }

  /** The same profile with another HP, sharing its resources and tactics. */
  copyWithHp(hp: number): PlayerProfile {
    return new PlayerProfile({ ...this, stats: this.stats.copyWith(hp) });
  }
}
