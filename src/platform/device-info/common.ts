/*
 * Builds a device-info facility around one facts object held in a closure; switching profile
 * replaces that object, so later reads see the new one.
 */
import type { DeviceFacts, DeviceInfoFacility, DeviceProfile } from './types';
import { DEVICE_PROFILES } from './profiles';

export function makeDeviceInfo(initial: DeviceProfile, overrides: Partial<DeviceFacts> = {}) {
  let facts: DeviceFacts = { ...DEVICE_PROFILES[initial], ...overrides };
  const facility: DeviceInfoFacility & {
    /** Tests switch the simulated phone. */
    setProfile(p: DeviceProfile, overrides?: Partial<DeviceFacts>): void;
  } = {
    get: () => facts,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    // getTimezoneOffset is negative east of UTC: -480 at UTC+8 becomes 480.
    timeZoneOffsetMinutes: () => -new Date().getTimezoneOffset(),
    setProfile(p, o = {}) {
      // Starts from the table again, so earlier overrides are dropped.
      facts = { ...DEVICE_PROFILES[p], ...o };
    },
  };
  return facility;
}
