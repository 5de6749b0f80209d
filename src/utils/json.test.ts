/*
 * Checks which values the JSON readers accept and that the rest are refused with a message naming
 * the key's path. Text goes through JsonReader.parse, which keeps numbers as written, and then
 * through an accessor; parseIsoDateTime is also tested directly.
 */
import { thrownBy } from '../testing/thrown';
import { JsonFormatError, JsonReader, parseIsoDateTime, parseJson } from './json';

describe('JsonReader', () => {
  const r = JsonReader.parse('{"i":12,"f":12.0,"e":1e3,"t":"x","b":true,"n":null,"neg":-0}');

  test('tells integers from numbers written with a fraction or exponent', () => {
    expect(r.int('i')).toBe(12);
    expect(() => r.int('f')).toThrow(/expected an integer, got 12.0/);
    expect(() => r.int('e')).toThrow(/expected an integer/);
    expect(r.real('f')).toBe(12);
    expect(r.real('i')).toBe(12);
    // The text -0 passes the integer pattern and converts to negative zero, which toInt replaces
    // with 0; Object.is tells the two apart.
    expect(Object.is(r.int('neg'), 0)).toBe(true);
  });

  test('required, defaulted and nullable keys', () => {
    expect(() => r.text('missing')).toThrow(/answer.missing: required but missing/);
    expect(() => r.text('n')).toThrow(/required/);
    expect(r.text('n', 'd')).toBe('d');
    expect(r.textOrNull('missing')).toBeNull();
    // A fallback stands in for an absent or null key only, so a value of the wrong type still
    // fails.
    expect(() => r.text('i', 'd')).toThrow(/expected a text/);
    expect(r.bool('b')).toBe(true);
    expect(() => r.bool('t', false)).toThrow(new JsonFormatError('answer.t: expected true or false, got a text'));
  });

  test('integers beyond the safe range are refused, not rounded', () => {
    // 2^53 + 1 rounds to 2^53 on conversion, which is still outside the safe range, so the check
    // catches it; 2^53 - 1 below is the largest integer accepted.
    expect(() => JsonReader.parse('{"v":9007199254740993}').int('v')).toThrow(/too large/);
    expect(JsonReader.parse('{"v":9007199254740991}').int('v')).toBe(9007199254740991);
  });

  // Values that once slipped through as Infinity or an invalid date, or failed with a TypeError.
  test.each<[string, string, (json: JsonReader) => unknown, string]>([
    [
      'an object with its own toString',
      '{"v":{"toString":1}}',
      (j) => j.intFromAny('v', 0),
      'answer.v: expected a whole number, got an object',
    ],
    [
      'a list whose text would be a number',
      '{"v":[12]}',
      (j) => j.intFromAny('v', 0),
      'answer.v: expected a whole number, got a list',
    ],
    ['true', '{"v":true}', (j) => j.intFromAny('v', 0), 'answer.v: expected a whole number, got a boolean'],
    [
      'a real beyond the largest number',
      '{"v":1e400}',
      (j) => j.real('v', 0),
      'answer.v: the number 1e400 is too large',
    ],
    ['a negative one', '{"v":-1e400}', (j) => j.realOrNull('v'), 'answer.v: the number -1e400 is too large'],
    [
      'a local time beyond the last date',
      '{"v":"+275760-09-14T00:00:00"}',
      (j) => j.dateTime('v', () => new Date()),
      'answer.v: "+275760-09-14T00:00:00" is not a valid date-time',
    ],
    [
      'a far-future time with an offset',
      '{"v":"999999-01-01T00:00:00Z"}',
      (j) => j.dateTimeOrNull('v'),
      'answer.v: "999999-01-01T00:00:00Z" is not a valid date-time',
    ],
  ])('refuses %s with its own error', (_case, text, read, message) => {
    expect(thrownBy(() => read(JsonReader.parse(text)))).toStrictEqual(new JsonFormatError(message));
  });

  test('the last date a Date can hold is still read', () => {
    // This instant is 8.64e15 ms after the epoch, the limit of Date; the refused cases above lie
    // beyond it.
    expect(JsonReader.parse('{"v":"+275760-09-13T00:00:00Z"}').dateTime('v').toISOString()).toBe(
      '+275760-09-13T00:00:00.000Z',
    );
    // 1e-400 underflows to 0, which is finite and so accepted, whereas 1e400 becomes Infinity and
    // is refused.
    expect(JsonReader.parse('{"v":1e-400}').real('v')).toBe(0);
  });

  test('a body that is not JSON fails with a readable message', () => {
    expect(() => parseJson('<html>oops</html>')).toThrow(/Unexpected answer/);
    expect(() => JsonReader.parse('[1]')).toThrow(/expected an object, got a list/);
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 05:06:07 at -0130 becomes 06:36:07. Digits past the
  // milliseconds are cut off, so .123456 gives .123.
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
    // getMonth counts from 0, so March is 2; the local getters keep the expectation independent of
    // the machine's time zone.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2026, 2, 4, 5, 6]);
  });

  // The impossible dates match the pattern's shape and fail only at the calendar check: 2025 is no
  // leap year, so its February ends at 28.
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
