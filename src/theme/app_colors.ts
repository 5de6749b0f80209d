/**
 * The app's colours. `palette` holds the raw shades and is private to the
 * theme in spirit: screens and widgets reach every colour through `colors`,
 * which names what a colour means (a surface, the game's gain and risk, a
 * stat of the status bar, a home tile). Nothing outside `src/theme/` writes a
 * hex colour.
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

  /** The dark backgrounds. */
  black050: '#0D0D0D',
  black100: '#161616',
  black150: '#1A1A1A',
  black200: '#2A2A2A',

  /** Tailwind-style red 500: the failure notice of most screens. */
  red500Notice: '#EF4444',
  /** The matching green 600 for success notices. */
  green600Notice: '#16A34A',
} as const;

/** Every colour of the app by what it means. */
export const colors = {
  primary: palette.red700,
  secondary: palette.amber600,
  danger: palette.red400,
  text: palette.white,
  textDim: withOpacity(palette.white, 0.6),
  textMuted: palette.grey500,
  divider: palette.grey850,

  /** The page behind everything. */
  page: palette.black050,
  /** Cards, sheets, dialogs and top bars. */
  surface: palette.black150,
  /** The home screen's strip. */
  strip: palette.black100,
  bottomBar: palette.black150,
  /**
   * The bottom bar's items. Its labels are 10–11 points, so they need a
   * contrast of 4.5:1 on the bar: red 400 (5.0:1) and grey 500 (6.5:1); red
   * 700 and grey 600 reach only 3.5 and 3.8.
   */
  tabSelected: palette.red400,
  /** The primary red for small text on the page: red 400 (5.6:1); red 700 reaches only 3.9. */
  primaryText: palette.red400,
  tabUnselected: palette.grey500,
  /** The dim layer behind dialogs and sheets. */
  scrim: withOpacity(palette.black, 0.6),

  /** What the game's numbers mean, on every screen: XP and success. */
  gain: palette.green400,
  /** Cash, stars and gold. */
  gold: palette.amber400,
  /** Chances, HP, failure and the active attack button. */
  risk: palette.red400,
  /** Energy and level-ups. */
  energy: palette.blue400,

  notice: {
    neutral: palette.black200,
    error: palette.red500Notice,
    success: palette.green600Notice,
    text: palette.white,
  },
} as const;

/**
 * Older names of the same roles, kept while the last screens move to
 * `colors`.
 */
export const AppColors = { primary: colors.primary, secondary: colors.secondary, danger: colors.danger } as const;
export const Surfaces = {
  page: colors.page,
  surface: colors.surface,
  notice: colors.notice.neutral,
  bottomBar: colors.bottomBar,
} as const;
export const NoticeColors = colors.notice;

/** The colour at the given opacity (0–1), as an 8-digit hex colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`.toUpperCase();
}
