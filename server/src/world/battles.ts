/** Every battle opens a window of this length for both sides to attack each other whatever their levels. */
export const WINDOW_MS = 24 * 3600_000;

/** Whether a window opened by a battle at `lastBattleAt` (or none) is still open at `now`. */
export const windowOpen = (lastBattleAt: number | null, now: number): boolean =>
  lastBattleAt !== null && now - lastBattleAt < WINDOW_MS;

/** How many battles the combat log lists, newest first. */
export const COMBAT_LOG_LENGTH = 200;
