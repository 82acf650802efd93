/*
 * Draws the management rows of one device and decides which of them can be used. The record comes
 * from the route params and the role from the session; together they settle whether a row is
 * shown, opens a page or stays disabled. The rows are collected in a settings builder, group by
 * group, and rendered at the end. Only the chosen group is kept as state here.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import type { DeviceGroup } from '../../../components/GroupNewDialog';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DEVICE_LABELS, getDeviceCategory, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { Navigator } from '../shell/NavigationUtil';
import type { PlaceholderProps } from '../shell/PlaceholderScreen';
import { SessionStore } from '../shell/SessionStore';
import { TeamConstants } from '../shell/TeamConstants';
import { t } from '../shell/Translator';

function isPrivateDevice(device: DeviceRecord): boolean {
  // Either the flag or the label is enough; a record without labels counts as having none.
  return !!device.is_private || (device.labels ?? []).includes(DEVICE_LABELS.isPrivate);
}

/** Roles above member manage the team's devices. */
function managesDevices(): boolean {
  // Without a known role the user counts as a member, so missing session data gives the fewest
  // rights. A lower number means more rights, and the member value itself does not pass.
  const role = SessionStore.getSessionInfo().permission?.role_type ?? TeamConstants.MEMBER;
  return role < TeamConstants.MEMBER;
}

/** Managers may change a device that is not private. */
function editable(device: DeviceRecord): boolean {
  return managesDevices() && !isPrivateDevice(device);
}

/** A registered device's Wi-Fi change: the connect step with its link token, then the Wi-Fi screen. */
export function goWifi(navigation: Navigator, device: DeviceRecord): void {
  // An empty category falls back as well as a missing one, which ?? would not do.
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
  // The record only seeds this state. After a choice in '/GroupSelect' the row shows the new group
  // although the record in the params still holds the old one.
  const [group, setGroup] = useState<{ id?: number; name?: string } | undefined>(device.group);
  const category = getDeviceCategory(device);
  const isPrivate = isPrivateDevice(device);
  const mayEdit = editable(device);
  const builder = new RoundSettingsBuilder(navigation);

  const first = builder.addGroup();
  if (!isPrivate) {
    // A stored 'default_group' is shown in the user's language; other names pass through
    // unchanged.
    const groupName = (group?.name ?? '').replace('default_group', t('default_group'));
    const entry = first.addEntry(t('machine_group')).setValue(groupName);
    const template = SessionStore.getSessionInfo().company?.industry_template ?? 'general';
    if (mayEdit && template !== 'food') {
      entry.setAction('/GroupSelect', {
        canChangeGroup: true,
        groupId: group?.id,
        onSelectGroup: (chosen: DeviceGroup) => setGroup({ id: chosen.id, name: chosen.name }),
      });
    } else entry.setArrow(false).setDisabled(true);
  }
  // Neither role nor privacy matters here, so a private Ulvira has this as the only row of its
  // first group.
  if (category === 'Ulvira') {
    first.addEntry(t('ble_gateway')).setAction('/GatewayDetail', { device });
  }

  if (!isPrivate && category !== 'Kestine') {
    // a member sees the row dimmed; its tap explains why it does not open
    const disabled = !managesDevices();
    builder
      .addGroup()
      .addEntry(t('export_title'))
      .setArrow(!disabled)
      .setLabelDimmed(disabled, disabled ? t('manage_device_permission_tip') : undefined)
      .setAction('/ExportHistoryData', { id: device.device_id, device });
  }

  // A private device still gets this row with its network name, but mayEdit is false for it, so
  // the row is disabled even for a manager.
  if (device.product?.protocol === 'Wi-Fi' && category !== 'Brelm' && category !== 'Brelm2') {
    const entry = builder
      .addGroup()
      .addEntry('Wi-Fi')
      .setValue(device.wifi_name ?? '');
    if (mayEdit) entry.setAction(() => goWifi(navigation as unknown as Navigator, device));
    else entry.setArrow(false).setDisabled(true);
  }
  return <ScrollView testID="machine-manage-rows">{builder.renderSettingGroups()}</ScrollView>;
}
