import type { JsonReader } from '../utils/json';
import type { FieldsOf } from './record';

/** Another player as lists and ally events show them. */
export class PlayerCard {
  readonly id!: number;
  readonly profileId!: string;
  readonly username!: string;
  readonly level!: number;
  /** Two-letter country code. */
  readonly country!: string | null;

  constructor(fields: FieldsOf<PlayerCard>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): PlayerCard {
    const id = json.int('id', 0);
    const profileId = json.text('profileId', '');
    const username = json.text('username', '');
    const level = json.int('level', 0);
    const country = json.textOrNull('country');
    return new PlayerCard({ id, profileId, username, level, country });
  }
}

/** An ally event: another player sent the player a request ("invite") or accepted theirs ("accepted"). */
export class SocialEvent {
  /** The server's id of the notification, when it sent one: a notification delivered twice is shown once. */
  readonly id!: number | null;
  /** "accepted", or any other value for a request sent to the player. */
  readonly type!: string;
  readonly player!: PlayerCard;

  constructor(fields: FieldsOf<SocialEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): SocialEvent {
    const id = json.intOrNull('id');
    const type = json.text('type', 'invite');
    const player = json.object('player', PlayerCard.fromJson);
    json.intOrNull('requestId'); // checked, not kept
    return new SocialEvent({ id, type, player });
  }
}

/** One of the player's allies, as the allies list sends them. Absent or null keys take their defaults. */
export class Ally {
  /** The numeric player id; 0 when the server sent none. */
  readonly id!: number;
  readonly username!: string;
  readonly level!: number;
  /** Two-letter country code. */
  readonly country!: string | null;

  constructor(fields: FieldsOf<Ally>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): Ally {
    const id = json.int('id', 0);
    json.text('profileId', ''); // checked, not kept
    const username = json.text('username', '');
    const level = json.int('level', 0);
    const country = json.textOrNull('country');
    json.dateTimeOrNull('lastSeenAt'); // checked, not kept
    return new Ally({ id, username, level, country });
  }
}

/** An ally request another player sent the player, waiting for an answer. */
export class FriendRequest {
  /** The request's id, used to accept or decline it. */
  readonly id!: number;
  readonly from!: PlayerCard;

  constructor(fields: FieldsOf<FriendRequest>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonReader): FriendRequest {
    const id = json.int('id');
    const from = json.object('from', PlayerCard.fromJson);
    json.dateTimeOrNull('createdAt'); // checked, not kept
    return new FriendRequest({ id, from });
  }
}
