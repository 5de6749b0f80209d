import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../theme/app_colors';
import { radius, space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';
import { Icon, type IconName } from './icon';

export interface LoadoutChoiceProps {
  testID: string;
  shape: 'square' | 'circle';
  icon: IconName;
  active: boolean;
  /** Drawn darker: a tactic without points. */
  dim: boolean;
  /** The title is drawn darker too when dim (the attack loadout); otherwise only the shape is. */
  dimTitle?: boolean;
  badge?: string;
  title: string;
  subtitle: string;
  /** Null: the choice ignores taps. */
  onPress: (() => void) | null;
}

/**
 * A power-up square or a tactic circle of a loadout (the squad's defence, the
 * attack loadout): green with a check when selected, grey otherwise.
 */
export function LoadoutChoice({
  testID,
  shape,
  icon,
  active,
  dim,
  dimTitle = false,
  badge,
  title,
  subtitle,
  onPress,
}: LoadoutChoiceProps) {
  const tint = active ? colors.selected : dim ? colors.textFaint : colors.textMuted;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // no label of its own: it is named by the texts it shows (quantity, name, effect or points)
      accessibilityState={{ selected: active, disabled: onPress === null }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={styles.choice}
    >
      <View
        style={[
          styles.shape,
          shape === 'circle' ? styles.circle : styles.square,
          { borderColor: active ? colors.selected : withOpacity(tint, 0.6), borderWidth: active ? 3 : 1 },
        ]}
      >
        <Icon name={icon} size={28} color={tint} />
        {badge ? <Text style={styles.badge}>{badge}</Text> : null}
        {active ? (
          <View style={styles.check} testID={`${testID}-check`}>
            <Icon name="check" size={12} color={colors.text} />
          </View>
        ) : null}
      </View>
      <Text
        style={[styles.title, { color: active ? colors.text : dimTitle ? tint : colors.textMuted }]}
        numberOfLines={1}
      >
        {title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
        {subtitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { width: 84, alignItems: 'center', gap: space.xxs },
  shape: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  square: { borderRadius: radius.md },
  circle: { borderRadius: 30 },
  badge: {
    position: 'absolute',
    top: -space.sm,
    right: -space.sm,
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.disabledSurface,
    color: colors.text,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.bold,
  },
  check: {
    position: 'absolute',
    right: -space.xs,
    bottom: -space.xs,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.selected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold, textAlign: 'center' },
  subtitle: { color: colors.textMuted, fontSize: fontSize.micro, textAlign: 'center' },
});
