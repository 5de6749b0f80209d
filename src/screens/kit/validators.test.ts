/*
 * Checks the sign-in validators through one table. A row pairs a validator and a raw string with
 * the exact message expected, or null for a pass. The rows stand on both sides of the limits, such
 * as 7 and 8 characters or 1899 and 1900, so a comparison that shifts by one fails a row.
 */
import {
  validateBirthYear,
  validateEmail,
  validatePassword,
  validateRequired,
  validateUsername,
  type Validator,
} from './validators';

describe('sign-in field checks', () => {
  // The emoji row holds the count to characters: '🔥🔥'.length is 4 and would pass the minimum of 3,
  // while Array.from gives 2. The blank rows hold that user names and passwords are not trimmed,
  // whereas ' 1995 ' passes because the year is trimmed before it is parsed.
  test.each<[string, Validator, string, string | null]>([
    ['required: empty', validateRequired, '', 'Required'],
    ['required: any text', validateRequired, ' ', null],
    ['user name: empty shows only Required', validateUsername, '', 'Required'],
    ['user name: 2 characters', validateUsername, 'ab', 'Minimum 3 characters'],
    ['user name: 3 characters', validateUsername, 'abc', null],
    ['user name: three blanks', validateUsername, '   ', null],
    ['user name: 2 emoji are 2 characters', validateUsername, '🔥🔥', 'Minimum 3 characters'],
    ['e-mail: empty shows only Required', validateEmail, '', 'Required'],
    ['e-mail: no @', validateEmail, 'ada.example.com', 'Enter a valid email'],
    ['e-mail: a single @', validateEmail, '@', null],
    ['password: empty shows only Required', validatePassword, '', 'Required'],
    ['password: 7 characters', validatePassword, '1234567', 'Minimum 8 characters'],
    ['password: 8 characters', validatePassword, '12345678', null],
    ['password: 8 blanks', validatePassword, '        ', null],
    ['birth year: empty shows only Required', validateBirthYear, '', 'Required'],
    ['birth year: 1899', validateBirthYear, '1899', 'Enter a valid year'],
    ['birth year: 1900', validateBirthYear, '1900', null],
    ['birth year: 2020', validateBirthYear, '2020', null],
    ['birth year: 2021', validateBirthYear, '2021', 'Enter a valid year'],
    ['birth year: 19x5', validateBirthYear, '19x5', 'Enter a valid year'],
    ['birth year: a fraction', validateBirthYear, '1995.0', 'Enter a valid year'],
    ['birth year: blanks only', validateBirthYear, '  ', 'Enter a valid year'],
    ['birth year: with surrounding blanks', validateBirthYear, ' 1995 ', null],
  ])('%s', (_name, validate, value, message) => {
    expect(validate(value)).toBe(message);
  });
});
