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
  },
  {
    id: 2,
    key: 'trap',
    name: 'Trap',
    description: 'Hits back at attackers who break through your defence.',
    maxPoints: 10,
    unlockLevel: 1,
    effectPerPoint: 1.5,
    effectUnit: '% reflect',
  },
  {
    id: 3,
    key: 'suppress',
    name: 'Suppress',
    description: "Lowers the defender's power while you attack.",
    maxPoints: 10,
    unlockLevel: 5,
    effectPerPoint: 1,
    effectUnit: '% enemy DEF',
  },
  {
    id: 4,
    key: 'storm',
    name: 'Storm',
    description: 'Adds a wave of extra damage to your attacks.',
    maxPoints: 10,
    unlockLevel: 10,
    effectPerPoint: 0.5,
    effectUnit: '% damage',
  },
  {
    id: 5,
    key: 'trench',
    name: 'Trench',
    description: 'Gives a chance to block an incoming hit.',
    maxPoints: 10,
    unlockLevel: 15,
    effectPerPoint: 1,
    effectUnit: '% block',
  },
  {
    id: 6,
    key: 'blitz',
    name: 'Blitz',
    description: 'Gives a chance to land a critical hit.',
    maxPoints: 10,
    unlockLevel: 20,
    effectPerPoint: 1,
    effectUnit: '% crit',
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
  },
];

export function tacticByKey(key: string): TacticDefinition | undefined {
  return TACTICS.find((tactic) => tactic.key === key);
}
