import React, { memo, useMemo } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { PlayerProfile } from '../models/player';
import { useProfile } from '../services/profile_store';
import { colors } from '../theme/app_colors';
import { space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';
import { flagOf } from '../utils/flags';
import { fitLine, useFitText } from './fit_text';
import { glyphOf, ICON_FONT, type IconName, useIconFont } from './icon';
import { useRegenClock, useRegenReading } from './regen_clock';
import { formatCountdown, formatMoney, formatXp, xpNeededForLevel, xpProgress } from './stats_format';
import { useStableCallback } from '../utils/latest';

/** The icon colours of the bar (the toolkit's base shades of these hues). */
const iconColors = {
  cash: colors.stat.cash,
  gold: colors.stat.gold,
  hp: colors.stat.hp,
  energy: colors.stat.energy,
  ammo: colors.stat.ammo,
} as const;

/** The looks of the bar's icons in the icon font, made once. */
const glyphLooks = StyleSheet.create({
  cash: { ...ICON_FONT, fontSize: 20, color: iconColors.cash },
  gold: { ...ICON_FONT, fontSize: 20, color: iconColors.gold },
  hp: { ...ICON_FONT, fontSize: 20, color: iconColors.hp },
  energy: { ...ICON_FONT, fontSize: 20, color: iconColors.energy },
  ammo: { ...ICON_FONT, fontSize: 20, color: iconColors.ammo },
  edit: { ...ICON_FONT, fontSize: 12, color: colors.gold },
  star: { ...ICON_FONT, fontSize: 14, color: colors.gold },
});
const CASH_ICON = { name: 'attach-money', size: 20, look: glyphLooks.cash } as const;
const GOLD_ICON = { name: 'monetization-on', size: 20, look: glyphLooks.gold } as const;
const EDIT_ICON = { name: 'edit', size: 12, look: glyphLooks.edit } as const;
const STAR_ICON = { name: 'star', size: 14, look: glyphLooks.star } as const;

/** Without a profile each regenerating cell shows 0 of 10. */
const EMPTY_MAX = 10;

export interface StatsBarProps {
  /** The session's user name ("" when none). */
  username: string;
  /** Opens the own profile screen (the name row). */
  onOpenProfile: () => void;
  /** Opens the medic (the HP cell). */
  onOpenMedic: () => void;
}

/**
 * The two-row status panel: cash, gold and level over HP, energy and ammo, of
 * the profile of the nearest `ProfileProvider` (its owner's record, or none
 * before the first load). The panel itself reads nothing: each cell reads the
 * fields it shows, so a new record repaints only the cells whose numbers
 * changed, and a countdown second repaints only that countdown's text.
 */
export const StatsBar = memo(function StatsBar({ username, onOpenProfile, onOpenMedic }: StatsBarProps) {
  const openProfile = useStableCallback(onOpenProfile);
  const openMedic = useStableCallback(onOpenMedic);
  const font = useIconFont();

  return (
    <View style={styles.bar} testID="stats-bar">
      <View style={styles.row}>
        <MoneyCell icon={CASH_ICON} font={font} read={readCash} caption="Cash" testID="stats-cash" />
        <View style={styles.divider} />
        <MoneyCell icon={GOLD_ICON} font={font} read={readGold} caption="Gold Bars" testID="stats-gold" />
        <View style={styles.divider} />
        <LevelCell username={username} onPress={openProfile} font={font} />
      </View>
      <View style={styles.row}>
        <RegenCell stat={HP} onTap={openMedic} font={font} />
        <View style={styles.divider} />
        <RegenCell stat={ENERGY} font={font} />
        <View style={styles.divider} />
        <RegenCell stat={AMMO} font={font} />
      </View>
    </View>
  );
});

const readCash = (profile: PlayerProfile | null) => profile?.resources.cash ?? 0;
const readGold = (profile: PlayerProfile | null) => profile?.resources.gold ?? 0;

/** An icon of the bar: its name, its size and its look in the icon font. */
interface BarIcon {
  name: IconName;
  size: number;
  look: StyleProp<TextStyle>;
}

/**
 * An icon drawn as a `Text` of the bar's own, in the icon font (as `Icon` draws
 * it, without a component for each), or its empty place while the font is on
 * its way. Cells keep the element (`useMemo`), so that a new number does not render it again.
 */
function glyph(icon: BarIcon, font: boolean) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={font ? icon.look : { fontSize: icon.size, width: icon.size }}
    >
      {font ? glyphOf(icon.name) : ''}
    </Text>
  );
}

