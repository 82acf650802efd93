/*
 * Gathers the app's colours and shared view and text styles behind getters that choose a light or
 * dark value on each read. Most colours come by name from AppThemeUtil, while pairs used only here
 * go through a local helper; both end in the same isDarkMode check, so fields read together agree
 * on the mode. Nothing is cached, so a value stored outside a render keeps the mode it was read
 * in.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { AppColors } from './AppColors';
import { AppThemeUtil, isColorSchemeSupported, isDarkMode } from './AppThemeUtil';

export { enableColorScheme, disableColorScheme, isDarkMode } from './AppThemeUtil';

/**
 * Both arguments are evaluated before the choice, so pass plain values rather than work meant for
 * one mode only.
 */
const pick = <T>(light: T, dark: T): T => (isDarkMode() ? dark : light);

/**
 * The fields are readonly because each is backed by a getter without a setter; an assignment would
 * fail in strict mode.
 */
export interface AppThemeRecord {
  readonly isDarkMode: boolean;
  readonly primaryColor: string;
  readonly bgColor: string;
  readonly optionStatusbarStyle: 'dark' | 'light';
  readonly supportColorScheme: boolean;
  readonly container: ViewStyle;
  readonly sheetContainer: ViewStyle;
  readonly thinLine: ViewStyle;
  readonly thinBottomBorder: ViewStyle;
  readonly textPrimary: TextStyle;
  readonly textPrimarySub: TextStyle;
  readonly textSecondary: TextStyle;
  readonly textTertiary: TextStyle;
  readonly textHint: TextStyle;
  readonly textEmpty: TextStyle;
}

/**
 * The live theme: every field is worked out when it is read, so a screen that
 * reads it while drawing follows the current appearance. Unknown names read as
 * undefined, which is what a plain object with getters gives.
 */
export const AppTheme: AppThemeRecord = {
  get isDarkMode() {
    return isDarkMode();
  },
  get primaryColor() {
    return AppThemeUtil.selectColor('focusColor');
  },
  get bgColor() {
    return AppThemeUtil.selectColor('backgroundColor');
  },
  get optionStatusbarStyle() {
    return pick<'dark' | 'light'>('dark', 'light');
  },
  // Tells whether dark mode is permitted, not whether it is showing: it can be true while
  // isDarkMode is false.
  get supportColorScheme() {
    return isColorSchemeSupported();
  },
  // Each read builds a new object, so two reads are never identical by reference, which matters in
  // dependency lists and memoised props.
  get container() {
    return { flex: 1, backgroundColor: AppThemeUtil.selectColor('backgroundColor') };
  },
  // Differs from container only in dark mode, where '#1c1c1c' lifts a sheet off the black page
  // behind it.
  get sheetContainer() {
    return { flex: 1, backgroundColor: AppThemeUtil.selectColor('sheetBackgroundColor') };
  },
  get thinLine() {
    return {
      height: StyleSheet.hairlineWidth,
      backgroundColor: pick(AppColors.separator, AppColors.separatorDark),
    };
  },
  get thinBottomBorder() {
    return {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: pick(AppColors.separator, AppColors.separatorDark),
    };
  },
  get textPrimary() {
    return { color: AppThemeUtil.selectColor('primaryText') };
  },
  // The trailing cc is the alpha byte, 204 of 255, giving the text 80% opacity over whatever lies
  // beneath.
  get textPrimarySub() {
    return { color: pick('#000000cc', '#ffffffcc') };
  },
  get textSecondary() {
    return { color: AppThemeUtil.selectColor('secondaryText') };
  },
  get textTertiary() {
    return { color: AppThemeUtil.selectColor('tertiaryText') };
  },
  // Alpha 80 in hex is 128 of 255, about half opacity.
  get textHint() {
    return { color: pick('#42424280', '#f5f5f580') };
  },
  get textEmpty() {
    return { color: pick('#B2B2B2', 'rgba(178, 178, 178, 0.6)') };
  },
};
