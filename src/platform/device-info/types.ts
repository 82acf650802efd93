export type OsName = 'android' | 'ios';
export type DeviceProfile = 'android' | 'ios' | 'ipad';

/** Facts of the phone and of the app build, as the request headers and screens need them. */
export interface DeviceFacts {
  profile: DeviceProfile;
  /** The operating system the app runs on: "android" or "ios" (an iPad is "ios"). */
  os: OsName;
  isPad: boolean;
  isEmulator: boolean;
  model: string;
  deviceName: string;
  manufacturer: string;
  brand: string;
  systemVersion: string;
  /** Android API level; 0 on iOS. */
  apiLevel: number;
  bundleId: string;
  appVersion: string;
  buildNumber: string;
  flavor: string;
}

export interface DeviceInfoFacility {
  get(): DeviceFacts;
  /** The phone's time-zone id, e.g. "Asia/Shanghai". */
  timeZone(): string;
  /** Minutes east of UTC, e.g. 480 for UTC+8. */
  timeZoneOffsetMinutes(): number;
}