/**
 * A line of the bar that shrinks to fit its width, made again only when its
 * text changes: a cell rendering for another of its numbers renders nothing here.
 */
function useLine(text: string, style: StyleProp<TextStyle>, testID: string) {
  return useMemo(
    () => (
      <Text {...fitLine} style={style} testID={testID}>
        {text}
      </Text>
    ),
    [text, style, testID],
  );
}

interface MoneyCellProps {
  icon: BarIcon;
  /** whether the icon font is loaded */
  font: boolean;
  read: (profile: PlayerProfile | null) => number;
  caption: string;
  /** Names the cell; its two lines are `<testID>-value` and `<testID>-caption`. */
  testID: string;
}

/** _CashCell and _StatCell: an icon, an amount by the money rule and its caption. */
const MoneyCell = memo(function MoneyCell({ icon, font, read, caption, testID }: MoneyCellProps) {
  const value = useProfile(read);
  // the icon and the caption never change: a new amount renders the amount alone
  const iconText = useMemo(() => glyph(icon, font), [icon, font]);
  const valueLine = useLine(formatMoney(value), styles.value, `${testID}-value`);
  const captionLine = useLine(caption, styles.caption, `${testID}-caption`);
  return (
    <View style={styles.cell} testID={testID}>
      {iconText}
      <View style={styles.lines}>
        {valueLine}
        {captionLine}
      </View>
    </View>
  );
});

/** _LevelCell: the name row (opens the profile), the level and the XP towards the next one. */
const NAME_ROW_SLOP = { top: 15, bottom: 15 };
const CELL_SLOP = { top: 8, bottom: 8 };

const LevelCell = memo(function LevelCell({
  username,
  onPress,
  font,
}: {
  username: string;
  onPress: () => void;
  font: boolean;
}) {
  const country = useProfile((profile) => profile?.country ?? null);
  const level = useProfile((profile) => profile?.level ?? 0);
  const xp = useProfile((profile) => profile?.xp ?? 0);
  const needed = xpNeededForLevel(level);
  const editIcon = useMemo(() => glyph(EDIT_ICON, font), [font]);
  const starIcon = useMemo(() => glyph(STAR_ICON, font), [font]);
  const levelLine = useLine(`Lv ${level}`, LEVEL_STYLE, 'stats-level');
  const xpLine = useLine(`${formatXp(xpProgress(xp, needed))} / ${formatXp(needed)} xp to next`, styles.xp, 'stats-xp');
  return (
    <View style={styles.levelCell}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={username ? `${username}, open profile` : 'Open profile'}
        // the row is 15 points high: the slop makes it a 44-point target
        hitSlop={NAME_ROW_SLOP}
        style={styles.nameRow}
      >
        {country ? <Text style={styles.flag}>{flagOf(country)}</Text> : null}
        <Text style={styles.username} numberOfLines={1} ellipsizeMode="tail" testID="stats-username">
          {username}
        </Text>
        {editIcon}
      </Pressable>
      <View style={styles.levelRow}>
        {starIcon}
        {levelLine}
      </View>
      {xpLine}
    </View>
  );
});

/** One regenerating statistic: its looks, its step and where the profile keeps it. */
interface RegenStat {
  icon: BarIcon;
  /** "HP", "Energy" or "Ammo". */
  label: string;
  perTick: number;
  tickSeconds: number;
  current: (profile: PlayerProfile | null) => number;
  max: (profile: PlayerProfile | null) => number;
  /** The last step's time in milliseconds since the epoch, or null. */
  lastRegenAt: (profile: PlayerProfile | null) => number | null;
}

