import type { JsonReader } from '../utils/json';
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
