import React from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewProps, type ViewStyle } from 'react-native';

import { colors, withOpacity } from '../theme/app_colors';
import { radius, space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';

/** Besides its own, a card takes a view's props (its accessibility state, say). */
export interface CardProps extends Omit<ViewProps, 'style' | 'children'> {
  /** A bold line at its top. */
  title?: string;
  /** The title's type and colour beside the default (white, large, bold). */
  titleStyle?: StyleProp<TextStyle>;
  /** Its inner margin (generous by default; `space.lg` for dense cards), or one a side and one above and below. */
  padding?: number | { horizontal: number; vertical: number };
  /** The space between its parts. */
  gap?: number;
  /** A faint hairline around it. */
  bordered?: boolean;
  /** Layout beside the card's own (a row, say). */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A panel on the page's background: the surface colour with rounded corners. */
export function Card({
  title,
  titleStyle,
  padding = space.xl,
  gap = space.md,
  bordered = false,
  style,
  children,
  ...viewProps
}: CardProps) {
  return (
    <View
      {...viewProps}
      style={[
        styles.card,
        typeof padding === 'number'
          ? { padding, gap }
          : { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical, gap },
        bordered && styles.bordered,
        style,
      ]}
    >
      {title !== undefined ? <Text style={[styles.title, titleStyle]}>{title}</Text> : null}
      {children}
    </View>
  );
}

export interface SectionHeaderProps {
  title: string;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** The heading of a part of a list, marked as a heading for screen readers. */
export function SectionHeader({ title, color = colors.text, style }: SectionHeaderProps) {
  return (
    <Text style={[styles.header, { color }, style]} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** A line with a grey label at its start and a bold value at its end. */
export function LabelValueRow({
  label,
  value,
  valueColor = colors.text,
  labelStyle,
  accessibilityLabel,
}: {
  label: string;
  value: string;
  valueColor?: string;
  /** The label's type beside the default (small). */
  labelStyle?: StyleProp<TextStyle>;
  /** Given, screen readers read the line as one element with this name. */
  accessibilityLabel?: string;
}) {
  return (
    <View
      style={styles.row}
      accessible={accessibilityLabel !== undefined ? true : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <Text style={[styles.value, { color: valueColor }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.lg },
  bordered: { borderWidth: StyleSheet.hairlineWidth, borderColor: withOpacity(colors.text, 0.08) },
  title: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  header: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md },
  label: { color: colors.textMuted, fontSize: fontSize.small, flexShrink: 1 },
  value: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
});
