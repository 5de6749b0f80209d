import type { Player } from './player';

/** The deposit fee, in percent of the amount deposited; the fraction of a dollar is the player's. */
export const DEPOSIT_FEE_PERCENT = 10;

/** Fee of depositing `amount`: 10 % rounded down. */
export const depositFee = (amount: number): number => Math.floor((amount * DEPOSIT_FEE_PERCENT) / 100);

/** Moves `amount` of the cash on hand to the bank, less the fee. Answers why it cannot, or null. */
export function deposit(player: Player, amount: number): string | null {
  const { resources } = player;
  if (resources.cash < amount) return 'Not enough cash';
  resources.cash -= amount;
  resources.bankBalance += amount - depositFee(amount);
  return null;
}

/** Moves `amount` of the bank balance to the cash on hand, free. Answers why it cannot, or null. */
export function withdraw(player: Player, amount: number): string | null {
  const { resources } = player;
  if (resources.bankBalance < amount) return 'Not enough money in the bank';
  resources.bankBalance -= amount;
  resources.cash += amount;
  return null;
}
