import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { appTheme } from '../theme/app_theme';
import { MIN_TOUCH_TARGET, space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';

export interface PageTabsProps {
  /** The tabs' captions, in order. */
  items: readonly string[];
  /** The index of the selected tab. */
  selected: number;
  onSelect: (index: number) => void;
  /** The selected tab's underline (the theme's tab indicator unless the page has its own colour). */
  accent?: string;
  /** Tabs as wide as their captions in a row that scrolls sideways; otherwise they share the width. */
  scrollable?: boolean;
  /** The captions' type beside the default (body, semi-bold). */
  labelStyle?: TextStyle;
  /** The bar itself: its background, a line under it. */
  style?: ViewStyle;
  /** Each tab's least height (a finger's by default). */
  tabHeight?: number;
  /** Names each tab for the tests. */
  testIDOf: (index: number, label: string) => string;
}

/** A page's tab bar: the selected tab in white over an underline in its accent colour, the others grey. */
export function PageTabs({
  items,
  selected,
  onSelect,
  accent = appTheme.tabs.indicator,
  scrollable = false,
  labelStyle,
  style,
  tabHeight,
  testIDOf,
}: PageTabsProps) {
  const tabs = items.map((label, index) => (
    <Pressable
      key={index}
      testID={testIDOf(index, label)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: index === selected }}
      onPress={() => onSelect(index)}
      style={[
        styles.tab,
        scrollable ? styles.scrollableTab : styles.sharedTab,
        tabHeight !== undefined && { minHeight: tabHeight },
        index === selected && { borderBottomColor: accent },
      ]}
    >
      <Text
        style={[
          styles.label,
          labelStyle,
          { color: index === selected ? appTheme.tabs.selectedLabel : appTheme.tabs.unselectedLabel },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  ));
  if (scrollable) {
    return (
      <View style={style} accessibilityRole="tablist">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scrollRow}>
          {tabs}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={[styles.row, style]} accessibilityRole="tablist">
      {tabs}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  scrollRow: { paddingHorizontal: space.md },
  tab: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  sharedTab: { flex: 1, alignItems: 'center' },
  scrollableTab: { paddingHorizontal: space.lg },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
