import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, withOpacity } from '../theme/app_colors';
import { appTheme } from '../theme/app_theme';
import { fontSize, fontWeight } from '../theme/typography';
import { MIN_TOUCH_TARGET, radius, space } from '../theme/spacing';
import { Icon, type IconName } from './icon';

interface VariantStyle {
  background: string;
  border?: string;
}

/** The button's looks by name; `color` paints any of them in another colour. */
const VARIANTS = {
  /** The app's main button: red, white caption. */
  primary: { background: colors.primary },
  /** An outline on the page: no fill, a thin grey border. */
  outlined: { background: 'transparent', border: colors.textMuted },
  /** A darker red. */
  dark: { background: colors.primaryPressed },
  /** Its caption alone, as a dialog's answers are drawn; `captionColor` colours it. */
  text: { background: 'transparent' },
} as const satisfies Record<string, VariantStyle>;
export type AshButtonVariant = keyof typeof VARIANTS;

interface SizeStyle {
  height: number;
  /** Takes the full width available, or only its caption's. */
  fullWidth: boolean;
  paddingHorizontal: number;
  caption: TextStyle;
}

/** Its sizes by name: height, width and caption. */
const SIZES = {
  /** Full width, 48 high, a large caption with wide letter spacing: a page's or a form's main action. */
  large: {
    height: 48,
    fullWidth: true,
    paddingHorizontal: space.xl,
    caption: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold, letterSpacing: 2 },
  },
  /** As wide as its caption, 32 high, a small caption: the action of a card or row. */
  compact: {
    height: 32,
    fullWidth: false,
    paddingHorizontal: space.xl,
    caption: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, letterSpacing: 0.5 },
  },
  /** As wide as its caption, a finger's height, a bold body caption: a row's or a card's button. */
  medium: {
    height: MIN_TOUCH_TARGET,
    fullWidth: false,
    paddingHorizontal: space.lg,
    caption: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  },
  /** As wide as its caption, 32 high, a small bold caption: a card's buy button. */
  small: {
    height: 32,
    fullWidth: false,
    paddingHorizontal: space.lg,
    caption: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
  },
} as const satisfies Record<string, SizeStyle>;
export type AshButtonSize = keyof typeof SIZES;

/**
 * How a disabled button looks: `faded` (its colour at half opacity, the caption dimmed), `grey` (dark grey
 * with a dim caption, for an action the player cannot take yet), `dim` (its colour at a third, the caption
 * at half), `translucent` (the whole button at 40%), `half` (the whole button at 50%) or `plain` (as when
 * enabled: a usable action held back while another one runs).
 */
export type AshButtonDisabledLook = 'faded' | 'grey' | 'dim' | 'translucent' | 'half' | 'plain';

interface Look {
  backgroundColor: string;
  captionColor: string;
  /** Of the whole button. */
  opacity?: number;
  /** Of the caption alone. */
  captionOpacity?: number;
}

function lookOf(background: string, caption: string, disabledLook: AshButtonDisabledLook | null): Look {
  switch (disabledLook) {
    case null:
    case 'plain':
      return { backgroundColor: background, captionColor: caption };
    case 'grey':
      return { backgroundColor: colors.disabledSurface, captionColor: colors.textMuted };
    case 'dim':
      return { backgroundColor: withOpacity(background, 0.35), captionColor: caption, captionOpacity: 0.5 };
    case 'translucent':
      return { backgroundColor: background, captionColor: caption, opacity: 0.4 };
    case 'half':
      return { backgroundColor: background, captionColor: caption, opacity: 0.5 };
    case 'faded':
      return {
        backgroundColor: background === 'transparent' ? background : withOpacity(background, 0.5),
        captionColor: withOpacity(caption, 0.7),
      };
  }
}

/**
 * What a press can do beside the tap (long presses, press feedback, letting touches through to what is
 * around it), passed to the pressable as given.
 */
type PressPassThrough = Pick<
  PressableProps,
  'onLongPress' | 'onPressIn' | 'onPressOut' | 'delayLongPress' | 'hitSlop' | 'pointerEvents'
>;

