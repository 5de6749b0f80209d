import { StackActions, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavController } from '../services/service_context';
import { colors } from '../theme/app_colors';
import { ConnectionLine } from './connection_line';
import { useReserveNoticeSpace } from './notice_host';
import { Icon, type IconName } from './icon';

/** The shell's tabs, in the order of `NavController.index`. */
const ITEMS: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Missions', icon: 'assignment' },
  { label: 'Battle', icon: 'gps-fixed' },
  { label: 'Bases', icon: 'location-city' },
  { label: 'Armory', icon: 'shield' },
];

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
  useReserveNoticeSpace(BOTTOM_NAV_HEIGHT);

  const current = currentIndex ?? 0;

  const select = (index: number) => {
    nav.go(index);
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };

  return (
    <>
      <ConnectionLine />
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {ITEMS.map((item, index) => {
          const selected = currentIndex !== null && index === currentIndex;
          const color = selected ? colors.primary : colors.textFaint;
          return (
            <Pressable
              key={item.label}
              testID={`bottom-nav-${index}`}
              onPress={() => select(index)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              style={styles.item}
            >
              <Icon name={item.icon} size={24} color={color} />
              <Text style={[styles.label, { color, fontSize: index === current ? 11 : 10 }]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.bottomBar },
  item: { flex: 1, height: BOTTOM_NAV_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontWeight: '500' },
});
