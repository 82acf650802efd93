/**
 * The phone: the library asks the system. Its permission names and results are the texts the
 * contract uses ("android.permission.BLUETOOTH_SCAN", "blocked"), so they pass through as they are.
 */
import { check, openSettings, requestMultiple, type Permission } from 'react-native-permissions';
import type { PermissionResult, PermissionsFacility } from './types';

export * from './types';

const RESULTS: readonly PermissionResult[] = ['granted', 'denied', 'blocked', 'limited', 'unavailable'];

/** An answer the contract does not know counts as not granted, never as granted. */
const known = (result: unknown): PermissionResult =>
  RESULTS.includes(result as PermissionResult) ? (result as PermissionResult) : 'denied';

export const Permissions: PermissionsFacility = {
  async check(permission) {
    return known(await check(permission as Permission));
  },
  async requestMultiple(permissions) {
    if (!permissions.length) return {};
    const answers: Record<string, unknown> = await requestMultiple([...permissions] as Permission[]);
    return Object.fromEntries(permissions.map(p => [p, known(answers[p])]));
  },
  openSettings: () => openSettings(),
};
