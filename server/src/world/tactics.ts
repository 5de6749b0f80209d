import type { Side } from './items';
import type { Player } from './player';
import { Refusal } from './refusal';

/** The tactics a player can put points into. The ids are the ones the client uses in toggle paths. */
export interface TacticDefinition {
  id: number;
  key: string;
  name: string;
  description: string;
  maxPoints: number | null;
  unlockLevel: number;
  effectPerPoint: number;
  effectUnit: string;
  /** The sides of a fight the tactic works on when active there. */
  sides: readonly Side[];
}

export const TACTICS: readonly TacticDefinition[] = [
  {
    id: 1,
    key: 'boost',
    name: 'Boost',
    description: 'Raises your attack power in battle.',
    maxPoints: 10,
    unlockLevel: 1,
    effectPerPoint: 2,
    effectUnit: '% ATK',
    sides: ['attack'],
  },
  {
    id: 2,
    key: 'trap',
    name: 'Trap',
    description: 'Hits back at attackers who break through your defence.',
    maxPoints: 10,
    unlockLevel: 1,
    effectPerPoint: 3,
    effectUnit: '% reflect',
    sides: ['defense'],
  },
  {
    id: 3,
    key: 'suppress',
    name: 'Suppress',
    description: "Lowers the defender's power while you attack.",
    maxPoints: 10,
    unlockLevel: 5,
    effectPerPoint: 2,
    effectUnit: '% enemy DEF',
    sides: ['attack'],
  },
  {
    id: 4,
    key: 'storm',
    name: 'Storm',
    description: 'Adds a wave of extra damage to your attacks.',
    maxPoints: 10,
    unlockLevel: 10,
    effectPerPoint: 3,
    effectUnit: '% damage',
    sides: ['attack'],
  },
  {
    id: 5,
    key: 'trench',
    name: 'Trench',
    description: 'Gives a chance to block an incoming hit.',
    maxPoints: 10,
    unlockLevel: 15,
    effectPerPoint: 2,
    effectUnit: '% block',
    sides: ['defense'],
  },
  {
    id: 6,
    key: 'blitz',
    name: 'Blitz',
    description: 'Gives a chance to land a critical hit.',
    maxPoints: 10,
    unlockLevel: 20,
    effectPerPoint: 2,
    effectUnit: '% crit',
    sides: ['attack'],
  },
  {
    id: 7,
    key: 'amplify',
    name: 'Amplify',
    description: 'Adds flat attack and defence power.',
    maxPoints: null,
    unlockLevel: 30,
    effectPerPoint: 2.5,
    effectUnit: 'ATK/DEF',
    sides: ['attack', 'defense'],
  },
  {
    id: 8,
    key: 'assault',
    name: 'Assault',
    description: 'Raises the cash you take from a won battle.',
    maxPoints: 5,
    unlockLevel: 40,
    effectPerPoint: 3,
    effectUnit: '% loot',
    sides: ['attack'],
  },
];

export function tacticByKey(key: string): TacticDefinition | undefined {
  return TACTICS.find((tactic) => tactic.key === key);
}

export const tacticById = (id: number): TacticDefinition | undefined => TACTICS.find((tactic) => tactic.id === id);

export const worksOn = (tactic: TacticDefinition, side: Side): boolean => tactic.sides.includes(side);

/** The tactics that work on a side, in id order. */
export const tacticsFor = (side: Side): TacticDefinition[] => TACTICS.filter((tactic) => worksOn(tactic, side));

/** A tactic's points multiplied out: the effect the points give, in the tactic's unit. */
export function tacticEffect(key: string, points: Record<string, number>): number {
  const tactic = tacticByKey(key);
  return tactic ? (points[key] ?? 0) * tactic.effectPerPoint : 0;
}

export const lockedReason = (tactic: TacticDefinition): string => `Unlocks at level ${tactic.unlockLevel}`;

/**
 * Moves one unspent point into the tactic. Refused below its unlock level
 * (403), without an unspent point (400) or at its maximum (409).
 */
export function spendTacticPoint(player: Player, tactic: TacticDefinition): void {
  if (player.level < tactic.unlockLevel) throw new Refusal(403, `${tactic.name}: ${lockedReason(tactic)}`);
  if (player.tactics.unspentPoints < 1) throw new Refusal(400, 'No unspent tactic points');
  const points = player.tactics.points[tactic.key] ?? 0;
  if (tactic.maxPoints !== null && points >= tactic.maxPoints) {
    throw new Refusal(409, `${tactic.name} is at its maximum of ${tactic.maxPoints} points`);
  }
  player.tactics.unspentPoints--;
  player.tactics.points[tactic.key] = points + 1;
}
