import React, { memo, useId } from 'react';

import { colors } from '../theme/app_colors';
import { type SvgKit, svgKit } from './svg';

/** The number of looks a boss emblem can take. */
export const BOSS_LOOKS = 6;

/**
 * The look of a boss's emblem for its key: a 31-based string hash in 32 bits
 * (the same on every run and device), its absolute value modulo six.
 */
export function bossLookOf(imageKey: string): number {
  let hash = 0;
  for (let i = 0; i < imageKey.length; i++) hash = (Math.imul(hash, 31) + imageKey.charCodeAt(i)) | 0;
  return Math.abs(hash % BOSS_LOOKS);
}

/** The six icons, drawn on a 24-point grid in one style: solid shapes with cut-out details. */
const drawIcons = ({ Circle, G, Path, Rect }: SvgKit): readonly React.ReactNode[] => [
  // a danger sign: an octagon with a cross
  <Path
    key="danger"
    fillRule="evenodd"
    d="M8.3 2h7.4L22 8.3v7.4L15.7 22H8.3L2 15.7V8.3Zm.5 5.4-1.4 1.4L10.6 12l-3.2 3.2 1.4 1.4 3.2-3.2 3.2 3.2 1.4-1.4-3.2-3.2 3.2-3.2-1.4-1.4-3.2 3.2Z"
  />,
  // a shield with a cross
  <Path
    key="shield-cross"
    fillRule="evenodd"
    d="M12 1.5 3.5 5v6c0 5.2 3.6 10 8.5 11.5 4.9-1.5 8.5-6.3 8.5-11.5V5Zm-1.2 5.5h2.4v3.6h3.6V13h-3.6v3.6h-2.4V13H7.2v-2.4h3.6Z"
  />,
  // a flame
  <Path
    key="flame"
    d="M12.5 1.5c.6 3.3-1 5.3-2.7 7.2C8.2 10.5 6.5 12.4 6.5 15.2A5.6 5.6 0 0 0 12 21c3.2 0 5.5-2.5 5.5-5.7 0-2.4-1.2-4-2.3-5.4-.3 1.5-1 2.6-2.2 3.1.8-3.9.4-7.7-.5-11.5Z"
  />,
  // a shield with a crescent moon
  <Path
    key="shield-moon"
    fillRule="evenodd"
    d="M12 1.5 3.5 5v6c0 5.2 3.6 10 8.5 11.5 4.9-1.5 8.5-6.3 8.5-11.5V5Zm1.2 4.8a5.2 5.2 0 1 0 3.5 8.8 4.2 4.2 0 0 1-3.5-8.8Z"
  />,
  // a fire: a wide flame with a flame inside
  <Path
    key="fire"
    fillRule="evenodd"
    d="M13.5 1c.4 3-1.3 4.6-3 6.2-1.2-1.1-1.7-2.3-1.8-3.6C5.9 6.2 4 9.7 4 13.5 4 18.2 7.6 22 12 22s8-3.8 8-8.5c0-5.4-3-9.2-6.5-12.5Zm-1.3 10.2c.3 1.8-.6 2.8-1.5 3.8-.7.8-1.2 1.6-1.2 2.6a2.5 2.5 0 0 0 5 0c0-1.2-.5-2-1-2.7-.2.6-.5 1-1 1.2.3-1.6.2-3.2-.3-4.9Z"
  />,
  // a virus: a core with studded spikes
  <G key="virus">
    <Circle cx={12} cy={12} r={5.2} />
    {[0, 45, 90, 135, 180, 225, 270, 315].map((angle) => (
      <G key={angle} rotation={angle} origin="12, 12">
        <Rect x={11.2} y={3.6} width={1.6} height={4} />
        <Circle cx={12} cy={3.2} r={1.7} />
      </G>
    ))}
  </G>,
];
let icons: readonly React.ReactNode[] | null = null;

interface BossImageProps {
  imageKey: string;
  /** The side of the square, in points. */
  size: number;
}

/**
 * A world boss's picture: there are no image files for bosses, so each is a
 * drawn emblem, a dark gradient square with a large icon, one of six looks
 * picked by its key, so a boss looks alike on every screen.
 */
export const BossImage = memo(function BossImage({ imageKey, size }: BossImageProps) {
  const look = bossLookOf(imageKey);
  // an id of its own: a gradient defined in a hidden page (one further down the stack) paints nothing
  const gradient = `boss-look-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const icon = size / 2;
  const kit = svgKit();
  const { default: Svg, Defs, G, LinearGradient, Rect, Stop } = kit;
  icons ??= drawIcons(kit);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID={`boss-image-${look}`}>
      <Defs>
        <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.boss.looks[look]} />
          <Stop offset="1" stopColor={colors.boss.gradientEnd} />
        </LinearGradient>
      </Defs>
      <Rect
        x={0.5}
        y={0.5}
        width={size - 1}
        height={size - 1}
        rx={8}
        ry={8}
        fill={`url(#${gradient})`}
        stroke={colors.boss.border}
        strokeWidth={1}
      />
      <G transform={`translate(${(size - icon) / 2} ${(size - icon) / 2}) scale(${icon / 24})`} fill={colors.boss.icon}>
        {icons[look]}
      </G>
    </Svg>
  );
});
