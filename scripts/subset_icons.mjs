// `npm run icons`: cuts the MaterialIcons font down to the icons the app draws. Reads the names from
// scripts/icon_names.txt and writes the font subset (assets/fonts/ashmark_icons.ttf) and its name map
// (src/widgets/icon_glyphs.ts), the only names `Icon` accepts, so code that asks for an icon outside
// the subset does not compile. The Jest test of the icon widget checks that the two still agree.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

const FONT_OUT = join(root, 'assets/fonts/ashmark_icons.ttf');
const MAP_OUT = join(root, 'src/widgets/icon_glyphs.ts');

const names = readFileSync(join(root, 'scripts/icon_names.txt'), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line && !line.startsWith('#'));
const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length) {
  console.error(`Not MaterialIcons names: ${unknown.join(', ')}`);
  process.exit(1);
}

const sorted = [...new Set(names)].sort();
const codepoints = sorted.map((name) => fullMap[name]);
const full = readFileSync(join(vendor, 'Fonts/MaterialIcons.ttf'));
const subset = await subsetFont(full, String.fromCodePoint(...codepoints), { targetFormat: 'truetype' });
writeFileSync(FONT_OUT, subset);

const entries = sorted.map((name) => `  '${name}': 0x${fullMap[name].toString(16)},`).join('\n');
writeFileSync(
  MAP_OUT,
  `// Written by scripts/subset_icons.mjs from scripts/icon_names.txt: do not edit.\n` +
    `/** Each icon the app draws and its code point in the icon font subset. */\n` +
    `export const ICON_GLYPHS = {\n${entries}\n} as const;\n`,
);
spawnSync('npx', ['prettier', '--write', '--log-level', 'warn', MAP_OUT], { cwd: root, stdio: 'inherit' });
console.log(
  `${sorted.length} icons: ${(full.length / 1024).toFixed(0)} KB font cut to ${(subset.length / 1024).toFixed(1)} KB.`,
);
