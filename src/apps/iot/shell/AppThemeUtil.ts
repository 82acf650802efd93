import { Appearance } from 'react-native';
import { AppColors } from './AppColors';

/** Light and dark values of the colours every screen reads through `selectColor`. */
const SchemeColors = {
  backgroundColor: [AppColors.bgGray, 'black'],
  sheetBackgroundColor: [AppColors.bgGray, '#1c1c1c'],
  focusColor: ['#fff', '#222'],
  processBgColor: ['#e3e3e3', '#2c2c2c'],
  sheetBlockColor: ['#fff', '#2c2c2c'],
  primaryText: ['#000000', '#FFFFFF'],
  secondaryText: ['#00000080', '#FFFFFF80'],
  tertiaryText: ['#424242', '#A3A3A3'],
  seperatorColor: [AppColors.separator, AppColors.separatorDark],
} as const;

export type SchemeColorName = keyof typeof SchemeColors;

let colorSchemeSupported = true;

export function isColorSchemeSupported(): boolean {
  return colorSchemeSupported;
}

/** Dark only while support is on and the platform says "dark". */
export function isDarkMode(): boolean {
  return colorSchemeSupported && Appearance.getColorScheme() === 'dark';
}

export function enableColorScheme(): void {
  colorSchemeSupported = true;
}

/** The food-store tablet runs light only; the platform appearance is forced along. */
export function disableColorScheme(): void {
  colorSchemeSupported = false;
  Appearance.setColorScheme('light');
}

export const AppThemeUtil = {
  select<L, D>(light: L, dark: D): L | D {
    return isDarkMode() ? dark : light;
  },
  selectDark<D>(dark: D): D | undefined {
    return isDarkMode() ? dark : undefined;
  },
  selectColor(name: SchemeColorName): string {
    const pair = SchemeColors[name];
    return isDarkMode() ? pair[1] : pair[0];
  },
  tintDarkColor(color: string): { tintColor: string } | undefined {
    return isDarkMode() ? { tintColor: color } : undefined;
  },
};
