import { Platform } from 'react-native';
import DeviceInfoLib from 'react-native-device-info';
import { getTimeZone } from 'react-native-localize';
import type { DeviceFacts, DeviceInfoFacility } from './types';

export type { DeviceFacts, DeviceProfile, OsName, DeviceInfoFacility } from './types';

function readFacts(): DeviceFacts {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const isPad = os === 'ios' && DeviceInfoLib.isTablet();
  return {
    profile: isPad ? 'ipad' : os,
    os,
    isPad,
    isEmulator: DeviceInfoLib.isEmulatorSync(),
    model: DeviceInfoLib.getModel(),
    deviceName: DeviceInfoLib.getDeviceNameSync(),
    manufacturer: DeviceInfoLib.getManufacturerSync(),
    brand: DeviceInfoLib.getBrand(),
    systemVersion: DeviceInfoLib.getSystemVersion(),
    apiLevel: os === 'android' ? DeviceInfoLib.getApiLevelSync() : 0,
    bundleId: DeviceInfoLib.getBundleId(),
    appVersion: DeviceInfoLib.getVersion(),
    buildNumber: DeviceInfoLib.getBuildNumber(),
    // the build says which flavour it is; the phone cannot tell
    flavor: process.env.IOT_APP_FLAVOR || 'standard',
  };
}

// Facts of the phone and the build do not change while the app runs: read once.
let facts: DeviceFacts | null = null;

export const DeviceInfo: DeviceInfoFacility = {
  get: () => (facts ??= readFacts()),
  timeZone: () => getTimeZone() || 'UTC',
  timeZoneOffsetMinutes: () => -new Date().getTimezoneOffset(),
};
