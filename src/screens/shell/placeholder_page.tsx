import React from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageInput } from '../../routes';
import { colors } from '../../theme/app_colors';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { PlaceholderScreen } from './placeholder_screen';

/** A page for an area that has no screen yet: its title in the top bar over the "COMING SOON" body. */
export function PlaceholderPage() {
  const { title } = usePageInput('placeholder');
  return (
    <View style={styles.page} testID="placeholder-page">
      <View style={styles.body}>
        <PlaceholderScreen title={title} />
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
});