export interface AshButtonProps extends PressPassThrough {
  label: string;
  /** What a tap does; without it the button is disabled. */
  onPressed?: (() => void) | null;
  variant?: AshButtonVariant;
  /** Its size; `compact` is the same as the `compact` size. */
  size?: AshButtonSize;
  /** Its fill (or, outlined, its border and caption) in place of the variant's. */
  color?: string;
  /** The caption's colour (white unless the fill is light; outlined, its `color`). */
  captionColor?: string;
  /** No fill: a 1-point border and the caption in `color` (the variant's colour without one). */
  outlined?: boolean;
  /** An icon beside the caption, in the caption's colour. */
  icon?: IconName;
  iconSize?: number;
  /**
   * Drawn before the caption in place of an icon: a picture (a sign-in provider's logo), or a spinner
   * shown beside the caption while the button keeps its label.
   */
  leading?: React.ReactNode;
  /** Before the caption (the default) or after it. */
  iconPosition?: 'start' | 'end';
  /** Only the icon is drawn; the label is what screen readers say. */
  iconOnly?: boolean;
  /** Shows a spinner in place of the caption and disables the button. */
  loading?: boolean;
  /**
   * What screen readers add to the label while it loads ("loading" unless the action names it: "sending");
   * `null` leaves the label as it is.
   */
  loadingWord?: string | null;
  /** The spinner's test id (the button's with `-spinner` by default). */
  spinnerTestID?: string;
  /** The spinner's colour (the caption's by default). */
  spinnerColor?: string;
  /**
   * Its own action is running and its caption stays: disabled and marked busy for screen readers, drawn
   * by `disabledLook`; a spinner, if any, is the `leading` one.
   */
  working?: boolean;
  /** Disabled while the screen is busy with another action: drawn faded, without a spinner. */
  busy?: boolean;
  /** The minimum height (by its size: 48, or 32 when compact). */
  height?: number;
  /** As wide as its caption, with a smaller caption: the action button of a card or row. */
  compact?: boolean;
  /** Takes the full width available (by its size otherwise). */
  fullWidth?: boolean;
  /** How it looks when disabled. */
  disabledLook?: AshButtonDisabledLook;
  /** What screen readers say for it when that is more than the label (the row's name, say); the label otherwise. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** Layout beside the size's (a minimum width, a flex share, margins). */
  style?: StyleProp<ViewStyle>;
  /** Caption type beside the size's. */
  captionStyle?: StyleProp<TextStyle>;
  /** How it looks while pressed (slightly faded by default). */
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's one button: a named variant and size, any colour, an icon, outlined, loading and busy states. */
export function AshButton({
  label,
  onPressed,
  variant = 'primary',
  compact = false,
  size = compact ? 'compact' : 'large',
  color,
  captionColor,
  outlined = false,
  icon,
  iconSize = 20,
  leading,
  iconPosition = 'start',
  iconOnly = false,
  loading = false,
  loadingWord = 'loading',
  spinnerTestID,
  spinnerColor,
  working = false,
  busy = false,
  height = SIZES[size].height,
  fullWidth = SIZES[size].fullWidth,
  disabledLook = 'faded',
  accessibilityLabel = label,
  accessibilityHint,
  style,
  captionStyle,
  pressedStyle = styles.pressed,
  testID,
  hitSlop,
  ...pressProps
}: AshButtonProps) {
  const disabled = loading || working || busy || !onPressed;
  const variantLook: VariantStyle = VARIANTS[variant];
  // outlined, the border takes its colour (the variant's own border, or its fill), and so does the caption
  // unless that border is the grey outline of the `outlined` variant
  const outline = outlined ? (color ?? variantLook.border ?? variantLook.background) : undefined;
  const fill = outlined ? 'transparent' : (color ?? variantLook.background);
  const border = outline ?? variantLook.border;
  const caption =
    captionColor ?? (outline !== undefined && outline !== variantLook.border ? outline : appTheme.buttonText);
  const unusable = loading || working || !onPressed;
  const look = lookOf(fill, caption, unusable ? disabledLook : null);
  // a button disabled only because the screen is busy keeps its colours, faded as a whole
  const busyLook = busy && !unusable ? styles.busy : null;
  const sizeLook = SIZES[size];

  const loadingLabel = loading && loadingWord !== null ? `${accessibilityLabel}, ${loadingWord}` : undefined;

  const onPress = () => {
    if (!disabled) onPressed?.();
  };
  // A button drawn lower than a finger's target (the compact one is 32) reaches 44 by its hit slop.
  const slop = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  const iconView = leading ?? (icon ? <Icon name={icon} size={iconSize} color={look.captionColor} /> : null);

  return (
    <Pressable
      {...pressProps}
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={hitSlop ?? (slop > 0 ? { top: slop, bottom: slop } : undefined)}
      accessibilityRole="button"
      accessibilityLabel={loadingLabel ?? accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy: loading || working }}
      style={({ pressed }) => [
        styles.button,
        { paddingHorizontal: sizeLook.paddingHorizontal, alignSelf: fullWidth ? 'stretch' : 'auto' },
        !fullWidth && styles.captionWide,
        (icon !== undefined || leading !== undefined) && styles.withIcon,
        { minHeight: height, backgroundColor: look.backgroundColor },
        look.opacity !== undefined && { opacity: look.opacity },
        busyLook,
        border !== undefined && { borderWidth: 1, borderColor: border },
        style,
        pressed && !disabled && pressedStyle,
      ]}
    >
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            testID={spinnerTestID ?? (testID ? `${testID}-spinner` : 'ash-button-spinner')}
            size="small"
            color={spinnerColor ?? look.captionColor}
            accessibilityLabel={loadingLabel}
          />
        </View>
      ) : iconOnly ? (
        iconView
      ) : (
        <>
          {iconPosition === 'start' ? iconView : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              sizeLook.caption,
              { color: look.captionColor },
              look.captionOpacity !== undefined && { opacity: look.captionOpacity },
              captionStyle,
            ]}
          >
            {label}
          </Text>
          {iconPosition === 'end' ? iconView : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  captionWide: { minWidth: MIN_TOUCH_TARGET },
  withIcon: { flexDirection: 'row', gap: space.sm },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
  spinner: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
