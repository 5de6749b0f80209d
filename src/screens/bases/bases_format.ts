/** A whole number rounded half away from zero, as text ("-0" never shows). */
const whole = (x: number): string => (Math.sign(x) * Math.round(Math.abs(x)) || 0).toFixed(0);

/**
 * Money on the bases screen: two decimals and "B", "M" or "K" from a
 * thousand up; below that the whole number (negative values never get a
 * suffix). 1500 is "1.50K", 999.6 is "1000".
 */
export function basesMoney(x: number): string {
  if (x >= 1e9) return `${(x / 1e9).toFixed(2)}B`;
  if (x >= 1e6) return `${(x / 1e6).toFixed(2)}M`;
  if (x >= 1000) return `${(x / 1000).toFixed(2)}K`;
  return whole(x);
}

/** How many hours of income wait uncollected, with one decimal; "0.0" without income. */
export function hoursOfIncome(uncollected: number, incomePerHour: number): string {
  return (incomePerHour > 0 ? uncollected / incomePerHour : 0).toFixed(1);
}
