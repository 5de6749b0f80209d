/**
 * The spacing scale, in points: paddings, margins and gaps take one of these
 * steps instead of a number of their own.
 */
export const space = {
  hairline: 1,
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 32,
} as const;

/** Corner radii. */
export const radius = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  pill: 999,
} as const;

/** The smallest frame (or frame plus hit slop) of anything that can be tapped, in points. */
export const MIN_TOUCH_TARGET = 44;

/** The widest a column of the splash and the sign-in forms gets, on a tablet or a wide window. */
export const FORM_MAX_WIDTH = 480;
