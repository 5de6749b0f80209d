/*
 * Holds the fixed list of identities for the local sign-in and finds one by its e-mail address.
 */
import type { GoogleIdentity } from './google_tokens';

/** The Google accounts that the local sign-in offers. */
export const DEV_GOOGLE_ACCOUNTS: readonly GoogleIdentity[] = [
  { sub: 'local-google-0001', email: 'ava.hart@example.test', name: 'Ava Hart' },
  { sub: 'local-google-0002', email: 'ben.okafor@example.test', name: 'Ben Okafor' },
  { sub: 'local-google-0003', email: 'chen.li@example.test', name: 'Chen Li' },
  { sub: 'local-google-0004', email: 'dana.ruiz@example.test', name: 'Dana Ruiz' },
];

export function devGoogleAccount(email: string): GoogleIdentity | undefined {
  // Only the input is trimmed and lower-cased, so addresses in the list must be lower case to be
  // found.
  const wanted = email.trim().toLowerCase();
  return DEV_GOOGLE_ACCOUNTS.find((account) => account.email === wanted);
}
