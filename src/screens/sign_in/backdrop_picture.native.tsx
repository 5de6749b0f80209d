import React from 'react';
import { Image, StyleSheet } from 'react-native';

const PICTURE = require('../../../assets/images/loading_screen.png');

/** The sign-in picture covering the screen, at its full size. */
export function BackdropPicture() {
  // Sized to the screen explicitly, as the picture's own pixel size would otherwise be used.
  return <Image testID="backdrop-picture" source={PICTURE} resizeMode="cover" style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
