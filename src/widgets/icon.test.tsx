/*
 * Checks the bundled icon font against the glyph table, the list of icon names and the
 * MaterialIcons map, then draws one icon. The font's own character map is decoded from its bytes,
 * so a glyph absent from the file is caught without rendering anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { Icon } from './icon';
import { ICON_GLYPHS } from './icon_glyphs';

const ROOT = join(__dirname, '../..');

/** The code points a TrueType font maps to a real glyph (cmap formats 4 and 12), with their glyph ids. */
function mappedCodePoints(font: Buffer): Map<number, number> {
  // The table count sits at byte 4; the 16-byte table records start at byte 12, each with its tag
  // first and its file offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The font stores twice the segment count, hence the halving.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without an offset the glyph is the code plus delta, modulo 65536: 0xe87d (59517) with
          // delta 6026 gives 65543, so glyph 7. Otherwise the offset counts in bytes from its own
          // position in the file. Glyph 0 means "missing" and is left out.
          const glyph =
            offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) mapped.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        // Each 12-byte group holds its first code, last code and first glyph id; ids then run in
        // step with the codes.
        const [start, end, first] = [0, 4, 8].map((o) => font.readUInt32BE(at + 16 + g * 12 + o));
        for (let c = start; c <= end; c++) if (first + c - start !== 0) mapped.set(c, first + c - start);
      }
    }
  }
  return mapped;
}

describe('the icon font subset', () => {
  const font = readFileSync(join(ROOT, 'assets/fonts/ashmark_icons.ttf'));
  const mapped = mappedCodePoints(font);

  test('has a glyph for every name the app may use, and no other', () => {
    const missing = Object.entries(ICON_GLYPHS).filter(([, code]) => !mapped.has(code));
    expect(missing).toEqual([]);
    // Codes below 0xe000, the start of the private use area, are ordinary characters and not
    // compared. The set allows two names to share one glyph.
    expect([...mapped.keys()].filter((code) => code >= 0xe000).sort()).toEqual(
      [...new Set(Object.values(ICON_GLYPHS))].sort(),
    );
  });

  test('holds the names of scripts/icon_names.txt at their MaterialIcons code points (npm run icons is up to date)', () => {
    const listed = readFileSync(join(ROOT, 'scripts/icon_names.txt'), 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'));
    const material: Record<string, number> = JSON.parse(
      readFileSync(
        join(
          ROOT,
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
        ),
        'utf8',
      ),
    );
    expect(Object.keys(ICON_GLYPHS).sort()).toEqual([...new Set(listed)].sort());
    // The name is compared along with the code so that a failure tells which icon is off.
    for (const [name, code] of Object.entries(ICON_GLYPHS)) expect([name, code]).toEqual([name, material[name]]);
  });
});

test('an icon draws its glyph in the subset font', async () => {
  render(<Icon name="favorite" size={20} color="red" testID="heart" />);
  // Until the load settles the icon is an empty text without the font family, so both expectations
  // depend on this wait.
  await act(async () => {}); // the font
  expect(screen.getByTestId('heart')).toHaveTextContent(String.fromCodePoint(0xe87d));
  expect(screen.getByTestId('heart')).toHaveStyle({ fontFamily: 'ashmark-icons', fontSize: 20, color: 'red' });
});
