import type { NavigationState, PartialState } from '@react-navigation/native';
import { writeLog } from './AppLogger';
import { LOG_MASK, maskSecrets } from './LogMask';

export const LOGIN_NAV_TAG = '[Navigation][login]';
export const NAV_TAG = '[Navigation]';

// Live Bluetooth drivers: large, cyclic and of no use in a log.
const DRIVER_PARAMS = ['ble', 'bleInstance'];

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The text-edit pages: the text they are handed may be a device's key (a LoRa AppKey), so it
 * never reaches the log, whatever the opener called it.
 */
const TEXT_EDIT_VALUES: Record<string, readonly string[]> = {
  '/PlainInput': ['value'],
  '/CommonInput': ['currentValue'],
};

/** The route parameter in which an opener names the parameters that carry a secret. */
export const MASKED_PARAMS = '_masked_params_';

/**
 * The params with the named ones marked as secret: the navigation log writes them masked. The
 * opener knows a secret when it passes one (a key as a route's `value`); names do not tell.
 */
export function maskedInLog<T extends Record<string, unknown>>(params: T, ...names: string[]): T {
  return { ...params, [MASKED_PARAMS]: names };
}

type LoggedRoute = {
  name?: unknown;
  params?: Record<string, unknown>;
  state?: AnyState;
  [k: string]: unknown;
};

/** The params of one route as the log may show them. */
function loggedParams(name: unknown, params: Record<string, unknown> | undefined, signedIn: boolean) {
  if (!params) return params;
  const shown: Record<string, unknown> = { ...params };
  if (signedIn) for (const p of DRIVER_PARAMS) delete shown[p];
  const marked = shown[MASKED_PARAMS];
  delete shown[MASKED_PARAMS];
  const secret = [
    ...(typeof name === 'string' ? (TEXT_EDIT_VALUES[name] ?? []) : []),
    ...(Array.isArray(marked) ? marked.filter((m): m is string => typeof m === 'string') : []),
  ];
  for (const p of secret) {
    const v = shown[p];
    if (v !== undefined && v !== null && v !== '') shown[p] = LOG_MASK;
  }
  return shown;
}

/** A nested navigator's state with every route's params as the log may show them. */
function loggedState(state: AnyState | undefined, signedIn: boolean): AnyState | undefined {
  if (!state?.routes) return state;
  return {
    ...state,
    routes: state.routes.map(r => {
      const route = r as LoggedRoute;
      return {
        ...route,
        params: loggedParams(route.name, route.params, signedIn),
        state: loggedState(route.state, signedIn),
      };
    }),
  } as AnyState;
}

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
  const shown = signedIn
    ? loggedParams(route.name, params ?? {}, true)
    : loggedParams(route.name, params, false);
  const nested = route.state as AnyState | undefined;
  const logged = nested ? { ...route, state: loggedState(nested, signedIn) } : route;
  // Parameters and nested routes may carry tokens and passwords (a device's link_token).
  return { route: maskSecrets(logged), params: shown && maskSecrets(shown) };
}

export function logNavigation(tag: string, state: AnyState | undefined, signedIn: boolean): void {
  const record = navigationLogRecord(state, signedIn);
  if (record) writeLog(tag, record);
}
