import type { JsonReader } from '../utils/json';
import { PlayerProfile } from './player';
import type { FieldsOf } from './record';

/** The player who has dealt a boss the most damage; empty (no player, damage 0) when there is none. */
export class InvasionLeader {
  readonly playerId!: number | null;
  readonly username!: string | null;
  readonly damage!: number;

  constructor(fields: FieldsOf<InvasionLeader>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly empty = new InvasionLeader({ playerId: null, username: null, damage: 0 });

  static fromJson(json: JsonReader): InvasionLeader {
    const playerId = json.intOrNull('playerId');
    const username = json.textOrNull('username');
    const damage = json.int('damage', 0);
    return new InvasionLeader({ playerId, username, damage });
  }
}

/** One attack on a world boss, as its live feed reports it. */
export class BossEvent {
  /** The server's id of the event, when it sent one: an event delivered twice is applied once. */
  readonly id!: number | null;
  /** The boss instance the event belongs to. */
  readonly instanceId!: number;
  readonly attackerUsername!: string;
  readonly attackerCountry!: string | null;
  /** Damage of this attack. */
  readonly damage!: number;
  readonly bossHpAfter!: number;
  readonly cashPoolRemaining!: number;
  readonly attackerCount!: number;
  readonly battlesServed!: number;
  readonly leader!: InvasionLeader;
  /** The attack killed the boss. */
  readonly killed!: boolean;
  readonly respawned!: boolean;
  readonly createdAt!: Date;

  constructor(fields: FieldsOf<BossEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A missing leader is the empty one; a missing `createdAt` is the moment of reading. */
  static fromJson(json: JsonReader): BossEvent {
    const id = json.intOrNull('id');
    const instanceId = json.int('instanceId', 0);
    const attackerUsername = json.text('attackerUsername', '');
    const attackerCountry = json.textOrNull('attackerCountry');
    const damage = json.int('damage', 0);
    const bossHpAfter = json.int('bossHpAfter', 0);
    json.int('bossMaxHp', 1); // checked, not kept
    const cashPoolRemaining = json.int('cashPoolRemaining', 0);
    const attackerCount = json.int('attackerCount', 0);
    const battlesServed = json.int('battlesServed', 0);
    const leader = json.objectOrNull('leader', InvasionLeader.fromJson) ?? InvasionLeader.empty;
    const killed = json.bool('killed', false);
    const respawned = json.bool('respawned', false);
    const createdAt = json.dateTime('createdAt', () => new Date());
    return new BossEvent({
      id,
      instanceId,
      attackerUsername,
      attackerCountry,
      damage,
      bossHpAfter,
      cashPoolRemaining,
      attackerCount,
      battlesServed,
      leader,
      killed,
      respawned,
      createdAt,
    });
  }
}

/** One world boss in the invasion's lists. */
export class BossSummary {
  readonly instanceId!: number;
  readonly name!: string;
  /** Picks the boss's picture. */
  readonly imageKey!: string;
  readonly level!: number;
  readonly hp!: number;
  readonly maxHp!: number;
  /** Whether this player may attack the boss now. */
  readonly canAttack!: boolean;

  constructor(fields: FieldsOf<BossSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BossSummary {
    const instanceId = json.int('instanceId', 0);
    json.int('bossTypeId', 0); // checked, not kept
    const name = json.text('name', 'Boss');
    const imageKey = json.text('imageKey', 'boss_default');
    const level = json.int('level', 0);
    const hp = json.int('hp', 0);
    const maxHp = json.int('maxHp', 1);
    json.int('cashPoolRemaining', 0); // checked, not kept
    json.int('yourDamage', 0); // checked, not kept
    const canAttack = json.bool('canAttack', false);
    return new BossSummary({ instanceId, name, imageKey, level, hp, maxHp, canAttack });
  }
}

/** The invasion: the bosses in the player's range, in the server's order. */
export class InvasionState {
  readonly invade!: readonly BossSummary[];

  constructor(fields: FieldsOf<InvasionState>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): InvasionState {
    const invade = json.list('invade', BossSummary.fromJson, []);
    json.list('spectate', BossSummary.fromJson, []); // checked, not kept
    json.int('ammo', 0); // checked, not kept
    json.int('maxAmmo', 0); // checked, not kept
    json.int('hp', 0); // checked, not kept
    json.int('maxHp', 1); // checked, not kept
    return new InvasionState({ invade });
  }
}

/** One line of a boss's attack log: a hit read from the server or heard live, or a kill line the screen adds. */
export class BossAttackEntry {
  readonly username!: string;
  readonly country!: string | null;
  readonly damage!: number;
  readonly createdAt!: Date;
  /** A kill line (made by the screen), not a hit. */
  readonly isKill!: boolean;

