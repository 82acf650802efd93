/*
 * Builds a heading with an info button and, below it, either a placeholder text or one pressable
 * row per device record. Nothing here keeps state: the exported function is called with the
 * records and an optional navigation object, which it hands to the heading button and to each row.
 * A row reduces its record's rssi to a level that selects the signal picture, and a press sends
 * the whole record to the detail page as a route parameter.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { InfoPicture, SignalPictures } from '../assets/devices/GatewayPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { getDeviceCategory, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import { DeviceIconByModel } from '../devices/catalog/DeviceCatalog';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** What the list needs of a navigation object: rows push a new detail page, even above one. */
export interface SubDeviceNavigator extends Navigator {
  /**
   * Optional: a row tests for it at press time and goes through openUrlV6 when it is absent.
   */
  push?(route: string, params?: Record<string, unknown>): void;
}

/** Signal strength at the gateway (dBm) as one of five levels; no value reads as the strongest. */
export function signalLevel(rssi: unknown): 0 | 1 | 2 | 3 | 4 {
  // The reading may be a bare number or an object holding it in `value`. The null test is needed
  // because typeof null is also 'object', and reading `value` from null would throw.
  const value = typeof rssi === 'object' && rssi !== null ? (rssi as { value?: unknown }).value : rssi;
  // Strings are not parsed, so "-97" counts as no value, as do NaN and the infinities.
  if (typeof value !== 'number' || !Number.isFinite(value)) return 4;
  // The bounds are strict and must be tested from the weakest up: -97 gives 0, while exactly -95
  // falls through to 1 and -70 reaches 4. With the -70 test first, -97 would give 3.
  if (value < -95) return 0;
  if (value < -90) return 1;
  if (value < -80) return 2;
  if (value < -70) return 3;
  return 4;
}

function SubDeviceRow({
  device,
  navigation,
}: {
  device: DeviceRecord;
  navigation?: SubDeviceNavigator | null;
}) {
  const level = signalLevel(device.data?.rssi);
  const open = () => {
    const params = { device, _pass_title_: device.name };
    // A null or missing navigation also takes the second branch, and openUrlV6 receives it as it
    // is.
    if (navigation?.push) navigation.push('/MachineDetail', params);
    else openUrlV6(navigation, '/MachineDetail', params);
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={'sub-device-' + (device.mac ?? '')}
      style={[styles.row, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}
      onPress={open}
    >
      <SvgPicture image={DeviceIconByModel(getDeviceCategory(device), 'small')!} width={20} height={20} />
      <Text numberOfLines={1} style={[TextStyles.primary, styles.name]}>
        {device.name ?? ''}
      </Text>
      <View testID={'signal-' + level}>
        <SvgPicture image={SignalPictures[level]} width={20} height={20} label={'signal level ' + level} />
      </View>
    </TouchableOpacity>
  );
}

/** A gateway's connected devices, each row opening that device's detail page. */
export function renderSubDevices(
  subDevices: readonly DeviceRecord[] | null | undefined,
  navigation?: SubDeviceNavigator | null,
): ReactElement {
  const list = subDevices ?? [];
  // The index in each row's key separates devices that have no mac or share one. A device that
  // changes position therefore gets a new key, and its row is mounted afresh.
  return (
    <View>
      <View style={styles.heading}>
        <Text style={[TextStyles.secondary, styles.headingText]}>{t('kestine_connected_devices')}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="gateway-supported-products"
          style={styles.info}
          onPress={() => openUrlV6(navigation, '/GatewaySupportedProducts')}
        >
          <SvgPicture image={InfoPicture} width={18} height={18} />
        </TouchableOpacity>
      </View>
      {list.length === 0 ? (
        <Text style={[TextStyles.secondary, styles.none]}>{t('has_no_sub_device')}</Text>
      ) : (
        list.map((d, i) => <SubDeviceRow key={(d.mac ?? '') + i} device={d} navigation={navigation} />)
      )}
    </View>
  );
}

/**
 * The heading's left padding equals the rows' side margin, so its text starts at their edge. The
 * 18-point info picture sits centred in a 44-point button, leaving 13 points of touch area on each
 * side. In a row, `flex: 1` gives the name the leftover width and keeps the signal picture at the
 * right end.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 15 },
  headingText: { fontSize: 14 },
  info: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  none: { textAlign: 'center', marginTop: 30, fontSize: 14 },
  row: {
    height: 48,
    borderRadius: 6,
    marginHorizontal: 15,
    marginBottom: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, marginLeft: 10, fontSize: 15 },
});
