import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** A weapon or vehicle a player owns, as profiles and battle details list it. */
export class ArmoryItemLine {
  readonly name!: string;
  readonly quantity!: number;
  /** The armory item id (0 when unknown), for its picture. */
  readonly itemId!: number;

  constructor(fields: FieldsOf<ArmoryItemLine>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): ArmoryItemLine {
    const name = json.text('name');
    const quantity = json.int('quantity');
    const itemId = json.int('itemId', 0);
    return new ArmoryItemLine({ name, quantity, itemId });
  }
}

/**
 * Another player's public profile (or the player's own, as others see it),
 * with what the viewer may do to them: attack, place a bounty, and where the
 * two stand as allies.
 */
export class PublicProfile {
  /** Attacks and bounties name the player by it. */
  readonly id!: number;
  readonly username!: string;
  /** Two-letter country code. */
  readonly country!: string | null;
  readonly level!: number;
  readonly attackPower!: number;
  readonly defensePower!: number;
  readonly pvpWins!: number;
  readonly pvpLosses!: number;
  readonly pvpKills!: number;
  /** The viewer may attack this player now. */
  readonly canBattle!: boolean;
  /** The viewer may put a bounty on this player. */
  readonly inRange!: boolean;
  readonly joinedAt!: Date;
  readonly online!: boolean;
  readonly maxHp!: number;
  readonly maxEnergy!: number;
  readonly maxAmmo!: number;
  readonly missionsCompleted!: number;
  readonly missionsAttempted!: number;
  readonly bossKills!: number;
  readonly bountiesClaimed!: number;
  readonly allyCount!: number;
  readonly deaths!: number;
  /** Cash spent on bounties, whole (a fraction is cut off toward zero). */
  readonly bountySpent!: number;
  readonly weapons!: readonly ArmoryItemLine[];
  readonly vehicles!: readonly ArmoryItemLine[];
  /** The text id that ally requests and ally removal use. */
  readonly profileId!: string;
  /** The profile is the viewer's own. */
  readonly isSelf!: boolean;
  /** "ally", "requestSent", "requestReceived", or anything else for no relation (normally "none"). */
  readonly friendStatus!: string;
  /** The pending ally request between the two, when there is one. */
  readonly friendRequestId!: number | null;

  constructor(fields: FieldsOf<PublicProfile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): PublicProfile {
    const id = json.int('id');
    const username = json.text('username');
    const country = json.textOrNull('country');
    json.textOrNull('clan'); // checked, not kept
    const level = json.int('level');
    const attackPower = json.int('attackPower');
    const defensePower = json.int('defensePower');
    const pvpWins = json.int('pvpWins');
    const pvpLosses = json.int('pvpLosses');
    const pvpKills = json.int('pvpKills');
    const canBattle = json.bool('canBattle');
    const inRange = json.bool('inRange');
    const joinedAt = json.dateTime('joinedAt');
    const online = json.bool('online', false);
    const maxHp = json.int('maxHp', 0);
    const maxEnergy = json.int('maxEnergy', 0);
    const maxAmmo = json.int('maxAmmo', 0);
    const missionsCompleted = json.int('missionsCompleted', 0);
    const missionsAttempted = json.int('missionsAttempted', 0);
    const bossKills = json.int('bossKills', 0);
    const bountiesClaimed = json.int('bountiesClaimed', 0);
    const allyCount = json.int('allyCount', 0);
    const deaths = json.int('deaths', 0);
    const bountySpent = Math.trunc(json.real('bountySpent', 0)) || 0; // no -0
    const weapons = json.list('weapons', ArmoryItemLine.fromJson);
    const vehicles = json.list('vehicles', ArmoryItemLine.fromJson);
    const profileId = json.text('profileId', '');
    const isSelf = json.bool('isSelf', false);
    const friendStatus = json.text('friendStatus', 'none');
    const friendRequestId = json.intOrNull('friendRequestId');
    return new PublicProfile({
      id,
      username,
      country,
      level,
      attackPower,
      defensePower,
      pvpWins,
      pvpLosses,
      pvpKills,
      canBattle,
      inRange,
      joinedAt,
      online,
      maxHp,
      maxEnergy,
      maxAmmo,
      missionsCompleted,
      missionsAttempted,
      bossKills,
      bountiesClaimed,
      allyCount,
      deaths,
      bountySpent,
      weapons,
      vehicles,
      profileId,
      isSelf,
      friendStatus,
      friendRequestId,
    });
  }
}