  constructor(fields: FieldsOf<BossAttackEntry>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A missing `createdAt` is the moment of reading. */
  static fromJson(json: JsonReader): BossAttackEntry {
    const username = json.text('username', 'Unknown');
    const country = json.textOrNull('country');
    const damage = json.int('damage', 0);
    const createdAt = json.dateTime('createdAt', () => new Date());
    return new BossAttackEntry({ username, country, damage, createdAt, isKill: false });
  }
}

/** One world-boss instance while the fight goes on (or after it fell). */
export class BossDetail {
  readonly name!: string;
  readonly description!: string;
  readonly imageKey!: string;
  readonly level!: number;
  readonly hp!: number;
  readonly maxHp!: number;
  readonly armoryDef!: number;
  readonly battlesServed!: number;
  readonly attackerCount!: number;
  readonly cashPoolRemaining!: number;
  /** "active" while it can be fought, "dead" once killed. */
  readonly status!: string;
  readonly leader!: InvasionLeader;
  readonly yourDamage!: number;
  /** Recent attacks, newest first. */
  readonly log!: readonly BossAttackEntry[];
  readonly killedByUsername!: string | null;

  constructor(fields: FieldsOf<BossDetail>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): BossDetail {
    json.int('instanceId', 0); // checked, not kept
    json.int('bossTypeId', 0); // checked, not kept
    const name = json.text('name', 'Boss');
    const description = json.text('description', '');
    const imageKey = json.text('imageKey', 'boss_default');
    const level = json.int('level', 0);
    const hp = json.int('hp', 0);
    const maxHp = json.int('maxHp', 1);
    const armoryDef = json.int('armoryDef', 0);
    const battlesServed = json.int('battlesServed', 0);
    const attackerCount = json.int('attackerCount', 0);
    const cashPoolRemaining = json.int('cashPoolRemaining', 0);
    json.int('cashPoolTotal', 0); // checked, not kept
    const status = json.text('status', 'active');
    json.dateTimeOrNull('respawnAt'); // checked, not kept
    const leader = json.objectOrNull('leader', InvasionLeader.fromJson) ?? InvasionLeader.empty;
    const yourDamage = json.int('yourDamage', 0);
    json.int('yourCashStolen', 0); // checked, not kept
    const log = json.list('log', BossAttackEntry.fromJson, []);
    const killedByUsername = json.textOrNull('killedByUsername');
    return new BossDetail({
      name,
      description,
      imageKey,
      level,
      hp,
      maxHp,
      armoryDef,
      battlesServed,
      attackerCount,
      cashPoolRemaining,
      status,
      leader,
      yourDamage,
      log,
      killedByUsername,
    });
  }
}

/** The outcome of one attack on a world boss. */
export class InvasionAttackResult {
  readonly damageDealt!: number;
  readonly damageReceived!: number;
  readonly yourHpAfter!: number;
  readonly cashStolen!: number;
  readonly killed!: boolean;
  readonly goldRewarded!: number;
  readonly wasTopDamage!: boolean;
  readonly yourTotalDamage!: number;
  /** The player's whole state after the attack. */
  readonly player!: PlayerProfile;

  constructor(fields: FieldsOf<InvasionAttackResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): InvasionAttackResult {
    const damageDealt = json.int('damageDealt', 0);
    const damageReceived = json.int('damageReceived', 0);
    const yourHpAfter = json.int('yourHpAfter', 0);
    const cashStolen = json.int('cashStolen', 0);
    json.int('bossHpAfter', 0); // checked, not kept
    json.int('bossMaxHp', 1); // checked, not kept
    const killed = json.bool('killed', false);
    const goldRewarded = json.int('goldRewarded', 0);
    const wasTopDamage = json.bool('wasTopDamage', false);
    const yourTotalDamage = json.int('yourTotalDamage', 0);
    json.objectOrNull('leader', InvasionLeader.fromJson); // checked, not kept
    const player = json.object('player', PlayerProfile.fromJson);
    return new InvasionAttackResult({
      damageDealt,
      damageReceived,
      yourHpAfter,
      cashStolen,
      killed,
      goldRewarded,
      wasTopDamage,
      yourTotalDamage,
      player,
    });
  }
}

/** A world boss defeated in the last day. */
export class InvasionHistoryEntry {
  readonly name!: string;
  readonly imageKey!: string;
  readonly level!: number;
  readonly killedByUsername!: string | null;
  readonly killGold!: number;
  readonly killedAt!: Date | null;

  constructor(fields: FieldsOf<InvasionHistoryEntry>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): InvasionHistoryEntry {
    json.int('instanceId', 0); // checked, not kept
    const name = json.text('name', 'Boss');
    const imageKey = json.text('imageKey', 'boss_default');
    const level = json.int('level', 0);
    const killedByUsername = json.textOrNull('killedByUsername');
    const killGold = json.int('killGold', 0);
    const killedAt = json.dateTimeOrNull('killedAt');
    return new InvasionHistoryEntry({ name, imageKey, level, killedByUsername, killGold, killedAt });
  }
}
