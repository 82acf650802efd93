import { DeviceInfo } from '../device-info';
import { ANDROID_PERMISSIONS, IOS_BLUETOOTH_PERMISSION, Permissions, isPermitted } from '../permissions';
import type { BleAdapterState, BleUsability } from './types';

/** The permissions the phone's platform wants before the app may scan and connect. */
export function bluetoothPermissions(): string[] {
  const facts = DeviceInfo.get();
  if (facts.os === 'ios') return [IOS_BLUETOOTH_PERMISSION];
  // Android 12 brought the nearby-devices permissions; before it, scanning needed location
  return facts.apiLevel >= 31
    ? [ANDROID_PERMISSIONS.BLUETOOTH_CONNECT, ANDROID_PERMISSIONS.BLUETOOTH_SCAN]
    : [ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION];
}

/**
 * Adapter first, then the permissions. `enable` switches the adapter on where the platform lets
 * an app do it (none on iOS); `offerFix` false leaves every fix-it action out.
 */
export async function bluetoothUsability(
  adapter: BleAdapterState,
  enable: (() => unknown) | undefined,
  offerFix = true,
): Promise<BleUsability> {
  const fix = (action: (() => unknown) | undefined) =>
    offerFix && action ? () => void Promise.resolve(action()).catch(() => undefined) : undefined;
  if (adapter !== 'on') return { usable: false, reason: 'off', fix: fix(enable) };
  const needed = bluetoothPermissions();
  for (const permission of needed) {
    const state = await Permissions.check(permission);
    if (isPermitted(state)) continue;
    // a phone without the feature has nothing to fix
    if (state === 'unavailable') return { usable: false, reason: state };
    const action =
      state === 'blocked' ? () => Permissions.openSettings() : () => Permissions.requestMultiple(needed);
    return { usable: false, reason: state, fix: fix(action) };
  }
  return { usable: true };
}
