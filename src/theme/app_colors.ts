/**
 * The app's colours. `palette` holds the raw material shades the screens use;
 * `AppColors` names the roles built from them, and `Surfaces` the fixed
 * backgrounds of the dark look. Screens import roles where a colour carries a
 * role, and palette shades where their own design names a shade.
 */

export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey800: '#424242',
  grey850: '#303030',
  grey900: '#212121',

  amber300: '#FFD54F',
  amber400: '#FFCA28',
  amber600: '#FFB300',
  amber900: '#FF6F00',

  red400: '#EF5350',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',

  green400: '#66BB6A',
  green600: '#43A047',
  green800: '#2E7D32',
  green900: '#1B5E20',

  blue400: '#42A5F5',

  /** Tailwind-style red 500: the failure notice of most screens. */
  red500Notice: '#EF4444',
  /** The matching green 600 for success notices. */
  green600Notice: '#16A34A',
} as const;

/** The colour roles of the theme. */
export const AppColors = {
  primary: palette.red700,
  secondary: palette.amber600,
  danger: palette.red400,
} as const;

/** The fixed backgrounds of the dark look. */
export const Surfaces = {
  page: '#0D0D0D',
  /** Cards, sheets and top bars. */
  surface: '#1A1A1A',
  notice: '#2A2A2A',
  bottomBar: '#1A1A1A',
} as const;

/** Backgrounds of the short notices at the bottom of the screen. */
export const NoticeColors = {
  neutral: Surfaces.notice,
  error: palette.red500Notice,
  success: palette.green600Notice,
  text: palette.white,
} as const;

/** The colour at the given opacity (0–1), as an 8-digit hex colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`.toUpperCase();
}
