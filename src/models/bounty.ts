import { JsonFormatError, type JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** A key that must be there, though its value may be null. */
function presentTextOrNull(json: JsonReader, key: string): string | null {
  if (json.raw(key) === undefined) throw new JsonFormatError(`${json.where(key)}: required but missing`);
  return json.textOrNull(key);
}

/** An open bounty on a player's head, as the bounty board lists it. */
export class Bounty {
  /** The target's numeric player id: the attack's `defenderId` and the profile to open. */
  readonly targetId!: number;
  readonly username!: string;
  readonly country!: string | null;
  readonly level!: number;
  /** Cash on the target's head. */
  readonly pot!: number;
  readonly placedAt!: Date;
  /** From when the target may be attacked for it. */
  readonly liveAt!: Date;
  /** False once the target has been killed. */
  readonly isAlive!: boolean;
  readonly endured!: number;

  constructor(fields: FieldsOf<Bounty>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Alive and past `liveAt` (strictly) at `now` (epoch ms). */
  canAttackAt(now: number): boolean {
    return this.isAlive && now > this.liveAt.getTime();
  }

  /** Whole seconds from `now` until `liveAt` (truncated), 0 when less than one is left. */
  secondsUntilLiveAt(now: number): number {
    const seconds = Math.trunc((this.liveAt.getTime() - now) / 1000);
    return seconds < 1 ? 0 : seconds;
  }

  static fromJson(json: JsonReader): Bounty {
    const targetId = json.int('targetId');
    const username = json.text('username');
    const country = presentTextOrNull(json, 'country');
    const level = json.int('level');
    const pot = json.int('pot');
    const placedAt = json.dateTime('placedAt');
    const liveAt = json.dateTime('liveAt');
    const isAlive = json.bool('isAlive');
    const endured = json.int('endured');
    json.int('pvpWins'); // checked, not kept
    json.int('pvpLosses'); // checked, not kept
    json.int('pvpKills'); // checked, not kept
    return new Bounty({ targetId, username, country, level, pot, placedAt, liveAt, isAlive, endured });
  }
}

/** A bounty claimed in the last day: whose head it was, who took it and how long the target lasted. */
export class PastBounty {
  readonly targetUsername!: string;
  readonly targetCountry!: string | null;
  readonly claimerUsername!: string;
  readonly amount!: number;
  readonly endured!: number;
  readonly durationSeconds!: number;

  constructor(fields: FieldsOf<PastBounty>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): PastBounty {
    const targetUsername = json.text('targetUsername');
    const targetCountry = json.textOrNull('targetCountry');
    const claimerUsername = json.text('claimerUsername');
    const amount = json.int('amount');
    const endured = json.int('endured');
    const durationSeconds = json.int('durationSeconds');
    json.dateTime('claimedAt'); // checked, not kept
    return new PastBounty({ targetUsername, targetCountry, claimerUsername, amount, endured, durationSeconds });
  }
}
