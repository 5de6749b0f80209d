/*
 * Checks flagOf for letter case, short or absent codes and overlong ones.
 */
import { WHITE_FLAG, flagOf } from './flags';

describe('flagOf', () => {
  test.each([
    ['za', '🇿🇦'],
    ['ZA', '🇿🇦'],
    ['gB', '🇬🇧'],
    ['', WHITE_FLAG],
    ['z', WHITE_FLAG],
    [null, WHITE_FLAG],
    [undefined, WHITE_FLAG],
    ['usa', '🇺🇸🇦'],
  ])('%p gives %p', (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });

  test('the white flag carries the emoji variation selector', () => {
    // Spreading goes by code point, so U+1F3F3's surrogate pair is one element.
    expect([...WHITE_FLAG].map((c) => c.codePointAt(0))).toEqual([0x1f3f3, 0xfe0f]);
  });
});
