/**
 * The status bar's number rules: money and XP texts, the XP needed for the
 * next level, and the on-device projection of HP, energy and ammo between
 * profile loads. Pure functions, so the bar's cells stay thin.
 */

/** `n / unit` rounded to one decimal, as the bar shows it (999,999 gives "1000.0"). */
function oneDecimal(n: number, unit: number): string {
  return (n / unit).toFixed(1);
}

/** A modulo whose result is never negative (-30 mod 120 is 90). */
function floorMod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Cash and gold: B, M and k with one decimal; below 1000 (negatives included) as it is. */
export function formatMoney(n: number): string {
  if (n >= 1_000_000_000) return `${oneDecimal(n, 1_000_000_000)}B`;
  if (n >= 1_000_000) return `${oneDecimal(n, 1_000_000)}M`;
  if (n < 1000) return String(n);
  return `${oneDecimal(n, 1000)}k`;
}

/** XP: below 1000 as it is, otherwise thousands with one decimal and "k" (no M or B). */
export function formatXp(n: number): string {
  return n < 1000 ? String(n) : `${oneDecimal(n, 1000)}k`;
}

/**
 * XP needed for the next level: the level (kept within 1–999) thousands, plus
 * 500 for every five levels. The five-level term uses the level as it is, so
 * levels above 999 keep growing.
 */
export function xpNeededForLevel(level: number): number {
  return Math.min(Math.max(level, 1), 999) * 1000 + Math.trunc(level / 5) * 500;
}

/**
 * The XP shown as progress towards the next level: `xp` modulo the XP needed,
 * never negative. A needed amount of 0 or less (only a negative level gives
 * one) shows no progress rather than failing.
 */
export function xpProgress(xp: number, needed: number): number {
  return needed > 0 ? floorMod(xp, needed) : 0;
}

export interface RegenInput {
  /** The value the server last reported. */
  current: number;
  max: number;
  /** How much one regeneration step adds. */
  perTick: number;
  /** The length of one regeneration step. */
  tickSeconds: number;
  /** The server's time of the last step; null when unknown. */
  lastRegenAt: Date | null;
  /** The device's current time, in milliseconds since the epoch. */
  now: number;
}

export interface RegenProjection {
  /** The value projected to `now`. */
  value: number;
  /** Seconds until the next step, from 1 to `tickSeconds`. */
  secondsLeft: number;
  /** The projected value has reached the maximum. */
  full: boolean;
}

/**
 * Projects a regenerating value forward from the last step the server
 * reported. A `lastRegenAt` in the future (device clock behind the server)
 * adds no steps, but the countdown still runs. A value already at or above
 * the maximum is shown as it is.
 */
export function projectRegen({ current, max, perTick, tickSeconds, lastRegenAt, now }: RegenInput): RegenProjection {
  const elapsed = lastRegenAt === null ? null : Math.trunc((now - lastRegenAt.getTime()) / 1000);
  const ticks = elapsed === null || elapsed < 0 ? 0 : Math.floor(elapsed / tickSeconds);
  const value = current >= max ? current : Math.min(max, current + ticks * perTick);
  const secondsLeft = elapsed === null ? tickSeconds : tickSeconds - floorMod(elapsed, tickSeconds);
  return { value, secondsLeft, full: value >= max };
}

/** Seconds as minutes and seconds, each with at least two digits: 107 gives "01:47". */
export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
