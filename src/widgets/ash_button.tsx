import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../theme/app_colors';
import { appTheme } from '../theme/app_theme';
import { fontSize, fontWeight } from '../theme/typography';
import { MIN_TOUCH_TARGET, radius, space } from '../theme/spacing';

/**
 * The button styles, in order. The first is the app's main button; the second
 * is an outline on the page; the third (and any added after it) is a darker red.
 */
export const ashButtonVariants = ['primary', 'outlined', 'dark'] as const;
export type AshButtonVariant = (typeof ashButtonVariants)[number];

interface VariantStyle {
  background: string;
  border?: string;
}

function variantStyle(variant: AshButtonVariant): VariantStyle {
  const position = ashButtonVariants.indexOf(variant);
  if (position <= 0) return { background: colors.primary };
  if (position === 1) return { background: 'transparent', border: colors.textMuted };
  return { background: colors.primaryPressed };
}

/** Background and caption colours, plain or in a disabled look. */
function colorsOf(background: string, disabledLook: 'faded' | 'grey' | null) {
  if (disabledLook === 'grey') return { backgroundColor: colors.disabledSurface, captionColor: colors.textMuted };
  if (disabledLook === 'faded') {
    return {
      backgroundColor: background === 'transparent' ? background : withOpacity(background, 0.5),
      captionColor: withOpacity(appTheme.buttonText, 0.7),
    };
  }
  return { backgroundColor: background, captionColor: appTheme.buttonText };
}

export interface AshButtonProps {
  label: string;
  /** What a tap does; without it the button is disabled. */
  onPressed?: (() => void) | null;
  variant?: AshButtonVariant;
  /** Shows a spinner in place of the caption and disables the button. */
  loading?: boolean;
  /** The minimum height (48, or 32 when compact). */
  height?: number;
  /** As wide as its caption, with a smaller caption: the action button of a card or row. */
  compact?: boolean;
  /**
   * How it looks when disabled: `faded` (the variant at reduced opacity) or
   * `grey` (dark grey with a dim caption, for an action the player cannot take yet).
   */
  disabledLook?: 'faded' | 'grey';
  /** What screen readers say for it when that is more than the label (the row's name, say); the label otherwise. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's button with a loading state: full width, or compact for cards and rows. */
export function AshButton({
  label,
  onPressed,
  variant = 'primary',
  loading = false,
  compact = false,
  height = compact ? 32 : 48,
  disabledLook = 'faded',
  accessibilityLabel = label,
  testID,
}: AshButtonProps) {
  const disabled = loading || !onPressed;
  const { background, border } = variantStyle(variant);
  const { backgroundColor, captionColor } = colorsOf(background, disabled ? disabledLook : null);

  const onPress = () => {
    if (!disabled) onPressed?.();
  };
  // A button drawn lower than a finger's target (the compact one is 32) reaches 44 by its hit slop.
  const slop = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));

  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={slop > 0 ? { top: slop, bottom: slop } : undefined}
      accessibilityRole="button"
      accessibilityLabel={loading ? `${accessibilityLabel}, loading` : accessibilityLabel}
      accessibilityState={{ disabled, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        { minHeight: height, backgroundColor },
        border !== undefined && { borderWidth: 1, borderColor: border },
        pressed && !disabled && styles.pressed,
      ]}
    >
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : 'ash-button-spinner'}
            size="small"
            color={captionColor}
            accessibilityLabel={`${accessibilityLabel}, loading`}
          />
        </View>
      ) : (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.caption, compact && styles.compactCaption, { color: captionColor }]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { alignSelf: 'auto', paddingHorizontal: space.xl, minWidth: MIN_TOUCH_TARGET },
  pressed: { opacity: 0.85 },
  spinner: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold, letterSpacing: 2 },
  compactCaption: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, letterSpacing: 0.5 },
});
