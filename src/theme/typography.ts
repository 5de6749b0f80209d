import type { TextStyle } from 'react-native';

/** The type scale, in points: every text takes one of these sizes. */
export const fontSize = {
  nano: 9,
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 18,
  headline: 20,
  headlineLarge: 22,
  display: 32,
  hero: 40,
} as const;

/** The weights the app uses. */
export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: 'bold',
  heavy: '800',
} as const satisfies Record<string, TextStyle['fontWeight']>;