const HP: RegenStat = {
  icon: { name: 'favorite', size: 20, look: glyphLooks.hp },
  label: 'HP',
  perTick: 5,
  tickSeconds: 120,
  current: (profile) => profile?.stats.hp ?? 0,
  max: (profile) => profile?.stats.maxHp ?? EMPTY_MAX,
  lastRegenAt: (profile) => profile?.stats.hpLastRegenAt.getTime() ?? null,
};
const ENERGY: RegenStat = {
  icon: { name: 'bolt', size: 20, look: glyphLooks.energy },
  label: 'Energy',
  perTick: 1,
  tickSeconds: 240,
  current: (profile) => profile?.stats.energy ?? 0,
  max: (profile) => profile?.stats.maxEnergy ?? EMPTY_MAX,
  lastRegenAt: (profile) => profile?.stats.energyLastRegenAt.getTime() ?? null,
};
const AMMO: RegenStat = {
  icon: { name: 'adjust', size: 20, look: glyphLooks.ammo },
  label: 'Ammo',
  perTick: 1,
  tickSeconds: 120,
  current: (profile) => profile?.stats.ammo ?? 0,
  max: (profile) => profile?.stats.maxAmmo ?? EMPTY_MAX,
  lastRegenAt: (profile) => profile?.stats.ammoLastRegenAt.getTime() ?? null,
};

/** The projected value, or -1 (FULL) / the seconds to the next step for the caption. */
const readValue = (projection: { value: number }) => projection.value;
const readSecondsLeft = (projection: { full: boolean; secondsLeft: number }) =>
  projection.full ? -1 : projection.secondsLeft;

/**
 * A regenerating value projected to the device's clock, with the
 * countdown to its next step. The cell renders again when its fields change
 * or a step is reached; each second in between renders only the countdown.
 */
const RegenCell = memo(function RegenCell({
  stat,
  onTap,
  font,
}: {
  stat: RegenStat;
  onTap?: () => void;
  font: boolean;
}) {
  const current = useProfile(stat.current);
  const max = useProfile(stat.max);
  const lastMs = useProfile(stat.lastRegenAt);
  const clock = useRegenClock({
    current,
    max,
    perTick: stat.perTick,
    tickSeconds: stat.tickSeconds,
    lastRegenAt: lastMs === null ? null : new Date(lastMs),
  });
  const value = useRegenReading(clock, readValue);
  const iconText = useMemo(() => glyph(stat.icon, font), [stat.icon, font]);
  const { label } = stat;
  const testID = `stats-${label.toLowerCase()}`;
  const valueLine = useLine(`${value} | ${max}`, styles.value, `${testID}-value`);
  const content = (
    <>
      {iconText}
      <View style={styles.lines}>
        {valueLine}
        <RegenCaption clock={clock} stat={stat} testID={`${testID}-caption`} />
      </View>
    </>
  );

  if (!onTap)
    return (
      <View style={styles.cell} testID={testID}>
        {content}
      </View>
    );
  // The button lies over the cell's content instead of holding it: its name reads the numbers as words,
  // while the content, which turns every second, stays readable text beside it rather than a button
  // whose name would have to change with it.
  return (
    <View style={styles.cell}>
      {content}
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${value} of ${max}`}
        // the cell is 28 points high: the slop makes it a 44-point target
        hitSlop={CELL_SLOP}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

/**
 * The cell's second line: "<label> FULL", or "+<step> <label> in mm:ss", which
 * turns every second and then renders this text alone.
 */
const RegenCaption = memo(function RegenCaption({
  clock,
  stat,
  testID,
}: {
  clock: ReturnType<typeof useRegenClock>;
  stat: RegenStat;
  testID: string;
}) {
  const secondsLeft = useRegenReading(clock, readSecondsLeft);
  const full = secondsLeft < 0;
  const style = full ? styles.full : styles.countdown;
  const fit = useFitText(style);
  return (
    <Text style={style} testID={testID} {...fit}>
      {full ? `${stat.label} FULL` : `+${stat.perTick} ${stat.label} in ${formatCountdown(secondsLeft)}`}
    </Text>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, paddingHorizontal: space.md, paddingVertical: space.md, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 42, marginHorizontal: space.xs, backgroundColor: colors.disabledSurface },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  lines: { flex: 1 },
  levelCell: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  flag: { fontSize: fontSize.caption, marginRight: space.xs },
  username: {
    flexShrink: 1,
    color: colors.name,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
    marginRight: space.xxs,
  },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  value: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  level: { flexShrink: 1 },
  caption: { color: colors.textMuted, fontSize: fontSize.tiny },
  // the longest caption ("+1 Energy in 04:00") fits a third of a typical phone's width; narrower ones shrink it
  countdown: { color: colors.textMuted, fontSize: fontSize.micro, letterSpacing: -0.2 },
  xp: { color: colors.textMuted, fontSize: fontSize.nano },
  full: { color: colors.gain, fontSize: fontSize.tiny },
});

const LEVEL_STYLE = [styles.value, styles.level];
