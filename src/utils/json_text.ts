/**
 * A strict JSON reader (RFC 8259) that hands every number to `number` as the text it was written as,
 * so no digit is lost before the records check it. Objects are plain objects; a key given twice is
 * refused, as an answer that says two things about one field cannot be read either way. Throws a
 * SyntaxError naming the position of the first fault.
 */
export function parseJsonText<N>(text: string, number: (text: string) => N): unknown {
  // Cursor shared by the nested functions: each starts reading at it and leaves it just past what
  // it consumed. Errors report it as the position, so it must stand on the offending character
  // when `fail` runs.
  let i = 0;

  const fail = (what: string): never => {
    const got = i < text.length ? `'${text[i]}'` : 'the end';
    throw new SyntaxError(`${what} but got ${got} at position ${i}`);
  };
  const space = () => {
    // Past the end `charCodeAt` gives NaN, which matches none of the four codes and ends the loop.
    for (let c = text.charCodeAt(i); c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09; c = text.charCodeAt(++i));
  };
  const eat = (char: string, what: string) => {
    space();
    if (text[i] !== char) fail(what);
    i++;
  };
  const digits = (what: string) => {
    const start = i;
    while (text.charCodeAt(i) >= 0x30 && text.charCodeAt(i) <= 0x39) i++;
    if (i === start) fail(what);
  };

  function string(): string {
    i++; // the opening quote
    let out = '';
    let from = i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      // This check must come before the cursor moves on: NaN passes both tests below it as an
      // ordinary character, so an unclosed string would loop forever.
      if (Number.isNaN(c)) fail('Expected the end of a string');
      if (c < 0x20) fail('Expected a character that may stand in a string');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      // Plain characters are copied as one run, from `from` up to the backslash, rather than one
      // by one.
      out += text.slice(from, i);
      const escape = text[i + 1];
      const simple = ESCAPES[escape];
      if (simple !== undefined) {
        out += simple;
        i += 2;
      } else if (escape === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
        out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
        i += 6;
      } else {
        // Steps onto the character after the backslash so the error names it: "\x" fails with 'x'
        // at position 2.
        i++;
        fail('Expected an escape sequence');
      }
      from = i;
    }
    out += text.slice(from, i);
    i++; // the closing quote
    return out;
  }

  function value(): unknown {
    space();
    const c = text[i];
    if (c === '"') return string();
    if (c === '{') {
      i++;
      const object: Record<string, unknown> = {};
      space();
      if (text[i] === '}') {
        i++;
        return object;
      }
      for (;;) {
        space();
        if (text[i] !== '"') fail('Expected a property name');
        // Remembers the key's opening quote, because a repeat is only noticed after its value is
        // read: {"a":1,"a":1} is reported at position 7.
        const at = i;
        const key = string();
        eat(':', "Expected ':' after a property name");
        const item = value();
        if (Object.prototype.hasOwnProperty.call(object, key)) {
          i = at;
          fail(`Expected each key once, the key '${key}' is given again,`);
        }
        // Plain assignment to a key named __proto__ would set the object's prototype; defining the
        // property makes it an own key like the others.
        Object.defineProperty(object, key, { value: item, enumerable: true, writable: true, configurable: true });
        space();
        if (text[i] === '}') break;
        eat(',', "Expected ',' or '}' after a property value");
      }
      i++;
      return object;
    }
    if (c === '[') {
      i++;
      const list: unknown[] = [];
      space();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        if (text[i] === ']') break;
        eat(',', "Expected ',' or ']' after an item");
      }
      i++;
      return list;
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      const start = i;
      if (c === '-') i++;
      // A leading zero is the whole integer part, so 01 reads as 0 and the leftover 1 is refused
      // by the end-of-text check.
      if (text[i] === '0') i++;
      else digits('Expected a digit');
      if (text[i] === '.') {
        i++;
        digits('Expected a digit after the decimal point');
      }
      if (text[i] === 'e' || text[i] === 'E') {
        i++;
        if (text[i] === '+' || text[i] === '-') i++;
        digits('Expected a digit in the exponent');
      }
      return number(text.slice(start, i));
    }
    // Only the start is matched: truefalse yields true here, then fails at position 4 as trailing
    // text.
    for (const [word, literal] of LITERALS) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return literal;
      }
    }
    return fail('Expected a JSON value');
  }

  const result = value();
  space();
  if (i < text.length) fail('Expected the end of the text');
  return result;
}

const ESCAPES: Record<string, string | undefined> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const LITERALS: readonly [string, boolean | null][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
