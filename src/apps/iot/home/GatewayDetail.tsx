/*
 * Shows one gateway, taken from the page's "device" parameter, with its last report time above its
 * sub-devices. The header and the content each read that parameter anew through device(), so the
 * page holds no copy of its own. The category decides both the title and whether the header offers
 * the settings button, while the list is left to renderSubDevices.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { PureScrollPage, type HeaderOptions } from '../../../components/PureScrollPage';
import { Clock } from '../../../platform/clock';
import { SettingsPicture } from '../assets/devices/GatewayPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { getDeviceCategory, toDeviceRecord, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { renderSubDevices } from './renderSubDevices';

/** The gateway's title: a named Kestine by its name, any other gateway as a Bluetooth gateway. */
export function gatewayTitle(device: DeviceRecord | null | undefined): string {
  // Both conditions must hold: a Kestine with an empty name, a named Ulvira and a null device all
  // get the translated general title.
  return device?.name && getDeviceCategory(device) === 'Kestine' ? device.name : t('ble_gateway');
}

/** A Bluetooth gateway's page: when it last reported and the devices connected to it. */
export class GatewayDetail extends PureScrollPage {
  /**
   * Falls back on an empty record, so callers can read fields without a null check; such a page
   * has the general title and an empty list.
   */
  private device(): DeviceRecord {
    // the record came from the platform by way of the page that opened this one
    return toDeviceRecord(this.getPassedParam('device')) ?? {};
  }

  override navigationOptions(): HeaderOptions {
    const device = this.device();
    const options: HeaderOptions = { title: gatewayTitle(device) };
    // The test is on the category, not the name, so an unnamed Kestine keeps its settings button.
    if (getDeviceCategory(device) === 'Kestine') {
      // The device is the one read for these options, but beginTime is taken inside onPress, so it
      // marks the press and not the drawing of the header.
      options.headerRight = () =>
        HeaderButtons.createHeaderRight([
          <TouchableOpacity
            key="settings"
            accessibilityRole="button"
            accessibilityLabel="machine_setting"
            style={styles.settings}
            onPress={() =>
              openUrlV6(this.props.navigation, '/MachineManage', {
                id: device.device_id,
                device,
                beginTime: Clock.now(),
              })
            }
          >
            <SvgPicture image={SettingsPicture} width={20} height={20} />
          </TouchableOpacity>,
        ]);
    }
    return options;
  }

  override renderContent(): ReactNode {
    const device = this.device();
    // Zero or a missing timestamp gives an empty text instead of a formatted time; the band has a
    // fixed height, so the list below does not move up.
    const time = device.latest_timestamp ? TimeUtil.formatCardTime(device.latest_timestamp) : '';
    return (
      <View testID="GatewayDetail" style={styles.page}>
        <View style={styles.band}>
          <Text style={[TextStyles.secondary, styles.time]}>{time}</Text>
        </View>
        {renderSubDevices(device.subDevices ?? [], this.props.navigation)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { paddingBottom: 20 },
  band: { height: 36, justifyContent: 'center', paddingHorizontal: 15 },
  time: { fontSize: 12 },
  settings: { width: 35, height: 35, alignItems: 'flex-end', justifyContent: 'center' },
});
