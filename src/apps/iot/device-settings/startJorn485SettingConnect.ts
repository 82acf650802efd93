import type { BleConnectParams } from '../add/BleConnect';
import { valveNextPage } from '../add/valveConnectStep';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';

export function jorn485ConnectParams(allowSet485jornMqtt: unknown): BleConnectParams {
  return {
    config: { category: 'Jorn485', bleIds: [50, 57, 77], useBinding: true },
    params: { title: 'setting_jorn', category: 'Jorn485', allowSet485jornMqtt },
    nextPage: valveNextPage('/Jorn485Settings'),
  };
}

/** Binds a balancing valve through the connect step, reads every setting, and opens its settings. */
export function startJorn485SettingConnect(
  navigation: Navigator,
  allowSet485jornMqtt: unknown,
  checkPermission = false,
): void {
  const params = jorn485ConnectParams(allowSet485jornMqtt) as Record<string, unknown>;
  if (checkPermission) void CheckPermissionNavigate(navigation, '/BleConnect', params);
  else openUrlV6(navigation, '/BleConnect', params);
}
