import { heal, type HealType } from '../world/medic';
import type { World } from '../world/world';
import { playerProfileJson } from './profile_view';

/** Heals the signed-in player at the medic; answers the whole new profile. */
export function healPlayer(world: World, playerId: number, type: HealType) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    heal(player, type, world.now());
    world.players.save(player);
    return playerProfileJson(world, player);
  });
}
