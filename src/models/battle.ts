import type { JsonReader } from '../utils/json';

/** A fight the player took part in, as the hub (or the undelivered-events pull) reports it. */
export class CombatEvent {
  constructor(
    readonly defenderId: number,
    readonly attackerId: number,
    readonly defenderHpAfter: number,
    readonly attackerHpAfter: number,
  ) {}

  static fromJson(json: JsonReader): CombatEvent {
    json.intFromAny('id', 0); // checked, not kept
    const defenderId = json.int('defenderId', 0);
    const attackerId = json.int('attackerId', 0);
    json.text('type', 'attack');
    json.int('damageDealt', 0);
    const defenderHpAfter = json.int('defenderHpAfter', 0);
    const attackerHpAfter = json.int('attackerHpAfter', 0);
    json.int('attackerDamage', 0);
    json.bool('killed', false);
    json.dateTimeOrNull('createdAt');
    return new CombatEvent(defenderId, attackerId, defenderHpAfter, attackerHpAfter);
  }
}
