import type { Side } from '../world/items';
import { setPowerUp, setTactic } from '../world/loadout';
import type { Player } from '../world/player';
import type { World } from '../world/world';

/** What a loadout change answers: the whole new record of the screen that made it. */
type Answer<T> = (world: World, player: Player) => T;

/** Changes one side of the player's loadout as one change of the world; a refusal of the rules is a 4xx. */
function changeLoadout<T>(world: World, playerId: number, answer: Answer<T>, change: (player: Player) => void): T {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    change(player);
    return answer(world, player);
  });
}

/** Turns one of the side's power-ups on or off. */
export const changePowerUp = <T>(
  world: World,
  playerId: number,
  side: Side,
  itemId: number,
  active: boolean,
  answer: Answer<T>,
): T =>
  changeLoadout(world, playerId, answer, (player) => {
    const loadout = world.loadouts.of(player.id);
    setPowerUp(loadout, side, itemId, active, world.inventory.of(player.id));
    world.loadouts.save(player.id, loadout);
  });

/** Turns one of the side's tactics on or off. */
export const changeTactic = <T>(
  world: World,
  playerId: number,
  side: Side,
  tacticId: number,
  enabled: boolean,
  answer: Answer<T>,
): T =>
  changeLoadout(world, playerId, answer, (player) => {
    const loadout = world.loadouts.of(player.id);
    setTactic(loadout, side, tacticId, enabled, player.tactics.points);
    world.loadouts.save(player.id, loadout);
  });
