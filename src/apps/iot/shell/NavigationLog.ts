import type { NavigationState, PartialState } from '@react-navigation/native';
import { writeLog } from './AppLogger';
import { maskSecrets } from './LogMask';

export const LOGIN_NAV_TAG = '[Navigation][login]';
export const NAV_TAG = '[Navigation]';

// Live Bluetooth drivers: large, cyclic and of no use in a log.
const DRIVER_PARAMS = ['ble', 'bleInstance'];

type AnyState = NavigationState | PartialState<NavigationState>;

export interface NavigationLogRecord {
  route: Record<string, unknown>;
  params: Record<string, unknown> | undefined;
}

/** The record one navigation change is logged with: the stack's top route and its parameters. */
export function navigationLogRecord(
  state: AnyState | undefined,
  signedIn: boolean,
): NavigationLogRecord | null {
  const routes = state?.routes;
  if (!routes?.length) return null;
  const {
    key: _key,
    params,
    ...route
  } = routes[routes.length - 1] as {
    key?: string;
    params?: Record<string, unknown>;
    [k: string]: unknown;
  };
  let shown = params;
  if (signedIn) {
    shown = { ...(params ?? {}) };
    for (const name of DRIVER_PARAMS) delete shown[name];
  }
  // Parameters and nested routes may carry tokens and passwords (a device's link_token).
  return { route: maskSecrets(route), params: shown && maskSecrets(shown) };
}

export function logNavigation(tag: string, state: AnyState | undefined, signedIn: boolean): void {
  const record = navigationLogRecord(state, signedIn);
  if (record) writeLog(tag, record);
}
