import { DarkTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppColors, NoticeColors, Surfaces, palette, withOpacity } from './app_colors';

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
      primary: AppColors.primary,
      background: Surfaces.page,
      card: Surfaces.surface,
      text: palette.white,
      border: palette.grey850,
      notification: AppColors.danger,
    },
  };

  return {
    navigation,
    stackScreenOptions: {
      headerStyle: { backgroundColor: Surfaces.surface },
      headerTintColor: palette.white,
      headerTitleStyle: { color: palette.white },
      headerShadowVisible: false,
      contentStyle: { backgroundColor: Surfaces.page },
    },
    topBar: { background: Surfaces.surface, foreground: palette.white },
    tabs: { indicator: AppColors.secondary, selectedLabel: palette.white, unselectedLabel: palette.grey500 },
    progress: AppColors.primary,
    switch: {
      thumbOn: AppColors.primary,
      thumbOff: palette.grey400,
      trackOn: withOpacity(AppColors.primary, 0.5),
      trackOff: palette.grey800,
    },
    slider: { activeTrack: AppColors.primary, thumb: AppColors.primary, inactiveTrack: palette.grey800 },
    selection: {
      cursor: AppColors.secondary,
      handles: AppColors.secondary,
      highlight: withOpacity(AppColors.primary, 0.4),
    },
    textField: {
      border: palette.grey600,
      focusedBorder: AppColors.secondary,
      errorBorder: AppColors.danger,
      label: palette.grey400,
      text: palette.white,
      placeholder: palette.grey600,
      background: 'transparent',
    },
    notice: {
      background: NoticeColors.neutral,
      text: NoticeColors.text,
      error: NoticeColors.error,
      success: NoticeColors.success,
    },
    buttonText: palette.white,
  };
}

/** The built theme, for controls that read its tokens. */
export const appTheme: AppTheme = buildAppTheme();
