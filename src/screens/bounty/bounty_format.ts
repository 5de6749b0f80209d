/**
 * The bounty board's money: "$" and B, M or K with exactly one decimal
 * (rounded to the nearest tenth, so 999,999 is "$1000.0K"), or the plain
 * amount below 1000. The history pages write pots the same way.
 */
export function formatBountyMoney(amount: number): string {
  if (amount >= 1_000_000_000) return `$${(amount / 1_000_000_000).toFixed(1)}B`;
  if (amount >= 1_000_000) return `$${(amount / 1_000_000).toFixed(1)}M`;
  if (amount < 1000) return `$${amount}`;
  return `$${(amount / 1000).toFixed(1)}K`;
}

/** The time since a bounty was placed, every unit truncated: "42s", "5m", "3h", "1d". */
export function formatElapsed(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  if (seconds < 60) return `${Math.max(0, seconds)}s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `${Math.trunc(hours / 24)}d`;
  return `${hours}h`;
}

/** A survival time in whole seconds, every unit truncated: "59s", "59m", "23h", "1d". */
export function formatSurvival(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}m`;
  if (seconds > 86_399) return `${Math.trunc(seconds / 86_400)}d`;
  return `${Math.trunc(seconds / 3600)}h`;
}
