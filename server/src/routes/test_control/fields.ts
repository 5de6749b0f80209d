/*
 * Checks single JSON values and either returns them typed or throws a 400 that names the field's
 * path.
 */
import { badRequest } from '../../world/refusal';

/** Readers of test-control body fields; each names the field in its 400 text. */

export const integer = (value: unknown, path: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`${path} must be an integer`);
  return value;
};

export const text = (value: unknown, path: string): string => {
  if (typeof value !== 'string') throw badRequest(`${path} must be a text`);
  return value;
};

/**
 * Wraps another reader so that null passes; undefined still reaches that reader, so
 * nullable(integer) refuses a missing value.
 */
export const nullable =
  <T>(read: (value: unknown, path: string) => T) =>
  (value: unknown, path: string): T | null =>
    value === null ? null : read(value, path);

export const time = (value: unknown, path: string): number => {
  const ms = Date.parse(text(value, path));
  if (Number.isNaN(ms)) throw badRequest(`${path} must be an ISO-8601 date-time`);
  return ms;
};
