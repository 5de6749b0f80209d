import type { Inventory } from './inventory';
import { isGear, isPowerUp, itemById, type GearItem, type Side } from './items';
import type { Loadout } from './loadout';
import type { Player } from './player';
import type { Squad } from './squad';
import { tacticByKey, tacticEffect } from './tactics';

/**
 * How one side stood in a battle, taken when the battle is fought so that
 * its detail shows the gear and loadout of that moment, not of today.
 */
export interface BattleSideSnapshot {
  username: string;
  /** Own power, the carried gear and illegal goods: before the power-up, tactics and the other side's suppress. */
  baseAttack: number;
  baseDefense: number;
  /** The strength in effect: the attacker's attack and the defender's defence are the ones the fight used. */
  effAttack: number;
  effDefense: number;
  weapons: GearLine[];
  vehicles: GearLine[];
  /** The tactics active on the side the player fought on. */
  abilities: { name: string; effect: string; positive: boolean }[];
  /** The power-up used up by the battle, if any. */
  powerUps: { name: string; effect: string }[];
}

export interface GearLine {
  name: string;
  quantity: number;
  itemId: number;
}

export type BattleRole = 'attacker' | 'defender';

export interface SideAtBattle {
  player: Player;
  squad: Squad;
  inventory: Inventory;
  loadout: Loadout;
}

/**
 * The units of one kind the squad's carriers took into the fight: the best
 * for the side fought on, one per carrier, grouped by item in catalogue order.
 */
function carried(inventory: Inventory, kind: GearItem['kind'], side: Side, carriers: number): GearLine[] {
  const units: GearItem[] = [];
  for (const [id, quantity] of inventory) {
    const item = itemById(id);
    if (isGear(item) && item.kind === kind) for (let i = 0; i < quantity; i++) units.push(item);
  }
  const value = (item: GearItem) => (side === 'attack' ? item.attack : item.defense);
  const taken = units.sort((a, b) => value(b) - value(a) || a.id - b.id).slice(0, carriers);
  const counts = new Map<number, GearLine>();
  for (const item of taken) {
    const line = counts.get(item.id) ?? { name: item.name, quantity: 0, itemId: item.id };
    line.quantity++;
    counts.set(item.id, line);
  }
  return [...counts.values()].sort((a, b) => a.itemId - b.itemId);
}

/** A tactic's effect as a short text: "+20% crit", "+25 ATK/DEF". */
function effectText(key: string, points: Record<string, number>): string {
  const tactic = tacticByKey(key)!;
  const amount = tacticEffect(key, points);
  const unit = tactic.effectUnit.startsWith('%') ? tactic.effectUnit : ` ${tactic.effectUnit}`;
  return `+${Number.isInteger(amount) ? amount : amount.toFixed(1)}${unit}`;
}

/** One side of a battle as it stood when the fight began; `opponent` is the other side's squad. */
export function snapshotSide(side: SideAtBattle, role: BattleRole, opponent: Squad): BattleSideSnapshot {
  const { player, squad, inventory, loadout } = side;
  const fought: Side = role === 'attacker' ? 'attack' : 'defense';
  const s = player.stats;
  const baseAttack = s.attackPower + squad.equipmentAttack + s.illegalGoodsAttack;
  const baseDefense = s.defensePower + squad.equipmentDefense + s.illegalGoodsDefense;
  // The same strengths the fight works with (`fight` in combat.ts).
  const effAttack = role === 'attacker' ? Math.max(1, squad.attackStrength) : squad.attackStrength;
  const effDefense =
    role === 'defender'
      ? Math.max(1, Math.round(squad.defenseStrength * (1 - opponent.attack.suppressPercent / 100)))
      : squad.defenseStrength;
  const { powerUpId, tactics } = loadout[fought];
  const powerUp = powerUpId === null ? undefined : itemById(powerUpId);
  const powerUpUsed = isPowerUp(powerUp) && squad[fought].powerUpPercent > 0;
  return {
    username: player.username,
    baseAttack,
    baseDefense,
    effAttack,
    effDefense,
    weapons: carried(inventory, 'weapon', fought, squad.carrierCount),
    vehicles: carried(inventory, 'vehicle', fought, squad.carrierCount),
    abilities: tactics
      .filter((key) => tacticEffect(key, player.tactics.points) > 0)
      .map((key) => ({ name: tacticByKey(key)!.name, effect: effectText(key, player.tactics.points), positive: true })),
    powerUps: powerUpUsed ? [{ name: powerUp.name, effect: powerUp.description }] : [],
  };
}
