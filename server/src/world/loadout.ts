import type { Inventory } from './inventory';
import { isPowerUp, itemById, type Side } from './items';
import { Refusal } from './refusal';
import { tacticById, worksOn } from './tactics';

/** What a player brings to one side of a fight besides the squad: one power-up and up to two tactics. */
export interface SideLoadout {
  powerUpId: number | null;
  /** Tactic keys, in the order they were switched on. */
  tactics: string[];
}

export type Loadout = Record<Side, SideLoadout>;

/** At most this many tactics are active on one side. */
export const MAX_ACTIVE_TACTICS = 2;

export const emptyLoadout = (): Loadout => ({
  attack: { powerUpId: null, tactics: [] },
  defense: { powerUpId: null, tactics: [] },
});

const sideName = (side: Side): string => (side === 'attack' ? 'attack' : 'defence');
/** The side's name after "a": "an attack", "a defence". */
const aSide = (side: Side): string => (side === 'attack' ? 'an attack' : 'a defence');

/**
 * Switches a power-up on or off for one side. On, it must be owned and of the
 * side's category, and it takes the place of the side's other power-up.
 */
export function setPowerUp(loadout: Loadout, side: Side, itemId: number, active: boolean, inventory: Inventory): void {
  const item = itemById(itemId);
  if (!isPowerUp(item)) throw new Refusal(404, 'Power-up not found');
  if (item.side !== side) throw new Refusal(400, `${item.name} is not ${aSide(side)} power-up`);
  const slot = loadout[side];
  if (!active) {
    if (slot.powerUpId === item.id) slot.powerUpId = null;
    return;
  }
  if ((inventory.get(item.id) ?? 0) < 1) throw new Refusal(400, `You do not own any ${item.name}`);
  slot.powerUpId = item.id;
}

/**
 * Switches a tactic on or off for one side. On, it must work on that side and
 * hold points, and the side may not already have its two tactics.
 */
export function setTactic(
  loadout: Loadout,
  side: Side,
  tacticId: number,
  enabled: boolean,
  points: Record<string, number>,
): void {
  const tactic = tacticById(tacticId);
  if (!tactic) throw new Refusal(404, 'Tactic not found');
  if (!worksOn(tactic, side)) throw new Refusal(400, `${tactic.name} is not ${aSide(side)} tactic`);
  const slot = loadout[side];
  const active = slot.tactics.includes(tactic.key);
  if (!enabled) {
    slot.tactics = slot.tactics.filter((key) => key !== tactic.key);
    return;
  }
  if (active) return;
  if ((points[tactic.key] ?? 0) < 1) {
    throw new Refusal(400, `Put tactic points into ${tactic.name} first`);
  }
  if (slot.tactics.length >= MAX_ACTIVE_TACTICS) {
    throw new Refusal(409, `At most ${MAX_ACTIVE_TACTICS} ${sideName(side)} tactics can be active`);
  }
  slot.tactics.push(tactic.key);
}

/** Uses up one of the side's active power-up; the last one leaves the loadout. Answers the id used, or null. */
export function spendPowerUp(loadout: Loadout, side: Side, inventory: Inventory): number | null {
  const id = loadout[side].powerUpId;
  if (id === null) return null;
  const left = (inventory.get(id) ?? 0) - 1;
  if (left < 0) {
    loadout[side].powerUpId = null;
    return null;
  }
  if (left === 0) {
    inventory.delete(id);
    loadout[side].powerUpId = null;
  } else inventory.set(id, left);
  return id;
}
