import { Refusal, badRequest } from '../world/refusal';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object, or a 400 with a readable text. */
export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

export const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,20}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
const NAME_MAX = 50;
const BIRTH_YEAR_MIN = 1900;
const BIRTH_YEAR_MAX = 2020;

function requiredText(value: unknown, missing: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(missing);
  return value;
}

export function readUsername(value: unknown): string {
  const username = requiredText(value, 'Username is required').trim();
  if (!USERNAME_PATTERN.test(username)) {
    throw badRequest('Username must be 3 to 20 characters: letters, digits and underscores only');
  }
  return username;
}

export function readEmail(value: unknown): string {
  const email = requiredText(value, 'Email is required').trim();
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) throw badRequest('Enter a valid email address');
  return email;
}

export function readPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('Password is required');
  if (value.length < PASSWORD_MIN) throw badRequest(`Password must be at least ${PASSWORD_MIN} characters`);
  if (value.length > PASSWORD_MAX) throw badRequest(`Password must be at most ${PASSWORD_MAX} characters`);
  return value;
}

/** A first or last name: 1 to 50 characters after trimming. */
export function readName(value: unknown, label: 'First name' | 'Last name'): string {
  const name = requiredText(value, `${label} is required`).trim();
  if ([...name].length > NAME_MAX) throw badRequest(`${label} must be at most ${NAME_MAX} characters`);
  return name;
}

export function readBirthYear(value: unknown): number {
  if (value === undefined || value === null) throw badRequest('Birth year is required');
  if (typeof value !== 'number' || !Number.isInteger(value) || value < BIRTH_YEAR_MIN || value > BIRTH_YEAR_MAX) {
    throw badRequest(`Birth year must be a whole number from ${BIRTH_YEAR_MIN} to ${BIRTH_YEAR_MAX}`);
  }
  return value;
}

/** Like the reader, but null or absent gives null. */
export function optional<T>(value: unknown, read: (value: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

/** A whole number from 1 given in a body field, such as a player id; anything else is a 400 naming the field. */
export function readId(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw badRequest(`${field} must be a whole number from 1`);
  }
  return value;
}

export function readBoolean(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw badRequest(`${field} must be true or false`);
  return value;
}

/** The id in a path: decimal digits only, else the path names nothing (404 with `notFound`). */
export function pathId(text: string, notFound: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new Refusal(404, notFound);
  return Number(text);
}

/** A quantity given in a body field: a whole number from 1 to `max`; anything else is a 400. */
export function readQuantity(value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw badRequest(`quantity must be a whole number from 1 to ${max}`);
  }
  return value;
}
