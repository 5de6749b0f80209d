// A stand-in for the mini status bar, which is built separately and replaces this file.
import React from 'react';
import { View } from 'react-native';

export function MiniStatusBar() {
  return <View testID="mini-status-bar" />;
}
