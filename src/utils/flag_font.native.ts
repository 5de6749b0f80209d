/** Phones draw flag emoji with the system's own emoji font. */
export function ensureFlagFont(): void {}
