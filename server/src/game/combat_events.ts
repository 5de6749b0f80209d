import type { Battle } from '../world/combat';

/** The hub's and the pull's record of a battle, the same for both sides. */
export function combatEventJson(battle: Battle) {
  return {
    id: battle.id,
    defenderId: battle.defenderId,
    attackerId: battle.attackerId,
    type: 'attack',
    damageDealt: battle.damage,
    defenderHpAfter: battle.defenderHpAfter,
    attackerHpAfter: battle.attackerHpAfter,
    attackerDamage: battle.receivedDamage,
    killed: battle.killed,
    createdAt: new Date(battle.at).toISOString(),
  };
}

export type CombatEventJson = ReturnType<typeof combatEventJson>;
