/*
 * Builds the Node facility, with its starting profile named by an environment variable.
 */
import { makeDeviceInfo } from './common';
import { profileOf } from './profiles';

export type { DeviceFacts, DeviceProfile, OsName, DeviceInfoFacility } from './types';

export const DeviceInfo = makeDeviceInfo(profileOf(process.env.IOT_DEVICE_PROFILE));
