import { ensureFlagFont } from './flag_font';

/** The white flag (U+1F3F3 and the emoji variation selector) for an unknown country. */
export const WHITE_FLAG = '\u{1F3F3}\uFE0F';

/** Distance from 'A' to the regional indicator symbol letter A (U+1F1E6). */
const REGIONAL_INDICATOR_OFFSET = 127397;

/**
 * The flag emoji of a two-letter country code ("za" and "ZA" both give the
 * South African flag). Codes shorter than two characters give the white flag;
 * every character is converted, so longer codes give more symbols.
 */
export function flagOf(code?: string | null): string {
  // the first flag made in the browser checks that it can be drawn, and brings the flags' font if not
  ensureFlagFont();
  if (!code || code.length < 2) return WHITE_FLAG;
  const upper = code.toUpperCase();
  let flag = '';
  for (let i = 0; i < upper.length; i++) {
    flag += String.fromCodePoint(upper.charCodeAt(i) + REGIONAL_INDICATOR_OFFSET);
  }
  return flag;
}
