/**
 * Window and header measures with which screens lay out their content under the navigation header.
 * The window is read again at each call, so a rotation is taken into account.
 */
import { Dimensions, StatusBar } from 'react-native';
import { DeviceInfo } from '../../../platform/device-info';
import { AppColors } from '../shell/AppColors';

function window() {
  return Dimensions.get('window');
}

function isPad(): boolean {
  return DeviceInfo.get().isPad;
}

function isPhoneX(): boolean {
  const facts = DeviceInfo.get();
  if (facts.os !== 'ios' || facts.isPad) return false;
  const { width, height } = window();
  return Math.max(width, height) >= 812;
}

function topStatusBarPadding(): number {
  if (isPhoneX()) return 54;
  if (DeviceInfo.get().os === 'android') return StatusBar.currentHeight ?? 0;
  return 20;
}

function topNavPadding(): number {
  if (DeviceInfo.get().os === 'android') return 56;
  if (isPad()) return 94;
  const { width, height } = window();
  if (width > height) return 32;
  return 44 + topStatusBarPadding();
}

function getTheme(scheme: string | null | undefined): { backgroundColor: string } {
  return { backgroundColor: scheme === 'dark' ? 'black' : AppColors.bgGray };
}

export const ScreenMetrics = {
  isPhoneX,
  isPad,
  topNavPadding,
  getTheme,
  windowWidth: () => window().width,
  windowHeight: () => window().height,
  topStatusBarPadding,
};
