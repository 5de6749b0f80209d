/** The country codes a player can choose (the client's country picker has the same list). */
export const COUNTRY_CODES: readonly string[] = [
  'AF', 'AR', 'AU', 'BR', 'CA', 'CN', 'CO', 'DZ', 'EG', 'ET', 'FR', 'DE', 'GH', 'HR', 'IN', 'ID',
  'IQ', 'IT', 'JP', 'KE', 'KR', 'MX', 'MA', 'MY', 'NL', 'NG', 'NZ', 'NO', 'PH', 'PL', 'PM', 'PT',
  'RU', 'SA', 'SG', 'ZA', 'LK', 'ES', 'SE', 'TH', 'TR', 'AE', 'GB', 'US', 'VN', 'ZW',
];

export function isCountryCode(code: string): boolean {
  return COUNTRY_CODES.includes(code);
}
