/*
 * Draws a small buy button whose look and pressability depend on two separate facts: whether the
 * player can pay, and whether another action is running. It keeps no state of its own, so the
 * parent must pass both flags again when they change.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, withOpacity } from '../../theme/app_colors';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { Icon, type IconName } from '../../widgets/icon';

const HEIGHT = 32;
/**
 * The button is drawn lower than the minimum touch target, and the missing height is split between
 * top and bottom. A target of 48, for example, would give (48 - 32) / 2 = 8 on each side. The
 * width needs no such help because minWidth already meets the target.
 */
const SLOP = (MIN_TOUCH_TARGET - HEIGHT) / 2;

/**
 * The compact buy button of a card: green while the player can pay, dark grey
 * when the cash (or gold) is short; disabled when short or while the screen
 * is busy with another action.
 */
export function MoneyButton({
  label,
  affordable,
  busy,
  onPress,
  icon,
  testID,
}: {
  label: string;
  affordable: boolean;
  busy: boolean;
  onPress: () => void;
  icon?: IconName;
  testID?: string;
}) {
  // Pressing needs both conditions, but the colour follows affordable alone. A payable button
  // therefore stays green and only dims while busy, instead of looking as if the cash had run out.
  const enabled = affordable && !busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={{ top: SLOP, bottom: SLOP }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: affordable ? colors.affordable : colors.disabledSurface },
        affordable && busy && styles.busy,
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={affordable ? colors.text : colors.textMuted} /> : null}
      <Text style={[styles.label, { color: affordable ? colors.text : colors.textMuted }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: HEIGHT,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  busy: { opacity: 0.6 },
  pressed: { backgroundColor: withOpacity(colors.affordable, 0.8) },
  label: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
});
