import type { Player } from './player';
import { badRequest } from './refusal';
import { healCostPerHp } from './rules';

export type HealType = 'partial' | 'full';

/** HP a heal of this type restores: a quarter of the maximum (rounded up, at least 1) or all that is missing. */
export function healAmount(player: Player, type: HealType): number {
  const missing = Math.max(0, player.stats.maxHp - player.stats.hp);
  if (type === 'full' || missing === 0) return missing;
  return Math.min(missing, Math.max(1, Math.ceil(player.stats.maxHp / 4)));
}

/**
 * Heals the player, paying from the cash on hand first and the bank for the
 * rest. Refused (400) at full HP or without the cash for it.
 */
export function heal(player: Player, type: HealType, now: number): void {
  const amount = healAmount(player, type);
  if (amount === 0) throw badRequest('HP is already full');
  const cost = amount * healCostPerHp(player.level, player.stats.maxHp);
  const { resources } = player;
  if (Math.max(resources.cash, 0) + Math.max(resources.bankBalance, 0) < cost) throw badRequest('Not enough cash');
  const fromCash = Math.min(Math.max(resources.cash, 0), cost);
  resources.cash -= fromCash;
  resources.bankBalance -= cost - fromCash;
  player.stats.hp += amount;
  // A full bar has no step pending: its regeneration clock starts again when HP is next lost.
  if (player.stats.hp >= player.stats.maxHp) player.stats.hpLastRegenAt = now;
}
