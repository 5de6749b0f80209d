import { JsonReader, parseIsoDateTime, parseJson } from './json';

describe('JsonReader', () => {
  const r = JsonReader.parse('{"i":12,"f":12.0,"e":1e3,"t":"x","b":true,"n":null,"neg":-0}');

  test('tells integers from numbers written with a fraction or exponent', () => {
    expect(r.int('i')).toBe(12);
    expect(() => r.int('f')).toThrow(/expected an integer, got 12.0/);
    expect(() => r.int('e')).toThrow(/expected an integer/);
    expect(r.real('f')).toBe(12);
    expect(r.real('i')).toBe(12);
    expect(Object.is(r.int('neg'), 0)).toBe(true);
  });

  test('required, defaulted and nullable keys', () => {
    expect(() => r.text('missing')).toThrow(/answer.missing: required but missing/);
    expect(() => r.text('n')).toThrow(/required/);
    expect(r.text('n', 'd')).toBe('d');
    expect(r.textOrNull('missing')).toBeNull();
    expect(() => r.text('i', 'd')).toThrow(/expected a text/);
    expect(r.bool('b')).toBe(true);
    expect(() => r.bool('t', false)).toThrow();
  });

  test('integers beyond the safe range are refused, not rounded', () => {
    expect(() => JsonReader.parse('{"v":9007199254740993}').int('v')).toThrow(/too large/);
    expect(JsonReader.parse('{"v":9007199254740991}').int('v')).toBe(9007199254740991);
  });

  test('a body that is not JSON fails with a readable message', () => {
    expect(() => parseJson('<html>oops</html>')).toThrow(/Unexpected answer/);
    expect(() => JsonReader.parse('[1]')).toThrow(/expected an object, got a list/);
  });
});

describe('parseIsoDateTime', () => {
  test.each([
    ['2026-03-04T05:06:07Z', '2026-03-04T05:06:07.000Z'],
    ['2026-03-04T05:06:07.123456+02:00', '2026-03-04T03:06:07.123Z'],
    ['2026-03-04 05:06:07-0130', '2026-03-04T06:36:07.000Z'],
    ['20260304T050607Z', '2026-03-04T05:06:07.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test('a text without an offset is local time', () => {
    const d = parseIsoDateTime('2026-03-04T05:06:07');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2026, 2, 4, 5, 6]);
  });

  test.each([
    '',
    'yesterday',
    '2026-13-01',
    '2025-02-29T00:00:00Z',
    '2026-04-31',
    '2026-01-01T25:00:00Z',
    '2026-01-01T10:00:00+25:00',
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
