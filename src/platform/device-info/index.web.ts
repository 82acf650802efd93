/*
 * Builds the browser's facility from the page's query string, read once at load.
 */
import { makeDeviceInfo } from './common';
import { profileOf } from './profiles';

export type { DeviceFacts, DeviceProfile, OsName, DeviceInfoFacility } from './types';

/**
 * The typeof test matters: naming an undeclared location directly would throw.
 */
const query = new URLSearchParams(typeof location !== 'undefined' ? location.search : '');
const emulator = query.get('emulator');

/** The page's address picks the simulated phone: ?device=android|ios|ipad. */
export const DeviceInfo = makeDeviceInfo(profileOf(query.get('device')), {
  isEmulator: emulator === '1' || emulator === 'true',
});
