/*
 * Reads the selected tab index from the nav controller and gives the same value to the page title
 * and the bottom bar, so the two agree; the component holds no tab state itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavController, useObserved } from '../services/service_context';
import { Surfaces } from '../theme/app_colors';
import { AshBottomNav } from '../widgets/ash_bottom_nav';
import { PlaceholderScreen } from './placeholder_screen';

/**
 * Order matters: the index picks the title, so 3 gives 'Bases'. Outside 0 to 4 the title is empty.
 */
const TAB_TITLES = ['Home', 'Missions', 'Battle', 'Bases', 'Armory'];

/** The main shell (`/base`): the five tabs over the bottom bar. */
export function AppShell() {
  const nav = useNavController();
  const index = useObserved(nav, (n) => n.index);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.body} testID="app-shell">
        <PlaceholderScreen title={TAB_TITLES[index] ?? ''} />
      </View>
      <AshBottomNav currentIndex={index} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Surfaces.page },
  body: { flex: 1 },
});
