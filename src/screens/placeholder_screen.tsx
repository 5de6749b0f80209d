import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, palette } from '../theme/app_colors';

/** The body of a page for a feature that has no screen yet; the opener gives the page its top bar. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.body}>
      <MaterialIcons name="construction" size={64} color={palette.grey600} />
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <Text style={styles.soon}>COMING SOON</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    marginTop: 16,
    color: palette.white,
    fontSize: 20,
    fontWeight: 'bold',
    letterSpacing: 4,
    textAlign: 'center',
  },
  soon: { marginTop: 8, color: colors.primaryText, fontSize: 13, letterSpacing: 3 },
});
