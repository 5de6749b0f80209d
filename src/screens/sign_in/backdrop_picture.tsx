import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The sign-in picture for the browser: the devices' drawing as a WebP sized for a phone's screen. */
const PICTURE = require('../../../assets/images/loading_screen_web.webp') as { uri: string };

/**
 * The sign-in picture covering the screen, as the element's CSS background: the browser fetches it
 * as soon as the element is styled (the page preloads it too) and draws it at once, where an image
 * element waits for its loader and carries a hidden picture of another shape than the screen's.
 */
export function BackdropPicture() {
  return <View testID="backdrop-picture" pointerEvents="none" style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: {
    ...StyleSheet.absoluteFill,
    // react-native-web passes CSS properties it does not know on to the page
    ...({
      backgroundImage: `url(${JSON.stringify(PICTURE.uri)})`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
    } as ViewStyle),
  },
});
