/** The BACnet/Modbus tool's family picker: either row binds a Yorvin through the connect step. */
import { useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import type { Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import type { BleConnectParams } from './BleConnect';

/** Both families: the Yorvin's ids, then the YorvinNS's. */
export const YORVIN_BUS_BLE_IDS = [63, 59, 71, 84, 52, 58, 70, 83];

/**
 * Builds a new object on each call and copies the id list, so a receiver that edits its bleIds
 * leaves the exported constant as it was. The category is 'Yorvin' in both config and params,
 * whichever row was tapped; YorvinNS devices are covered only through the id list.
 */
export function bacnetConnectParams(): BleConnectParams {
  return {
    nextPage: '/YorvinBACNetConfig',
    config: { category: 'Yorvin', bleIds: [...YORVIN_BUS_BLE_IDS], useBinding: true, useWiFi: false },
    params: { title: 'config_bacnet', category: 'Yorvin' },
  };
}

export function ConfigBACNet({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  // A layout effect sets the header before the screen is painted, so the translated title is there
  // from the first frame.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('config_bacnet'), headerLargeTitle: false });
  }, [navigation]);
  // Both rows share this handler, so the connect step is not told which one was tapped. The call's
  // result is not awaited.
  const open = () =>
    void CheckPermissionNavigate(
      navigation as unknown as Navigator,
      '/BleConnect',
      bacnetConnectParams() as Record<string, unknown>,
    );
  const builder = new RoundSettingsBuilder(navigation);
  // The category here chooses only the row's picture and test id; it does not reach the connect
  // parameters.
  for (const [label, category] of [
    [t('device_yorvin'), 'Yorvin'],
    [t('device_yorvin_ns'), 'YorvinNS'],
  ] as const) {
    const entry = builder.addGroup().addEntry(label).setAction(open);
    const image = DeviceRealImage[category];
    // A category with no entry in the picture table still gets its row, just without an icon.
    if (image) {
      entry.setIcon(
        <View style={{ marginEnd: 10 }}>
          <SvgPicture image={image} width={40} height={40} testID={'bacnet-row-' + category} />
        </View>,
      );
    }
  }
  return (
    <ScrollView testID="/ConfigBACNet" contentContainerStyle={{ paddingBottom: 30 }}>
      {builder.renderSettingGroups()}
    </ScrollView>
  );
}

ConfigBACNet.title = () => t('config_bacnet');
