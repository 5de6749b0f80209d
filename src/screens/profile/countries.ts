/** A country the player can choose: its two-letter code and its name. */
export interface Country {
  readonly code: string;
  readonly name: string;
}

/** The countries of the picker, in the picker's order (not strictly alphabetical). */
export const COUNTRIES: readonly Country[] = [
  ['AF', 'Afghanistan'],
  ['AR', 'Argentina'],
  ['AU', 'Australia'],
  ['BR', 'Brazil'],
  ['CA', 'Canada'],
  ['CN', 'China'],
  ['CO', 'Colombia'],
  ['DZ', 'Algeria'],
  ['EG', 'Egypt'],
  ['ET', 'Ethiopia'],
  ['FR', 'France'],
  ['DE', 'Germany'],
  ['GH', 'Ghana'],
  ['HR', 'Croatia'],
  ['IN', 'India'],
  ['ID', 'Indonesia'],
  ['IQ', 'Iraq'],
  ['IT', 'Italy'],
  ['JP', 'Japan'],
  ['KE', 'Kenya'],
  ['KR', 'South Korea'],
  ['MX', 'Mexico'],
  ['MA', 'Morocco'],
  ['MY', 'Malaysia'],
  ['NL', 'Netherlands'],
  ['NG', 'Nigeria'],
  ['NZ', 'New Zealand'],
  ['NO', 'Norway'],
  ['PH', 'Philippines'],
  ['PL', 'Poland'],
  ['PM', 'Saint Pierre and Miquelon'],
  ['PT', 'Portugal'],
  ['RU', 'Russia'],
  ['SA', 'Saudi Arabia'],
  ['SG', 'Singapore'],
  ['ZA', 'South Africa'],
  ['LK', 'Sri Lanka'],
  ['ES', 'Spain'],
  ['SE', 'Sweden'],
  ['TH', 'Thailand'],
  ['TR', 'Turkey'],
  ['AE', 'UAE'],
  ['GB', 'United Kingdom'],
  ['US', 'United States'],
  ['VN', 'Vietnam'],
  ['ZW', 'Zimbabwe'],
].map(([code, name]) => Object.freeze({ code, name }));

/** The country's name: "Set country" without a code, the code itself when the list does not have it. */
export function countryName(code: string | null | undefined): string {
  if (!code) return 'Set country';
  const upper = code.toUpperCase();
  return COUNTRIES.find((c) => c.code === upper)?.name ?? code;
}

/** The countries whose name holds the text, in small letters; an empty text gives them all. Codes are not searched. */
export function searchCountries(text: string): readonly Country[] {
  const wanted = text.toLowerCase();
  return wanted === '' ? COUNTRIES : COUNTRIES.filter((c) => c.name.toLowerCase().includes(wanted));
}
