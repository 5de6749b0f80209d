import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlayerProfile } from '../models/player';
import { colors } from '../theme/app_colors';
import { flagOf } from '../utils/flags';
import { FitText } from './fit_text';
import { formatCountdown, formatMoney, formatXp, projectRegen, xpNeededForLevel, xpProgress } from './stats_format';
import { fontSize, fontWeight } from '../theme/typography';
import { space } from '../theme/spacing';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The icon colours of the bar (the toolkit's base shades of these hues). */
const iconColors = {
  cash: colors.stat.cash,
  gold: colors.stat.gold,
  hp: colors.stat.hp,
  energy: colors.stat.energy,
  ammo: colors.stat.ammo,
} as const;

/** Without a profile each regenerating cell shows 0 of 10. */
const EMPTY_MAX = 10;

/**
 * A callback with a fixed identity that always runs the latest `fn`, so the
 * memoised cells are not repainted when the owner passes a new closure.
 */
function useStableCallback(fn: () => void): () => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback(() => latest.current(), []);
}

export interface StatsBarProps {
  /** The record to show; null before the first load. */
  profile: PlayerProfile | null;
  /** The session's user name ("" when none). */
  username: string;
  /** Opens the own profile screen (the name row). */
  onOpenProfile: () => void;
  /** Opens the medic (the HP cell). */
  onOpenMedic: () => void;
}

/**
 * The two-row status panel: cash, gold and level over HP, energy and ammo.
 * It holds no state; each regenerating cell runs its own 1-second timer, so a
 * countdown second repaints only those cells.
 */
export const StatsBar = memo(function StatsBar({ profile, username, onOpenProfile, onOpenMedic }: StatsBarProps) {
  const openProfile = useStableCallback(onOpenProfile);
  const openMedic = useStableCallback(onOpenMedic);
  const stats = profile?.stats;

  return (
    <View style={styles.bar} testID="stats-bar">
      <View style={styles.row}>
        <CashCell cash={profile?.resources.cash ?? 0} />
        <Divider />
        <StatCell
          icon="monetization-on"
          color={iconColors.gold}
          value={profile?.resources.gold ?? 0}
          caption="Gold Bars"
          testID="stats-gold"
        />
        <Divider />
        <LevelCell
          country={profile?.country ?? null}
          username={username}
          level={profile?.level ?? 0}
          xp={profile?.xp ?? 0}
          onPress={openProfile}
        />
      </View>
      <View style={styles.row}>
        <RegenCell
          icon="favorite"
          color={iconColors.hp}
          label="HP"
          current={stats?.hp ?? 0}
          max={stats?.maxHp ?? EMPTY_MAX}
          perTick={5}
          tickSeconds={120}
          lastRegenAt={stats?.hpLastRegenAt ?? null}
          onTap={openMedic}
        />
        <Divider />
        <RegenCell
          icon="bolt"
          color={iconColors.energy}
          label="Energy"
          current={stats?.energy ?? 0}
          max={stats?.maxEnergy ?? EMPTY_MAX}
          perTick={1}
          tickSeconds={240}
          lastRegenAt={stats?.energyLastRegenAt ?? null}
        />
        <Divider />
        <RegenCell
          icon="adjust"
          color={iconColors.ammo}
          label="Ammo"
          current={stats?.ammo ?? 0}
          max={stats?.maxAmmo ?? EMPTY_MAX}
          perTick={1}
          tickSeconds={120}
          lastRegenAt={stats?.ammoLastRegenAt ?? null}
        />
      </View>
    </View>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

/** _CashCell: the cash on hand. */
const CashCell = memo(function CashCell({ cash }: { cash: number }) {
  return <StatCell icon="attach-money" color={iconColors.cash} value={cash} caption="Cash" testID="stats-cash" />;
});

interface StatCellProps {
  icon: IconName;
  color: string;
  value: number;
  caption: string;
  /** Names the cell; its two lines are `<testID>-value` and `<testID>-caption`. */
  testID: string;
}

/** _StatCell: an icon, an amount by the money rule and its caption. */
const StatCell = memo(function StatCell({ icon, color, value, caption, testID }: StatCellProps) {
  return (
    <View style={styles.cell} testID={testID}>
      <MaterialIcons name={icon} size={20} color={color} />
      <View style={styles.lines}>
        <FitText style={styles.value} testID={`${testID}-value`}>
          {formatMoney(value)}
        </FitText>
        <FitText style={styles.caption} testID={`${testID}-caption`}>
          {caption}
        </FitText>
      </View>
    </View>
  );
});

interface LevelCellProps {
  country: string | null;
  username: string;
  level: number;
  xp: number;
  onPress: () => void;
}

/** _LevelCell: the name row (opens the profile), the level and the XP towards the next one. */
const LevelCell = memo(function LevelCell({ country, username, level, xp, onPress }: LevelCellProps) {
  const needed = xpNeededForLevel(level);
  return (
    <View style={styles.levelCell}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={username ? `${username}, open profile` : 'Open profile'}
        style={styles.nameRow}
      >
        {country ? <Text style={styles.flag}>{flagOf(country)}</Text> : null}
        <Text style={styles.username} numberOfLines={1} ellipsizeMode="tail" testID="stats-username">
          {username}
        </Text>
        <MaterialIcons name="edit" size={12} color={colors.gold} />
      </Pressable>
      <View style={styles.levelRow}>
        <MaterialIcons name="star" size={14} color={colors.gold} />
        <FitText style={[styles.value, styles.level]} testID="stats-level">
          Lv {level}
        </FitText>
      </View>
      <FitText style={styles.xp} testID="stats-xp">
        {formatXp(xpProgress(xp, needed))} / {formatXp(needed)} xp to next
      </FitText>
    </View>
  );
});

interface RegenCellProps {
  icon: IconName;
  color: string;
  /** "HP", "Energy" or "Ammo". */
  label: string;
  current: number;
  max: number;
  perTick: number;
  tickSeconds: number;
  lastRegenAt: Date | null;
  onTap?: () => void;
}

/**
 * _RegenCell: a regenerating value projected to the device's clock, with the
 * countdown to its next step. Its own 1-second timer repaints only this cell.
 */
const RegenCell = memo(function RegenCell({
  icon,
  color,
  label,
  current,
  max,
  perTick,
  tickSeconds,
  lastRegenAt,
  onTap,
}: RegenCellProps) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  const { value, secondsLeft, full } = projectRegen({ current, max, perTick, tickSeconds, lastRegenAt, now });
  const testID = `stats-${label.toLowerCase()}`;
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={color} />
      <View style={styles.lines}>
        <FitText style={styles.value} testID={`${testID}-value`}>
          {value} | {max}
        </FitText>
        {full ? (
          <FitText style={styles.full} testID={`${testID}-caption`}>
            {label} FULL
          </FitText>
        ) : (
          <FitText style={styles.countdown} testID={`${testID}-caption`}>
            +{perTick} {label} in {formatCountdown(secondsLeft)}
          </FitText>
        )}
      </View>
    </>
  );

  if (!onTap)
    return (
      <View style={styles.cell} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value} of ${max}`}
      style={styles.cell}
    >
      {content}
    </Pressable>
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
