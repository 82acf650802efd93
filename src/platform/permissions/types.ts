/**
 * Runtime permissions, named by their Android names ("android.permission.BLUETOOTH_CONNECT").
 * A denied permission may be asked for again; a blocked one only the system settings can grant.
 */
export type PermissionResult = 'granted' | 'denied' | 'blocked';

export interface PermissionsFacility {
  check(permission: string): Promise<PermissionResult>;
  /** One result per permission asked for. */
  requestMultiple(permissions: readonly string[]): Promise<Record<string, PermissionResult>>;
  /** Opens the app's own page of the system settings. */
  openSettings(): Promise<void>;
}

export const ANDROID_PERMISSIONS = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_ADVERTISE: 'android.permission.BLUETOOTH_ADVERTISE',
} as const;

/** The permission iOS asks for before the app may use Bluetooth. */
export const IOS_BLUETOOTH_PERMISSION = 'ios.permission.BLUETOOTH';
