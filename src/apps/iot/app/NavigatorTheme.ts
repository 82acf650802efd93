/*
 * Pairs React Navigation's light and dark themes with the app's own page backgrounds and picks one
 * by the current mode.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { AppColors } from '../shell/AppColors';
import { isDarkMode } from '../shell/AppThemeUtil';

/** The navigator's stock themes with the app's page backgrounds. */
export const navigatorThemes: { readonly light: Theme; readonly dark: Theme } = {
  light: { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: AppColors.bgGray } },
  dark: { ...DarkTheme, colors: { ...DarkTheme.colors, background: 'black' } },
};

/**
 * Reads the mode on each call, so a caller must call again after a switch.
 */
export function currentNavigatorTheme(): Theme {
  return isDarkMode() ? navigatorThemes.dark : navigatorThemes.light;
}
