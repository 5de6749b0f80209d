/**
 * The sign-in forms' field checks. Each looks at the text as typed and returns
 * the message to show under the field, or null when it passes. An empty field
 * only ever shows "Required".
 */

export type Validator = (value: string) => string | null;

/** Length in characters, not UTF-16 code units. */
const lengthOf = (value: string) => Array.from(value).length;

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2020;

export const validateRequired: Validator = (value) => (value.length === 0 ? 'Required' : null);

export const validateUsername: Validator = (value) =>
  validateRequired(value) ?? (lengthOf(value) < 3 ? 'Minimum 3 characters' : null);

/** Only the presence of "@" is checked; the server decides the rest. */
export const validateEmail: Validator = (value) =>
  validateRequired(value) ?? (value.includes('@') ? null : 'Enter a valid email');

export const validatePassword: Validator = (value) =>
  validateRequired(value) ?? (lengthOf(value) < 8 ? 'Minimum 8 characters' : null);

export const validateBirthYear: Validator = (value) => {
  const year = parseWholeNumber(value);
  return (
    validateRequired(value) ?? (year !== null && year >= MIN_YEAR && year <= MAX_YEAR ? null : 'Enter a valid year')
  );
};

/** A whole number written in decimal digits (surrounding blanks allowed), or null. */
export function parseWholeNumber(value: string): number | null {
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Runs each field's check and returns the messages of the failing fields, or
 * null when every field passes.
 */
export function validateForm<K extends string>(
  values: Record<K, string>,
  rules: Record<K, Validator>,
): Partial<Record<K, string>> | null {
  const errors: Partial<Record<K, string>> = {};
  let failed = false;
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key](values[key]);
    if (message !== null) {
      errors[key] = message;
      failed = true;
    }
  }
  return failed ? errors : null;
}
