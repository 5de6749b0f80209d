import { randomInt } from 'node:crypto';
import { WINDOW_MS } from '../world/battles';
import { canBeAttacked } from '../world/combat';
import { isPowerUp, itemById } from '../world/items';
import { MAX_SEED, opponentsPage } from '../world/opponents';
import type { Player } from '../world/player';
import { tacticsFor } from '../world/tactics';
import type { World } from '../world/world';
import { changePowerUp, changeTactic } from './loadout_changes';

const HOUR_MS = 3600_000;

/** The attack loadout as the battle tab's card reads it: every attack tactic, and the offensive power-ups owned. */
export function attackLoadoutJson(world: World, player: Player) {
  const inventory = world.inventory.of(player.id);
  const loadout = world.loadouts.of(player.id);
  const powerUps = [...inventory]
    .map(([id, quantity]) => ({ item: itemById(id), quantity }))
    .flatMap(({ item, quantity }) =>
      isPowerUp(item) && item.side === 'attack'
        ? [
            {
              id: item.id,
              name: item.name,
              category: 'offensive',
              effectDesc: item.description,
              active: loadout.attack.powerUpId === item.id,
              appliesToStats: true,
              quantity,
            },
          ]
        : [],
    );
  return {
    tactics: tacticsFor('attack').map((tactic) => ({
      key: tactic.key,
      name: tactic.name,
      points: player.tactics.points[tactic.key] ?? 0,
      active: loadout.attack.tactics.includes(tactic.key),
    })),
    powerUps,
  };
}

export const attackLoadout = (world: World, playerId: number) =>
  attackLoadoutJson(world, world.signedInPlayer(playerId));

export const setAttackPowerUp = (world: World, playerId: number, itemId: number, active: boolean) =>
  changePowerUp(world, playerId, 'attack', itemId, active, attackLoadoutJson);

export const setAttackTactic = (world: World, playerId: number, tacticId: number, enabled: boolean) =>
  changeTactic(world, playerId, 'attack', tacticId, enabled, attackLoadoutJson);

/** Who a row of the battle tab names: the same keys for an opponent and a window. */
const targetJson = (player: Player) => ({
  id: player.id,
  profileId: player.profileId,
  username: player.username,
  level: player.level,
  country: player.country,
  pvpWins: player.record.wins,
  pvpLosses: player.record.losses,
  pvpKills: player.record.kills,
});

/**
 * One page of the opponents in range, in the order of `seed`; without a seed
 * a new one is drawn (from outside the world's own chance, which decides the
 * fights) and answered, for the client to send with the pages that follow.
 */
export function opponents(world: World, playerId: number, page: number, seed: number | null) {
  const me = world.signedInPlayer(playerId);
  const used = seed ?? randomInt(1, MAX_SEED + 1);
  const found = opponentsPage(world.players.all(), me, used, page);
  return { seed: used, page: found.page, hasNext: found.hasNext, opponents: found.opponents.map(targetJson) };
}

/** The player's open attack windows: the other side, the hours left, and whether it may be attacked now. */
export function attackWindows(world: World, playerId: number) {
  world.signedInPlayer(playerId);
  const now = world.now();
  const windows = world.battles.openWindowsOf(playerId, now).flatMap(({ otherId, lastAt }) => {
    const other = world.player(otherId);
    if (!other) return [];
    return [
      {
        ...targetJson(other),
        hoursLeft: (lastAt + WINDOW_MS - now) / HOUR_MS,
        canBeAttacked: canBeAttacked(other, now),
      },
    ];
  });
  return { windows };
}
