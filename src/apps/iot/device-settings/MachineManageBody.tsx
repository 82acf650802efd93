import { ScrollView } from 'react-native';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DEVICE_LABELS, getDeviceCategory, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { Navigator } from '../shell/NavigationUtil';
import type { PlaceholderProps } from '../shell/PlaceholderScreen';
import { SessionStore } from '../shell/SessionStore';
import { TeamConstants } from '../shell/TeamConstants';
import { t } from '../shell/Translator';

/** Roles below member may change a device that is not private. */
function editable(device: DeviceRecord): boolean {
  const role = SessionStore.getSessionInfo().permission?.role_type ?? TeamConstants.MEMBER;
  const isPrivate = !!device.is_private || (device.labels ?? []).includes(DEVICE_LABELS.isPrivate);
  return role < TeamConstants.MEMBER && !isPrivate;
}

/** A registered device's Wi-Fi change: the connect step with its link token, then the Wi-Fi screen. */
export function goWifi(navigation: Navigator, device: DeviceRecord): void {
  const category = device.product?.category || 'Corvane';
  void CheckPermissionNavigate(navigation, '/BleConnect', {
    device,
    nextPage: '/SwitchWifi',
    config: { category },
    params: {
      mac: device.mac,
      name: device.name,
      category,
      link_token: device.link_token,
      title: 'change_wifi',
      device,
    },
  });
}

/**
 * The device management page's rows that exist so far, in the page's groups and order: the
 * page itself replaces this once it is written.
 */
export function MachineManageBody({ route, navigation }: Required<PlaceholderProps>) {
  const device = ((route.params ?? {}) as { device?: DeviceRecord }).device ?? {};
  const builder = new RoundSettingsBuilder(navigation);
  const category = getDeviceCategory(device);
  if (device.product?.protocol === 'Wi-Fi' && category !== 'Brelm' && category !== 'Brelm2') {
    const entry = builder
      .addGroup()
      .addEntry('Wi-Fi')
      .setValue(device.wifi_name ?? '');
    if (editable(device)) entry.setAction(() => goWifi(navigation as unknown as Navigator, device));
    else entry.setArrow(false).setDisabled(true);
  }
  if (category === 'Ulvira') {
    builder.addGroup().addEntry(t('ble_gateway')).setAction('/GatewayDetail', { device });
  }
  return <ScrollView testID="machine-manage-rows">{builder.renderSettingGroups()}</ScrollView>;
}
