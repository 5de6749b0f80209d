/**
 * A boss fight's money, without a currency sign: B, M or K with one decimal
 * below ten of the unit and none from there (rounded: 1,960 is "2.0K",
 * 15,600 is "16K"), or the plain amount below 1000.
 */
export function formatBossMoney(amount: number): string {
  const scaled = (unit: number, letter: string) => `${(amount / unit).toFixed(amount < unit * 10 ? 1 : 0)}${letter}`;
  if (amount >= 1_000_000_000) return scaled(1_000_000_000, 'B');
  if (amount >= 1_000_000) return scaled(1_000_000, 'M');
  if (amount < 1000) return String(amount);
  return scaled(1000, 'K');
}

/** The age of a log line, every unit truncated: "5s ago", "3m ago", "2h ago", "1d ago". */
export function formatLogAge(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  if (seconds < 60) return `${Math.max(0, seconds)}s ago`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `${Math.trunc(hours / 24)}d ago`;
  return `${hours}h ago`;
}

/** The age of a kill in the history, in whole minutes: "just now", "30m ago", "1h ago" (no day form). */
export function formatKillAge(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes > 59) return `${Math.trunc(minutes / 60)}h ago`;
  return `${minutes}m ago`;
}
