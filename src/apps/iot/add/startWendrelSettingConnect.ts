/*
 * Sends the user to the shared '/BleConnect' step with parameters that bind one kind of valve and
 * carry a `nextPage` callback, which is what later reads the valve and opens the settings route.
 */
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { GetWendrelCommands } from '../devices/drivers/Jorn485Ble';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import type { BleConnectParams } from './BleConnect';
import { valveNextPage } from './valveConnectStep';

export const WENDREL_SETTINGS_ROUTE = '/WendrelSettingsViaBle';

export function wendrelConnectParams(): BleConnectParams {
  return {
    config: { category: 'Wendrel', bleIds: [77], useBinding: true },
    params: { title: 'config_flow_valve', category: 'Wendrel' },
    nextPage: valveNextPage(WENDREL_SETTINGS_ROUTE, GetWendrelCommands),
  };
}

/** Binds a flow valve through the connect step, reads it, and opens its settings over Bluetooth. */
export function startWendrelSettingConnect(navigation: Navigator, checkPermission = false): void {
  const params = wendrelConnectParams() as Record<string, unknown>;
  // `void` marks the permission path as not awaited: this function returns before it is known
  // whether the connect step opened.
  if (checkPermission) void CheckPermissionNavigate(navigation, '/BleConnect', params);
  else openUrlV6(navigation, '/BleConnect', params);
}
