import type { JsonReader } from '../utils/json';

/** The player who has dealt a boss the most damage; empty (no player, damage 0) when there is none. */
export class InvasionLeader {
  constructor(
    readonly playerId: number | null,
    readonly username: string | null,
    readonly damage: number,
  ) {}

  static readonly empty = new InvasionLeader(null, null, 0);

  static fromJson(json: JsonReader): InvasionLeader {
    return new InvasionLeader(json.intOrNull('playerId'), json.textOrNull('username'), json.int('damage', 0));
  }
}

/** One attack on a world boss, as its live feed reports it. */
export class BossEvent {
  constructor(
    readonly instanceId: number,
    readonly attackerUsername: string,
    readonly attackerCountry: string | null,
    readonly damage: number,
    readonly bossHpAfter: number,
    readonly cashPoolRemaining: number,
    readonly attackerCount: number,
    readonly battlesServed: number,
    readonly leader: InvasionLeader,
    readonly killed: boolean,
    readonly respawned: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonReader): BossEvent {
    const instanceId = json.int('instanceId', 0);
    const attackerUsername = json.text('attackerUsername', '');
    const attackerCountry = json.textOrNull('attackerCountry');
    const damage = json.int('damage', 0);
    const bossHpAfter = json.int('bossHpAfter', 0);
    json.int('bossMaxHp', 1); // checked, not kept
    return new BossEvent(
      instanceId,
      attackerUsername,
      attackerCountry,
      damage,
      bossHpAfter,
      json.int('cashPoolRemaining', 0),
      json.int('attackerCount', 0),
      json.int('battlesServed', 0),
      json.objectOrNull('leader', InvasionLeader.fromJson) ?? InvasionLeader.empty,
      json.bool('killed', false),
      json.bool('respawned', false),
      json.dateTime('createdAt', () => new Date()),
    );
  }
}
