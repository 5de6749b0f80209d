/** The share of an HP bar to fill: hp / maxHp within 0..1, empty when the maximum is 0 or less. */
export function hpShare(hp: number, maxHp: number): number {
  if (maxHp <= 0) return 0;
  return Math.min(1, Math.max(0, hp / maxHp));
}
