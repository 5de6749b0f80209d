import { StatusBar } from 'expo-status-bar';
import React from 'react';

/** The phone's own status bar, in light text over the app's dark pages. */
export function SystemStatusBar() {
  return <StatusBar style="light" />;
}
