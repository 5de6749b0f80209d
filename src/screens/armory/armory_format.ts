/**
 * The armory's own number texts. Other screens abbreviate money their own
 * way on purpose; these are not shared.
 */

/** Prices and totals: one decimal with "M" or "K", else the whole number (also when negative). */
export function armoryMoney(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(Math.trunc(n));
}

/** "Available in 5h 3m": whole hours left, then the minutes beyond them. */
export function availableInText(until: Date, now: Date): string {
  const minutes = Math.floor((until.getTime() - now.getTime()) / 60_000);
  return `Available in ${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}
