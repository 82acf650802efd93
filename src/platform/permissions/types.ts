/**
 * Runtime permissions, named by their platform's names ("android.permission.BLUETOOTH_CONNECT",
 * "ios.permission.CAMERA"). A denied permission may be asked for again; a blocked one only the
 * system settings can grant; "limited" is granted in part (some photos only); "unavailable": the
 * phone has no such feature.
 */
export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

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
  CAMERA: 'android.permission.CAMERA',
} as const;

/** The permission iOS asks for before the app may use Bluetooth. */
export const IOS_BLUETOOTH_PERMISSION = 'ios.permission.BLUETOOTH';

export const IOS_PERMISSIONS = {
  BLUETOOTH: IOS_BLUETOOTH_PERMISSION,
  CAMERA: 'ios.permission.CAMERA',
} as const;

/** Whether the answer lets the app use the feature: wholly, or in part. */
export const isPermitted = (result: PermissionResult | undefined): boolean =>
  result === 'granted' || result === 'limited';
