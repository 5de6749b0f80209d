import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** A fight the player took part in, as the hub (or the undelivered-events pull) reports it. */
export class CombatEvent {
  readonly defenderId!: number;
  readonly attackerId!: number;
  readonly defenderHpAfter!: number;
  readonly attackerHpAfter!: number;

  constructor(fields: FieldsOf<CombatEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): CombatEvent {
    json.intFromAny('id', 0); // checked, not kept
    const defenderId = json.int('defenderId', 0);
    const attackerId = json.int('attackerId', 0);
    json.text('type', 'attack'); // checked, not kept
    json.int('damageDealt', 0); // checked, not kept
    const defenderHpAfter = json.int('defenderHpAfter', 0);
    const attackerHpAfter = json.int('attackerHpAfter', 0);
    json.int('attackerDamage', 0); // checked, not kept
    json.bool('killed', false); // checked, not kept
    json.dateTimeOrNull('createdAt'); // checked, not kept
    return new CombatEvent({ defenderId, attackerId, defenderHpAfter, attackerHpAfter });
  }
}
