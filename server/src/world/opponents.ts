import { inRange } from './combat';
import type { Player } from './player';

/** Opponents on one page of the battle tab. */
export const OPPONENTS_PAGE_SIZE = 20;

/** The largest seed a client may send back: seeds are positive 31-bit numbers. */
export const MAX_SEED = 0x7fffffff;

/** A number that orders an id under a seed: the same pair always gives the same number. */
function orderKey(seed: number, id: number): number {
  let t = (seed ^ Math.imul(id, 0x9e3779b1)) >>> 0;
  t = Math.imul(t ^ (t >>> 16), 0x85ebca6b);
  t = Math.imul(t ^ (t >>> 13), 0xc2b2ae35);
  return (t ^ (t >>> 16)) >>> 0;
}

export interface OpponentsPage {
  page: number;
  hasNext: boolean;
  opponents: Player[];
}

/**
 * One page of the players in the attacker's level range, shuffled by `seed`:
 * the same seed gives the same order, so paging with it neither repeats nor
 * skips anyone while the set of players stays the same.
 */
export function opponentsPage(
  everyone: readonly Player[],
  attacker: Player,
  seed: number,
  page: number,
): OpponentsPage {
  const ordered = everyone
    .filter((player) => inRange(attacker, player))
    .map((player) => ({ player, key: orderKey(seed, player.id) }))
    .sort((a, b) => a.key - b.key || a.player.id - b.player.id)
    .map(({ player }) => player);
  const start = page * OPPONENTS_PAGE_SIZE;
  return {
    page,
    hasNext: start + OPPONENTS_PAGE_SIZE < ordered.length,
    opponents: ordered.slice(start, start + OPPONENTS_PAGE_SIZE),
  };
}
