import type { Player } from './player';
import { badRequest } from './refusal';

/** The deposit fee, in percent of the amount deposited; the fraction of a dollar is the player's. */
export const DEPOSIT_FEE_PERCENT = 10;

/** Fee of depositing `amount`: 10 % rounded down. */
export const depositFee = (amount: number): number => Math.floor((amount * DEPOSIT_FEE_PERCENT) / 100);

/** Moves `amount` of the cash on hand to the bank, less the fee; refused (400) beyond the cash on hand. */
export function deposit(player: Player, amount: number): void {
  const { resources } = player;
  if (resources.cash < amount) throw badRequest('Not enough cash');
  resources.cash -= amount;
  resources.bankBalance += amount - depositFee(amount);
}

/** Moves `amount` of the bank balance to the cash on hand, free; refused (400) beyond the balance. */
export function withdraw(player: Player, amount: number): void {
  const { resources } = player;
  if (resources.bankBalance < amount) throw badRequest('Not enough money in the bank');
  resources.bankBalance -= amount;
  resources.cash += amount;
}
