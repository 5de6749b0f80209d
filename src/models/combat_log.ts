import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/**
 * One entry of the player's combat log: a battle the player fought (attacking
 * or attacked), or a world-boss fight in which the player landed the kill or
 * the top damage. Every key may be absent or null and takes its default.
 */
export class CombatLogEntry {
  /** The battle's id (0 when the server gives none), to open its detail. */
  readonly battleId!: number;
  /** The player attacked (true) or was attacked (false). */
  readonly iInitiated!: boolean;
  readonly iWon!: boolean;
  /** A battle: the loser was killed; a boss entry: the player slew the boss. */
  readonly killed!: boolean;
  /** The other player's id (0 when unknown), the path of the battle's detail. */
  readonly opponentId!: number;
  /** The other player's name; for a boss entry, the boss's name. */
  readonly opponentUsername!: string;
  /** The other player's country code. */
  readonly opponentCountry!: string | null;
  /** Dealt when the player won, taken when the player lost. */
  readonly damage!: number;
  /** The attack landed a critical hit; the defender blocked some of it. */
  readonly crit!: boolean;
  readonly blocked!: boolean;
  readonly createdAt!: Date;
  /** "boss" marks a world-boss entry; anything else is a battle. */
  readonly kind!: string;
  readonly goldReward!: number;
  readonly wasTopDamage!: boolean;

  constructor(fields: FieldsOf<CombatLogEntry>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  isBoss(): boolean {
    return this.kind === 'boss';
  }

  /** `readAt` is the moment of reading, the time of an entry without one. */
  static fromJson(json: JsonReader, readAt: Date = new Date()): CombatLogEntry {
    const battleId = json.int('id', 0);
    const iInitiated = json.bool('iInitiated', false);
    const iWon = json.bool('iWon', false);
    const killed = json.bool('killed', false);
    const opponentId = json.int('opponentId', 0);
    const opponentUsername = json.text('opponentUsername', 'Unknown');
    const opponentCountry = json.textOrNull('opponentCountry');
    const damage = json.int('damage', 0);
    const crit = json.bool('crit', false);
    const blocked = json.bool('blocked', false);
    const createdAt = json.dateTime('createdAt', () => readAt);
    const kind = json.text('kind', 'pvp');
    const goldReward = json.int('goldReward', 0);
    const wasTopDamage = json.bool('wasTopDamage', false);
    return new CombatLogEntry({
      battleId,
      iInitiated,
      iWon,
      killed,
      opponentId,
      opponentUsername,
      opponentCountry,
      damage,
      crit,
      blocked,
      createdAt,
      kind,
      goldReward,
      wasTopDamage,
    });
  }
}
