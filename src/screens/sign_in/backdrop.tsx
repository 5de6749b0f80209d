import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../../theme/app_colors';
import { BackdropPicture } from './backdrop_picture';

/** The sign-in picture covering the whole screen under a black layer of the given opacity (0–1). */
export function Backdrop({ dim, children }: { dim: number; children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      <BackdropPicture />
      <View
        testID="backdrop-dim"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(colors.shadow, dim) }]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.page },
});
