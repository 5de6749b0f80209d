import { parseJsonText } from './json_text';

/** Numbers come back as their text, tagged, so a test sees exactly what was handed over. */
const read = (text: string) => parseJsonText(text, (number) => `#${number}`);

describe('parseJsonText', () => {
  test.each([
    [
      'numbers as written',
      '[0,-0,12,12.0,1e3,1E+3,-1.5e-7,9007199254740993]',
      ['#0', '#-0', '#12', '#12.0', '#1e3', '#1E+3', '#-1.5e-7', '#9007199254740993'],
    ],
    ['literals and nesting', ' {"a":[true,false,null,{}],"b":{"c":[]}} ', { a: [true, false, null, {}], b: { c: [] } }],
    ['whitespace of every kind', '\t\r\n[ 1 ,\n"x" ]\n', ['#1', 'x']],
    [
      'escapes, surrogate pairs and text beyond ASCII',
      String.raw`"a\"b\\c\/d\b\f\n\r\t\u00e9\ud83c\uddeb\uD83C\uDDF7 ü"`,
      'a"b\\c/d\b\f\n\r\té🇫🇷 ü',
    ],
    ['an empty string and an empty key', '{"":""}', { '': '' }],
  ])('reads %s', (_case, text, expected) => {
    expect(read(text)).toStrictEqual(expected);
  });

  test('a key named __proto__ is an own key and changes no prototype', () => {
    const value = read('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ['', 'Expected a JSON value but got the end at position 0'],
    ['<html>', "Expected a JSON value but got '<' at position 0"],
    ['[1,]', "Expected a JSON value but got ']' at position 3"],
    ['{"a":1,}', "Expected a property name but got '}' at position 7"],
    ['{"a" 1}', "Expected ':' after a property name but got '1' at position 5"],
    ['[1 2]', "Expected ',' or ']' after an item but got '2' at position 3"],
    ['01', "Expected the end of the text but got '1' at position 1"],
    ['-', 'Expected a digit but got the end at position 1'],
    ['1.', 'Expected a digit after the decimal point but got the end at position 2'],
    ['1e+', 'Expected a digit in the exponent but got the end at position 3'],
    ['.5', "Expected a JSON value but got '.' at position 0"],
    ['"abc', 'Expected the end of a string but got the end at position 4'],
    ['"a\nb"', "Expected a character that may stand in a string but got '\n' at position 2"],
    [String.raw`"\x"`, "Expected an escape sequence but got 'x' at position 2"],
    [String.raw`"\u12g4"`, "Expected an escape sequence but got 'u' at position 2"],
    ['{"a":1,"a":1}', "Expected each key once, the key 'a' is given again, but got '\"' at position 7"],
    ['truefalse', "Expected the end of the text but got 'f' at position 4"],
    ['nul', "Expected a JSON value but got 'n' at position 0"],
  ])('refuses %j', (text, message) => {
    expect(() => read(text)).toThrow(new SyntaxError(message));
  });
});
