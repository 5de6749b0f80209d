import type { AllyRequest } from '../world/allies';
import type { Player } from '../world/player';

/** Another player as ally lists and ally events show them. */
export const playerCardJson = (player: Player) => ({
  id: player.id,
  profileId: player.profileId,
  username: player.username,
  level: player.level,
  country: player.country,
});

/**
 * An ally event for the request's other side: "invite" tells the asked player
 * who asked, "accepted" tells the asking player who accepted. `id` names the
 * event itself (live, pulled and acknowledged alike), `requestId` the request.
 */
export function socialEventJson(id: number, type: 'invite' | 'accepted', other: Player, request: AllyRequest) {
  return { id, type, player: playerCardJson(other), requestId: request.id };
}

export type SocialEventJson = ReturnType<typeof socialEventJson>;
