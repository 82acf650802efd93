import type { BleConnectParams } from '../add/BleConnect';
import { valveNextPage } from '../add/valveConnectStep';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DeviceBleIds } from '../devices/ble/DeviceBleIds';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';

export function jorn485ConnectParams(allowSet485jornMqtt: unknown): BleConnectParams {
  return {
    // the catalogue's ids of the family: the M-Bus valves advertise 87
    config: { category: 'Jorn485', bleIds: [...(DeviceBleIds.Jorn485 ?? [])], useBinding: true },
    params: { title: t('setting_jorn'), category: 'Jorn485', allowSet485jornMqtt },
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
