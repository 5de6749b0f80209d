import type { JsonReader } from '../utils/json';

/** Another player as lists and ally events show them. */
export class PlayerCard {
  constructor(
    readonly id: number,
    readonly profileId: string,
    readonly username: string,
    readonly level: number,
    readonly country: string | null,
  ) {}

  static fromJson(json: JsonReader): PlayerCard {
    return new PlayerCard(
      json.int('id', 0),
      json.text('profileId', ''),
      json.text('username', ''),
      json.int('level', 0),
      json.textOrNull('country'),
    );
  }
}

/** An ally event: another player sent the player a request ("invite") or accepted theirs ("accepted"). */
export class SocialEvent {
  constructor(
    readonly type: string,
    readonly player: PlayerCard,
  ) {}

  static fromJson(json: JsonReader): SocialEvent {
    const type = json.text('type', 'invite');
    const player = json.object('player', PlayerCard.fromJson);
    json.intOrNull('requestId'); // checked, not kept
    return new SocialEvent(type, player);
  }
}
