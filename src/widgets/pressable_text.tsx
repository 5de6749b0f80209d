import React from 'react';
import { Pressable, type PressableProps, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

import { linkKeyProps } from './link_key_props';

export interface PressableTextProps {
  /** Its caption, and what screen readers say unless `accessibilityLabel` says more. */
  label: string;
  onPress: () => void;
  /**
   * `link` for a way to another page (Enter and Space open it in the browser too), `button` for an
   * action; `button` by default.
   */
  role?: 'link' | 'button';
  accessibilityLabel?: string;
  /** The caption's type and colour: a link draws as the text around it does. */
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** The pressable area around the caption (a finger's height, say). */
  style?: StyleProp<ViewStyle>;
  /** How it looks while pressed (unchanged by default). */
  pressedStyle?: StyleProp<ViewStyle>;
  hitSlop?: PressableProps['hitSlop'];
  testID?: string;
  /** The caption's own test id. */
  textTestID?: string;
  /** What the caption draws when it is more than the label (a flag before a name); the label otherwise. */
  children?: React.ReactNode;
}

/** A caption that is itself the control: a link under a list, a player's name in a line. */
export function PressableText({
  label,
  onPress,
  role = 'button',
  accessibilityLabel = label,
  textStyle,
  numberOfLines,
  style,
  pressedStyle,
  hitSlop,
  testID,
  textTestID,
  children,
}: PressableTextProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      {...(role === 'link' ? linkKeyProps(onPress) : {})}
      hitSlop={hitSlop}
      style={pressedStyle === undefined ? style : ({ pressed }) => [style, pressed && pressedStyle]}
    >
      <Text testID={textTestID} style={textStyle} numberOfLines={numberOfLines}>
        {children ?? label}
      </Text>
    </Pressable>
  );
}
