/*
 * Checks the screen measures for several devices and window sizes, then the vibration lengths and
 * the keypad's presses. Device profile, window size and recorded vibrations are global, so the
 * cases set what they need and afterEach puts the first two back and clears the third.
 */
import { Dimensions, StatusBar } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceInfo } from '../../../platform/device-info';
import { Vibration } from '../../../platform/vibration';
import { DigitPad } from './DigitPad';
import { Haptics } from './Haptics';
import { ScreenMetrics } from './ScreenMetrics';

/**
 * Window and screen get the same size, and both scales stay fixed, so only width and height differ
 * between cases.
 */
function windowOf(width: number, height: number) {
  Dimensions.set({
    window: { width, height, scale: 2, fontScale: 1 },
    screen: { width, height, scale: 2, fontScale: 1 },
  });
}

afterEach(() => {
  DeviceInfo.setProfile('android');
  windowOf(750, 1334);
  Vibration.reset();
});

describe('screen metrics', () => {
  // The 812-point phone is recognised in both orientations: its status padding stays 54, while the
  // navigation padding drops from 98 to 32. The iPad and Android values do not change with
  // orientation.
  it.each([
    ['an iPhone of 812 points, portrait', 'ios', 375, 812, { isPhoneX: true, status: 54, nav: 98 }],
    ['the same phone in landscape', 'ios', 812, 375, { isPhoneX: true, status: 54, nav: 32 }],
    ['an iPhone of 667 points, portrait', 'ios', 375, 667, { isPhoneX: false, status: 20, nav: 64 }],
    ['an iPad, portrait', 'ipad', 834, 1194, { isPhoneX: false, status: 20, nav: 94 }],
    ['an iPad, landscape', 'ipad', 1194, 834, { isPhoneX: false, status: 20, nav: 94 }],
    ['Android, portrait', 'android', 360, 800, { isPhoneX: false, status: 24, nav: 56 }],
    ['Android, landscape', 'android', 800, 360, { isPhoneX: false, status: 24, nav: 56 }],
  ] as const)('%s', (_name, profile, width, height, expected) => {
    DeviceInfo.setProfile(profile);
    windowOf(width, height);
    // Set for every profile, but only the Android rows expect 24; the iOS and iPad rows expect 54
    // or 20 regardless.
    StatusBar.currentHeight = 24;
    expect({
      isPhoneX: ScreenMetrics.isPhoneX(),
      status: ScreenMetrics.topStatusBarPadding(),
      nav: ScreenMetrics.topNavPadding(),
    }).toEqual(expected);
    expect([ScreenMetrics.windowWidth(), ScreenMetrics.windowHeight()]).toEqual([width, height]);
  });

  it('a page background by scheme', () => {
    expect(ScreenMetrics.getTheme('dark')).toEqual({ backgroundColor: 'black' });
    expect(ScreenMetrics.getTheme('light')).toEqual({ backgroundColor: '#F5F5F5' });
  });
});

describe('haptic ticks and the keypad', () => {
  it('gives each strength its length', () => {
    Haptics.light();
    Haptics.heavy();
    Haptics.rigid();
    Haptics.medium();
    Haptics.soft();
    // The lengths appear in the order of the calls above, not by strength: light 5, heavy 20,
    // rigid 25, medium 10, soft 3.
    expect(Vibration.recorded()).toEqual([5, 20, 25, 10, 3]);
  });

  it('ticks on every key; the empty key reports nothing, the others their digit or the erase', async () => {
    const clicks: string[] = [];
    await render(<DigitPad onDigitClick={k => clicks.push(k)} digitsColor="#000" dividerColor="#ccc" />);
    await fireEvent.press(screen.getByTestId('digit-key-empty'));
    // The empty key still ticks, with the length of a light tick, although no click is reported.
    expect(Vibration.recorded()).toEqual([5]);
    expect(clicks).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: '7' }));
    await fireEvent.press(screen.getByRole('button', { name: '0' }));
    await fireEvent.press(screen.getByRole('button', { name: 'backspace' }));
    expect(clicks).toEqual(['7', '0', 'backspace']);
    expect(Vibration.recorded()).toEqual([5, 5, 5, 5]);
    expect(screen.getAllByRole('button')).toHaveLength(12);
  });
});
