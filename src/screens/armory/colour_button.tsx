import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/app_colors';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';

interface ColourButtonProps {
  label: string;
  /** Its colour when usable; a button that is not usable is dark grey with a dim caption. */
  colour: string;
  /** Drawn in its colour (affordable, say); false draws it dark grey. */
  usable: boolean;
  /** What a tap does; null disables it. */
  onPress: (() => void) | null;
  /** The caption's colour when usable (white unless the colour is light, as gold is). */
  captionColour?: string;
  /** As wide as its caption, for a card's corner; full width otherwise. */
  compact?: boolean;
  testID?: string;
}

/** A button in the colour of what it buys with (green cash, gold, red), dark grey when it cannot be used. */
export function ColourButton({
  label,
  colour,
  captionColour = colors.text,
  usable,
  onPress,
  compact = false,
  testID,
}: ColourButtonProps) {
  const disabled = onPress === null;
  const height = compact ? 32 : 44;
  const slop = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      hitSlop={slop > 0 ? { top: slop, bottom: slop } : undefined}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : styles.wide,
        { minHeight: height, backgroundColor: usable ? colour : colors.disabledSurface },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.caption, compact && styles.compactCaption, { color: usable ? captionColour : colors.textMuted }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg },
  wide: { alignSelf: 'stretch' },
  compact: { alignSelf: 'center', minWidth: MIN_TOUCH_TARGET },
  pressed: { opacity: 0.85 },
  caption: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  compactCaption: { fontSize: fontSize.caption },
});
