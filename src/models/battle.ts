import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** A fight the player took part in, as the hub (or the undelivered-events pull) reports it. */
export class CombatEvent {
  /** The server's id of the event (0 when it sent none): an event delivered twice is handled once, and acknowledged by it. */
  readonly id!: number;
  readonly defenderId!: number;
  readonly attackerId!: number;
  readonly defenderHpAfter!: number;
  readonly attackerHpAfter!: number;

  constructor(fields: FieldsOf<CombatEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): CombatEvent {
    const id = json.intFromAny('id', 0);
    const defenderId = json.int('defenderId', 0);
    const attackerId = json.int('attackerId', 0);
    json.text('type', 'attack'); // checked, not kept
    json.int('damageDealt', 0); // checked, not kept
    const defenderHpAfter = json.int('defenderHpAfter', 0);
    const attackerHpAfter = json.int('attackerHpAfter', 0);
    json.int('attackerDamage', 0); // checked, not kept
    json.bool('killed', false); // checked, not kept
    json.dateTimeOrNull('createdAt'); // checked, not kept
    return new CombatEvent({ id, defenderId, attackerId, defenderHpAfter, attackerHpAfter });
  }
}

/** The server's outcome of one attack on another player. */
export class BattleResult {
  /** The attacker won. */
  readonly won!: boolean;
  /** The attacker landed a critical hit. */
  readonly crit!: boolean;
  /** The defender blocked some of the damage. */
  readonly blocked!: boolean;
  /** Damage dealt to the defender. */
  readonly damage!: number;
  /** HP the attacker lost. */
  readonly receivedDamage!: number;
  readonly attackerHpAfter!: number;
  /** A side was killed: the defender when `won`, otherwise the attacker. */
  readonly killed!: boolean;
  /** A side was injured: the defender when `won`, otherwise the attacker. */
  readonly injured!: boolean;
  /** May be 0 or negative. */
  readonly xpReward!: number;
  /** May be 0 or negative. */
  readonly cashReward!: number;
  /** The same target may be attacked again now; false while it is protected. */
  readonly canRematch!: boolean;
  readonly bountyClaimed!: boolean;
  readonly bountyAmount!: number;

  constructor(fields: FieldsOf<BattleResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key may be absent or null and takes its default. */
  static fromJson(json: JsonReader): BattleResult {
    const won = json.bool('won', false);
    json.bool('wasLuck', false); // checked, not kept
    const crit = json.bool('crit', false);
    const blocked = json.bool('blocked', false);
    json.text('message', ''); // checked, not kept
    const damage = json.int('damage', 0);
    const receivedDamage = json.int('receivedDamage', 0);
    json.int('defenderHpAfter', 0); // checked, not kept
    const attackerHpAfter = json.int('attackerHpAfter', 0);
    const killed = json.bool('killed', false);
    const injured = json.bool('injured', false);
    const xpReward = json.int('xpReward', 0);
    const cashReward = json.int('cashReward', 0);
    const canRematch = json.bool('canRematch', true);
    const bountyClaimed = json.bool('bountyClaimed', false);
    const bountyAmount = json.int('bountyAmount', 0);
    return new BattleResult({
      won,
      crit,
      blocked,
      damage,
      receivedDamage,
      attackerHpAfter,
      killed,
      injured,
      xpReward,
      cashReward,
      canRematch,
      bountyClaimed,
      bountyAmount,
    });
  }
}

/** Another player the player may attack: one row of the battle tab's opponents or of its windows. */
export class BattleOpponent {
  /** The id that is attacked and whose profile is opened. */
  readonly id!: number;
  readonly username!: string;
  readonly level!: number;
  /** Country code, or null. */
  readonly country!: string | null;
  readonly pvpWins!: number;
  readonly pvpLosses!: number;
  readonly pvpKills!: number;

  constructor(fields: FieldsOf<BattleOpponent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key may be absent or null and takes its default. */
  static fromJson(json: JsonReader): BattleOpponent {
    return new BattleOpponent(readTarget(json));
  }
}

/** The fields an opponent and a window share, read in the answer's key order. */
function readTarget(json: JsonReader): FieldsOf<BattleOpponent> {
  const id = json.int('id', 0);
  json.text('profileId', ''); // checked, not kept
  const username = json.text('username', '');
  const level = json.int('level', 0);
  const country = json.textOrNull('country');
  const pvpWins = json.int('pvpWins', 0);
  const pvpLosses = json.int('pvpLosses', 0);
  const pvpKills = json.int('pvpKills', 0);
  return { id, username, level, country, pvpWins, pvpLosses, pvpKills };
}

/** One page of the opponents in range, in the order of its seed. */
export class BattleOpponentsPage {
  /** Sent back with every further page, so that the pages come from one order. */
  readonly seed!: number;
  /** Counted from 0. */
  readonly page!: number;
  readonly hasNext!: boolean;
  readonly opponents!: readonly BattleOpponent[];

  constructor(fields: FieldsOf<BattleOpponentsPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key may be absent or null and takes its default. */
  static fromJson(json: JsonReader): BattleOpponentsPage {
    const seed = json.int('seed', 0);
    const page = json.int('page', 0);
    const hasNext = json.bool('hasNext', false);
    const opponents = json.list('opponents', BattleOpponent.fromJson, []);
    return new BattleOpponentsPage({ seed, page, hasNext, opponents });
  }
}

/** An open 24-hour attack window: the other side, with the time left. */
export class AttackWindowTarget {
  readonly id!: number;
  readonly username!: string;
  readonly level!: number;
  readonly country!: string | null;
  readonly pvpWins!: number;
  readonly pvpLosses!: number;
  readonly pvpKills!: number;
  /** Hours until the window closes, a fraction. */
  readonly hoursLeft!: number;
  /** False while the target is protected. */
  readonly canBeAttacked!: boolean;

  constructor(fields: FieldsOf<AttackWindowTarget>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key may be absent or null and takes its default. */
  static fromJson(json: JsonReader): AttackWindowTarget {
    const target = readTarget(json);
    const hoursLeft = json.real('hoursLeft', 0);
    const canBeAttacked = json.bool('canBeAttacked', true);
    return new AttackWindowTarget({ ...target, hoursLeft, canBeAttacked });
  }
}
