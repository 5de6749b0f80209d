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
  blue800: '#1565C0',
  blueGrey300: '#90A4AE',

  /** The status bar's stat colours. */
  statGreen: '#4CAF50',
  statAmber: '#FFC107',
  statRed: '#F44336',
  statYellow: '#FFEB3B',
  statOrange: '#FF9800',

  /** The home grid's tile colours. */
  tileGreen: '#1B5E20',
  tileRed: '#B71C1C',
  tileSlate: '#37474F',
  tileBrown: '#4E342E',
  tileOrange: '#E65100',
  tileCharcoal: '#303030',
  tileMedic: '#2E7D32',
  tileTeal: '#004D40',
  tileIndigo: '#1A237E',
  tilePurple: '#311B92',
  tileAmber: '#FF6F00',
  tileCyan: '#006064',
  tileBlurple: '#5865F2',
  tileCrimson: '#C62828',
  tileGrey: '#424242',

  /** The dark backgrounds. */
  black050: '#0D0D0D',
  black100: '#161616',
  black150: '#1A1A1A',
  black200: '#2A2A2A',

  /** The battle result's bands. */
  red950: '#7F1D1D',
  darkGold: '#B8860B',
  /** The online light of a profile. */
  green500: '#22C55E',
  orange400: '#FFA726',

  /** The medic page's night blue and its bar's gold. */
  medicNight: '#0A0E1A',
  medicGold: '#FFD700',

  /** Tailwind-style red 500: the failure notice of most screens. */
  red500Notice: '#EF4444',
  /** The matching green 600 for success notices. */
  green600Notice: '#16A34A',
  /** The battle detail sheet. */
  black125: '#141414',
  purple200: '#CE93D8',

  /** The world bosses' emblems: the top-left colour of each look's gradient. */
  bossRed: '#4A1010',
  bossPurple: '#3A1A4A',
  bossTeal: '#103A4A',
  bossOlive: '#4A3A10',
  bossGreen: '#1A4A2A',
  bossCrimson: '#4A1030',
  /** The dark gold of a boss's fall and its rewards. */
  gold950: '#3D2E05',
  red300: '#FF8A80',
} as const;

/** Every colour of the app by what it means. */
export const colors = {
  primary: palette.red700,
  secondary: palette.amber600,
  danger: palette.red400,
  text: palette.white,
  textDim: withOpacity(palette.white, 0.6),
  /** Labels and secondary lines. */
  textSubtle: palette.grey400,
  /** Unselected tabs, hints. */
  textMuted: palette.grey500,
  /** Placeholders and the quietest labels. */
  textFaint: palette.grey600,
  /** The player's own name. */
  name: palette.amber300,
  divider: palette.grey850,
  /** Disabled buttons and dividers between cells. */
  disabledSurface: palette.grey800,
  /** The pressed shade of the primary button. */
  primaryPressed: palette.red800,
  shadow: palette.black,

  /** The page behind everything. */
  page: palette.black050,
  /** Cards, sheets, dialogs and top bars. */
  surface: palette.black150,
  /** The home screen's strip. */
  strip: palette.black100,
  bottomBar: palette.black150,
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

  /** The status bar's cells. */
  stat: {
    cash: palette.statGreen,
    gold: palette.statAmber,
    hp: palette.statRed,
    energy: palette.statYellow,
    ammo: palette.statOrange,
  },

  /** The home grid's tiles, by area. */
  tile: {
    missions: palette.tileGreen,
    battle: palette.tileRed,
    armory: palette.tileSlate,
    bases: palette.tileBrown,
    bounty: palette.tileOrange,
    blackMarket: palette.tileCharcoal,
    medic: palette.tileMedic,
    bank: palette.tileTeal,
    allies: palette.tileIndigo,
    squad: palette.tilePurple,
    tourney: palette.tileAmber,
    clan: palette.tileCyan,
    community: palette.tileBlurple,
    invasion: palette.tileCrimson,
    territories: palette.tileMedic,
    more: palette.tileGrey,
  },

  notice: {
    neutral: palette.black200,
    error: palette.red500Notice,
    success: palette.green600Notice,
    /** The deeper green of the profile page's success notices. */
    successDeep: palette.green800,
    text: palette.white,
  },

  /** A battle's outcome: the headline band of a win or a loss, and the claimed bounty. */
  battle: {
    won: palette.green900,
    lost: palette.red950,
    bounty: palette.darkGold,
    /** The opponent's name. */
    opponent: palette.red400,
    /** The heal button. */
    heal: palette.green800,
  },

  /** Whether a player is online now. */
  presence: { online: palette.green500, offline: palette.red500Notice },

  /** A player's headline attributes on a profile. */
  attribute: {
    level: palette.amber400,
    health: palette.red400,
    attack: palette.red400,
    energy: palette.blue400,
    defense: palette.green400,
    ammo: palette.orange400,
  },

  /** Something the player should act on (gear missing, gear not counting). */
  /** Headers of the account section of the own profile. */
  account: palette.blueGrey300,

  warning: palette.orange400,
  /** Selected for the fight: a power-up or tactic chosen on the squad. */
  selected: palette.green600,
  /** The battle detail sheet: its background and the power-ups' names. */
  battleDetail: { sheet: palette.black125, powerUp: palette.purple200 },
  /** The bank's deposit and withdraw buttons. */
  money: { deposit: palette.green800, withdraw: palette.blue800 },
  /** A purchase the player can afford (white text on it keeps its contrast). */
  affordable: palette.green800,

  /** The world bosses' emblems (six looks) and their frame. */
  boss: {
    looks: [
      palette.bossRed,
      palette.bossPurple,
      palette.bossTeal,
      palette.bossOlive,
      palette.bossGreen,
      palette.bossCrimson,
    ],
    gradientEnd: palette.black050,
    border: palette.grey800,
    icon: withOpacity(palette.white, 0.85),
  },

  /** The bounty board and the boss fights. */
  hunt: {
    /** The row of a target that can be attacked now: red at alpha 0x14. */
    attackableRow: withOpacity(palette.red700, 0x14 / 255),
    countdown: palette.orange400,
    /** A boss's HP bar and its empty track. */
    hpBar: palette.red800,
    hpTrack: palette.grey850,
    /** The banner of a fallen boss, and of one whose successor has appeared. */
    deadBanner: palette.red950,
    respawnedBanner: palette.gold950,
    /** The invasion result's bands: a kill (and its reward), a hit. */
    defeatedBand: palette.gold950,
    landedBand: palette.green900,
    /** The boss's name on the result sheet, and a heal the player cannot afford. */
    lightRed: palette.red300,
    heal: palette.green800,
  },

  /** The medic page and the low-HP dialog: the page, the HP bar's three bands, the two heals. */
  medic: {
    page: palette.medicNight,
    hpHigh: palette.statGreen,
    hpMid: palette.medicGold,
    hpLow: palette.red500Notice,
    partial: palette.statGreen,
    full: palette.red500Notice,
  },
} as const;

/** The colour at the given opacity (0–1), as an 8-digit hex colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`.toUpperCase();
}
