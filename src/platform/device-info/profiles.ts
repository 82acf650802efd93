/*
 * Holds the fixed facts of each simulated phone and turns free text into a key of that table.
 * Callers pass text through profileOf first, so the lookup that follows finds an entry.
 */
import type { DeviceFacts, DeviceProfile } from './types';

/**
 * Spread into each profile, so the build facts are the same whichever phone is simulated.
 */
const app = { bundleId: 'com.example.iot', appVersion: '1.0.0', buildNumber: '100', flavor: 'standard' };

/** The simulated phones the browser build and the tests can run as. */
export const DEVICE_PROFILES: Record<DeviceProfile, DeviceFacts> = {
  android: {
    profile: 'android',
    os: 'android',
    isPad: false,
    isEmulator: false,
    model: 'Pixel 8',
    deviceName: 'Pixel 8',
    manufacturer: 'Google',
    brand: 'google',
    systemVersion: '14',
    apiLevel: 34,
    ...app,
  },
  ios: {
    profile: 'ios',
    os: 'ios',
    isPad: false,
    isEmulator: false,
    model: 'iPhone15,2',
    deviceName: 'iPhone',
    manufacturer: 'Apple',
    brand: 'Apple',
    systemVersion: '17.4',
    apiLevel: 0,
    ...app,
  },
  ipad: {
    profile: 'ipad',
    os: 'ios',
    isPad: true,
    isEmulator: false,
    model: 'iPad13,18',
    deviceName: 'iPad',
    manufacturer: 'Apple',
    brand: 'Apple',
    systemVersion: '17.4',
    apiLevel: 0,
    ...app,
  },
};

/**
 * The match is exact: "ipad" is kept, while "iPad", null or an unknown name gives "android".
 */
export function profileOf(text: string | null | undefined): DeviceProfile {
  return text === 'ios' || text === 'ipad' ? text : 'android';
}
