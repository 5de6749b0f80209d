import { DarkTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors, withOpacity } from './app_colors';

/**
 * The app's one dark look: the navigation theme plus the colour tokens of the
 * controls that React Navigation does not style (switches, sliders, text
 * fields, spinners, notices). Controls read these tokens instead of literals.
 */
export interface AppTheme {
  /** Handed to `NavigationContainer`. */
  navigation: Theme;
  /** Default options of every native stack: flat #1A1A1A top bars with white text and icons. */
  stackScreenOptions: NativeStackNavigationOptions;
  topBar: { background: string; foreground: string };
  tabs: { indicator: string; selectedLabel: string; unselectedLabel: string };
  /** Spinners and progress bars. */
  progress: string;
  /** For React Native's `Switch`: `thumbColor` by value and `trackColor`. */
  switch: { thumbOn: string; thumbOff: string; trackOn: string; trackOff: string };
  slider: { activeTrack: string; thumb: string; inactiveTrack: string };
  /** Cursor and handles in secondary; selected text under primary at 40%. */
  selection: { cursor: string; handles: string; highlight: string };
  textField: {
    border: string;
    focusedBorder: string;
    errorBorder: string;
    label: string;
    text: string;
    placeholder: string;
    background: string;
  };
  notice: { background: string; text: string; error: string; success: string };
  /** Caption colour of every kind of button. */
  buttonText: string;
}

export function buildAppTheme(): AppTheme {
  const navigation: Theme = {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: colors.primary,
      background: colors.page,
      card: colors.surface,
      text: colors.text,
      border: colors.divider,
      notification: colors.danger,
    },
  };

  return {
    navigation,
    stackScreenOptions: {
      headerStyle: { backgroundColor: colors.surface },
      headerTintColor: colors.text,
      headerTitleStyle: { color: colors.text },
      headerShadowVisible: false,
      contentStyle: { backgroundColor: colors.page },
    },
    topBar: { background: colors.surface, foreground: colors.text },
    tabs: { indicator: colors.secondary, selectedLabel: colors.text, unselectedLabel: colors.textMuted },
    progress: colors.primary,
    switch: {
      thumbOn: colors.primary,
      thumbOff: colors.textSubtle,
      trackOn: withOpacity(colors.primary, 0.5),
      trackOff: colors.disabledSurface,
    },
    slider: { activeTrack: colors.primary, thumb: colors.primary, inactiveTrack: colors.disabledSurface },
    selection: {
      cursor: colors.secondary,
      handles: colors.secondary,
      highlight: withOpacity(colors.primary, 0.4),
    },
    textField: {
      border: colors.textFaint,
      focusedBorder: colors.secondary,
      errorBorder: colors.danger,
      label: colors.textSubtle,
      text: colors.text,
      placeholder: colors.textFaint,
      background: 'transparent',
    },
    notice: {
      background: colors.notice.neutral,
      text: colors.notice.text,
      error: colors.notice.error,
      success: colors.notice.success,
    },
    buttonText: colors.text,
  };
}

/** The built theme, for controls that read its tokens. */
export const appTheme: AppTheme = buildAppTheme();
