import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../../theme/app_colors';
import { BACKDROP_PICTURE } from './backdrop_picture';

/** The sign-in picture covering the whole screen under a black layer of the given opacity (0–1). */
export function Backdrop({ dim, children }: { dim: number; children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      {/* Sized to the screen explicitly: without a size the web build draws the picture at its own pixel size. */}
      <Image testID="backdrop-picture" source={BACKDROP_PICTURE} resizeMode="cover" style={styles.picture} />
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
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
