import { ScrollView } from 'react-native';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { getDeviceCategory, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { PlaceholderProps } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

/**
 * The device management page's rows that exist so far, in the page's groups and order: the
 * page itself replaces this once it is written.
 */
export function MachineManageBody({ route, navigation }: Required<PlaceholderProps>) {
  const device = ((route.params ?? {}) as { device?: DeviceRecord }).device ?? {};
  const builder = new RoundSettingsBuilder(navigation);
  if (getDeviceCategory(device) === 'Ulvira') {
    builder.addGroup().addEntry(t('ble_gateway')).setAction('/GatewayDetail', { device });
  }
  return <ScrollView testID="machine-manage-rows">{builder.renderSettingGroups()}</ScrollView>;
}
