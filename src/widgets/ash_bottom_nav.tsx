import { StackActions, useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavController } from '../services/service_context';
import { colors } from '../theme/app_colors';
import { ConnectionLine } from './connection_line';
import { useReserveNoticeSpace } from './notice_host';
import { glyphOf, ICON_FONT, type IconName, useIconFont } from './icon';

/** The shell's tabs, in the order of `NavController.index`. */
const ITEMS: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Missions', icon: 'assignment' },
  { label: 'Battle', icon: 'gps-fixed' },
  { label: 'Bases', icon: 'location-city' },
  { label: 'Armory', icon: 'shield' },
];

const ICON_SIZE = 24;

/** The bar's height above the bottom safe-area inset. */
export const BOTTOM_NAV_HEIGHT = 56;

export interface AshBottomNavProps {
  /** The selected tab, or null on pages pushed over the shell (then nothing looks selected). */
  currentIndex: number | null;
}

/**
 * The bottom tab bar. A tap selects the tab and closes every page above the
 * first one, so that from a pushed page the player lands on the shell.
 */
export function AshBottomNav({ currentIndex }: AshBottomNavProps) {
  const nav = useNavController();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const font = useIconFont();
  useReserveNoticeSpace(BOTTOM_NAV_HEIGHT);

  const current = currentIndex ?? 0;

  // one stable handler for every item, running the newest navigation, so a change of tab redraws only the
  // two items whose look changes
  const latest = useRef({ nav, navigation });
  useLayoutEffect(() => {
    latest.current = { nav, navigation };
  });
  const select = useCallback((index: number) => {
    latest.current.nav.go(index);
    if (latest.current.navigation.canGoBack()) latest.current.navigation.dispatch(StackActions.popToTop());
  }, []);

  return (
    <>
      <ConnectionLine />
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {ITEMS.map((item, index) => (
          <BottomNavItem
            key={item.label}
            index={index}
            label={item.label}
            icon={item.icon}
            selected={currentIndex !== null && index === currentIndex}
            large={index === current}
            font={font}
            onSelect={select}
          />
        ))}
      </View>
    </>
  );
}

const BottomNavItem = memo(function BottomNavItem({
  index,
  label,
  icon,
  selected,
  large,
  font,
  onSelect,
}: {
  index: number;
  label: string;
  icon: IconName;
  selected: boolean;
  /** the label of the current tab is a size larger (the first one's on pushed pages) */
  large: boolean;
  /** whether the icon font is loaded */
  font: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Pressable
      testID={`bottom-nav-${index}`}
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={styles.item}
    >
      {/* the icon in the icon font, drawn as the item's own text (as `Icon` draws it) */}
      <Text
        selectable={false}
        allowFontScaling={false}
        style={font ? (selected ? styles.iconSelected : styles.icon) : styles.iconSpace}
      >
        {font ? glyphOf(icon) : ''}
      </Text>
      <Text style={LABEL_STYLES[selected ? 'selected' : 'other'][large ? 'large' : 'small']} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.bottomBar },
  item: { flex: 1, height: BOTTOM_NAV_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontWeight: '500' },
  icon: { ...ICON_FONT, fontSize: ICON_SIZE, color: colors.textFaint },
  iconSelected: { ...ICON_FONT, fontSize: ICON_SIZE, color: colors.primary },
  iconSpace: { fontSize: ICON_SIZE, width: ICON_SIZE },
  selected: { color: colors.primary },
  other: { color: colors.textFaint },
  large: { fontSize: 11 },
  small: { fontSize: 10 },
});

/** The label's four looks, made once: selected or not, the current tab's size or the others'. */
const LABEL_STYLES: Record<'selected' | 'other', Record<'large' | 'small', StyleProp<TextStyle>>> = {
  selected: {
    large: [styles.label, styles.selected, styles.large],
    small: [styles.label, styles.selected, styles.small],
  },
  other: {
    large: [styles.label, styles.other, styles.large],
    small: [styles.label, styles.other, styles.small],
  },
};
