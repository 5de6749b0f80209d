import { Refusal } from '../world/refusal';
import { COUNTRY_CODES } from '../world/countries';
import { addItem } from '../world/inventory';
import { keyItemIdOf } from '../world/items';
import {
  type AbilityStat,
  nameChangeWaitMs,
  nextNameChangeIsFree,
  PAID_NAME_CHANGE,
  spendAbilityPoints,
  waitText,
} from '../world/player';
import type { World } from '../world/world';
import { playerProfileJson } from './profile_view';

/** Spends ability points on one statistic; answers the whole new profile. */
export function spendAbilityPoint(world: World, playerId: number, stat: AbilityStat) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    spendAbilityPoints(player, stat);
    world.players.save(player);
    return playerProfileJson(world, player);
  });
}

/**
 * Renames the signed-in player (the name already checked against the
 * registration rules). The first change is free; every later one uses up a
 * Name Change Key and 200 gold and starts a 7-day wait (see GAME.md, "Own
 * profile").
 */
export function changeUsername(world: World, playerId: number, newUsername: string) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    if (player.username === newUsername) throw new Refusal(409, 'That is already your username');
    if (world.players.isUsernameTaken(newUsername, player)) throw new Refusal(409, 'That username is already taken');
    const now = world.now();
    if (!nextNameChangeIsFree(player)) {
      const wait = nameChangeWaitMs(player, now);
      if (wait > 0) throw new Refusal(409, `You can change your username again in ${waitText(wait)}`);
      const inventory = world.inventory.of(player.id);
      const keyItemId = keyItemIdOf(PAID_NAME_CHANGE.keyKind);
      if ((inventory.get(keyItemId) ?? 0) < 1) {
        throw new Refusal(409, 'You need a Name Change Key (buy one from the Black Market)');
      }
      if (player.resources.gold < PAID_NAME_CHANGE.gold) {
        throw new Refusal(409, `Not enough gold: a name change costs ${PAID_NAME_CHANGE.gold} Gold`);
      }
      addItem(inventory, keyItemId, -1);
      world.inventory.save(player.id, inventory);
      player.resources.gold -= PAID_NAME_CHANGE.gold;
    }
    player.username = newUsername;
    player.usernameChanges++;
    player.lastUsernameChangeAt = now;
    world.players.save(player);
    return playerProfileJson(world, player);
  });
}

/** Sets the signed-in player's country to one of the codes of the country list (any case). */
export function changeCountry(world: World, playerId: number, code: string) {
  const country = code.trim().toUpperCase();
  if (!COUNTRY_CODES.includes(country)) throw new Refusal(400, 'Unknown country code');
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    player.country = country;
    world.players.save(player);
    return playerProfileJson(world, player);
  });
}
