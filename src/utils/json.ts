import { parseJsonText } from './json_text';

/**
 * Strict reading of the game server's JSON.
 *
 * JSON.parse cannot tell 12 from 12.0 and rounds integers above 2^53, so answers
 * are parsed with every number kept as its text (`JsonNumber`). Records then
 * read their keys through `JsonReader`, which enforces the rules every record
 * shares: a required key must be present, non-null and of its type; a key with
 * a default takes it when absent or null but still fails on a wrong type;
 * integers must have no fraction part and must fit in a safe JS integer.
 * Every refusal is a `JsonFormatError`, whatever the answer holds: no reader
 * lets an odd value through as NaN, Infinity or an invalid date, or fails
 * with another kind of error.
 */

/** Thrown when an answer is not the JSON a record expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A JSON number exactly as written in the answer. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** True when the number was written without a fraction part or exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  toNumber(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/** Parses JSON text keeping numbers as `JsonNumber`; a syntax error becomes a `JsonFormatError`. */
export function parseJson(text: string): unknown {
  try {
    return parseJsonText(text, (value) => new JsonNumber(value));
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new JsonFormatError(`Unexpected answer: ${detail}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/** Reads a JSON number as an integer, refusing fractions and values beyond the safe range. */
export function toInt(value: JsonNumber, where: string): number {
  if (!value.isInteger) throw new JsonFormatError(`${where}: expected an integer, got ${value.text}`);
  const n = value.toNumber();
  if (!Number.isSafeInteger(n)) {
    throw new JsonFormatError(`${where}: the integer ${value.text} is too large to be read exactly`);
  }
  return n === 0 ? 0 : n; // no -0
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Parses an ISO-8601 date-time ("2024-05-01T12:30:00Z", "2024-05-01 12:30:00.123+02:00",
 * "2024-05-01"). A text without an offset is local time. Returns null when the text is
 * not a valid date-time (including impossible dates such as the 31st of April).
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapAdjusted = month === 2 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) ? 28 : daysInMonth;
  if (month < 1 || month > 12 || day < 1 || day > leapAdjusted) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || millis))) return null;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return Number.isNaN(local.getTime()) ? null : local; // beyond the dates a Date can hold
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  if (zone !== 'z' && zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    const offsetHours = Number(digits.slice(1, 3));
    const offsetMinutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    utc.setTime(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return Number.isNaN(utc.getTime()) ? null : utc;
}

type Read<T> = (value: unknown, where: string) => T;

const readers = {
  int: ((value, where) => {
    if (!(value instanceof JsonNumber))
      throw new JsonFormatError(`${where}: expected an integer, got ${describe(value)}`);
    return toInt(value, where);
  }) as Read<number>,
  real: ((value, where) => {
    if (!(value instanceof JsonNumber))
      throw new JsonFormatError(`${where}: expected a number, got ${describe(value)}`);
    const n = value.toNumber();
    if (!Number.isFinite(n)) throw new JsonFormatError(`${where}: the number ${value.text} is too large`);
    return n;
  }) as Read<number>,
  text: ((value, where) => {
    if (typeof value !== 'string') throw new JsonFormatError(`${where}: expected a text, got ${describe(value)}`);
    return value;
  }) as Read<string>,
  bool: ((value, where) => {
    if (typeof value !== 'boolean')
      throw new JsonFormatError(`${where}: expected true or false, got ${describe(value)}`);
    return value;
  }) as Read<boolean>,
  dateTime: ((value, where) => {
    if (typeof value !== 'string')
      throw new JsonFormatError(`${where}: expected a date-time text, got ${describe(value)}`);
    const date = parseIsoDateTime(value);
    if (!date) throw new JsonFormatError(`${where}: "${value}" is not a valid date-time`);
    return date;
  }) as Read<Date>,
};

/**
 * Reads the keys of one JSON object. Each accessor comes in three forms:
 * `int(key)` requires the key, `int(key, fallback)` defaults an absent or null
 * key, and `intOrNull(key)` gives null for an absent or null key.
 */
export class JsonReader {
  private constructor(
    private readonly fields: JsonObject,
    private readonly path: string,
  ) {}

  /** Starts reading a decoded value that must be an object. */
  static of(value: unknown, path = 'answer'): JsonReader {
    if (!isJsonObject(value)) throw new JsonFormatError(`${path}: expected an object, got ${describe(value)}`);
    return new JsonReader(value, path);
  }

  /** Parses JSON text and starts reading it as an object. */
  static parse(text: string, path = 'answer'): JsonReader {
    return JsonReader.of(parseJson(text), path);
  }

  /** The raw value of a key (absent keys give undefined). */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.fields, key) ? this.fields[key] : undefined;
  }

  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  where(key: string): string {
    return `${this.path}.${key}`;
  }

  private required<T>(key: string, read: Read<T>): T {
    const value = this.raw(key);
    if (value === undefined || value === null) throw new JsonFormatError(`${this.where(key)}: required but missing`);
    return read(value, this.where(key));
  }

  private optional<T>(key: string, read: Read<T>): T | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : read(value, this.where(key));
  }

  int(key: string, fallback?: number): number {
    return fallback === undefined ? this.required(key, readers.int) : (this.optional(key, readers.int) ?? fallback);
  }

  intOrNull(key: string): number | null {
    return this.optional(key, readers.int);
  }

  /** Any JSON number; integers are converted. */
  real(key: string, fallback?: number): number {
    return fallback === undefined ? this.required(key, readers.real) : (this.optional(key, readers.real) ?? fallback);
  }

  realOrNull(key: string): number | null {
    return this.optional(key, readers.real);
  }

  text(key: string, fallback?: string): string {
    return fallback === undefined ? this.required(key, readers.text) : (this.optional(key, readers.text) ?? fallback);
  }

  textOrNull(key: string): string | null {
    return this.optional(key, readers.text);
  }

  bool(key: string, fallback?: boolean): boolean {
    return fallback === undefined ? this.required(key, readers.bool) : (this.optional(key, readers.bool) ?? fallback);
  }

  boolOrNull(key: string): boolean | null {
    return this.optional(key, readers.bool);
  }

  dateTime(key: string, fallback?: () => Date): Date {
    return fallback === undefined
      ? this.required(key, readers.dateTime)
      : (this.optional(key, readers.dateTime) ?? fallback());
  }

  dateTimeOrNull(key: string): Date | null {
    return this.optional(key, readers.dateTime);
  }

  /**
   * An integer that some servers send as a text ("12"): a number or a text
   * whose form is a decimal integer is accepted; absent or null gives
   * `fallback`. Other values (true, a list, an object) have no such text form
   * and are refused, without ever asking them for one.
   */
  intFromAny(key: string, fallback: number): number {
    const value = this.raw(key);
    const where = this.where(key);
    if (value === undefined || value === null) return fallback;
    if (value instanceof JsonNumber) return toInt(value, where);
    if (typeof value !== 'string')
      throw new JsonFormatError(`${where}: expected a whole number, got ${describe(value)}`);
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) throw new JsonFormatError(`${where}: "${text}" is not a whole number`);
    return toInt(new JsonNumber(text.replace(/^\+/, '')), where);
  }

  /** A nested object read by `read`; required. */
  object<T>(key: string, read: (reader: JsonReader) => T): T {
    return read(this.required(key, (value, where) => JsonReader.of(value, where)));
  }

  /** A nested object read by `read`, or null when absent or null. */
  objectOrNull<T>(key: string, read: (reader: JsonReader) => T): T | null {
    const reader = this.optional(key, (value, where) => JsonReader.of(value, where));
    return reader ? read(reader) : null;
  }

  /** A list of objects, each read by `read`, in order; absent or null gives `fallback` (or fails without one). */
  list<T>(key: string, read: (reader: JsonReader) => T, fallback?: T[]): T[] {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      if (fallback === undefined) throw new JsonFormatError(`${this.where(key)}: required but missing`);
      return fallback;
    }
    return readList(value, read, this.where(key));
  }
}

/** Reads a decoded JSON array whose every element is an object read by `read`. */
export function readList<T>(value: unknown, read: (reader: JsonReader) => T, path = 'answer'): T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${path}: expected a list, got ${describe(value)}`);
  return value.map((element, i) => read(JsonReader.of(element, `${path}[${i}]`)));
}
