// Writes assets/fonts/country_flags.ttf: the country flags of the Twemoji Country Flags font
// (country-flag-emoji-polyfill; the flag pictures are Twemoji's, under CC-BY 4.0), as TrueType,
// which the bundler takes as a font asset. The web build draws flag emoji with it where the
// system has no flag glyphs (src/utils/flag_font.ts). The whole font is kept: a subset loses the
// flags (they are ligatures of two letters, drawn in colour).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = join(dirname(require.resolve('country-flag-emoji-polyfill')), 'TwemojiCountryFlags.woff2');
const OUT = join(root, 'assets/fonts/country_flags.ttf');

const full = readFileSync(source);
const font = await fontverter.convert(full, 'truetype');
writeFileSync(OUT, font);
console.log(
  `country flags: ${(full.length / 1024).toFixed(0)} KB WOFF2 written as ${(font.length / 1024).toFixed(0)} KB TrueType.`,
);
