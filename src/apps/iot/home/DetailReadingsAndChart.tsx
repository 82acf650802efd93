/*
 * Puts a device's readings grid above its history chart and keeps the two on the same reading
 * through shared state. A tap in the grid or a change from the chart sets the focused key together
 * with its sensor config, and the next render passes the key to both. Two categories differ: one
 * shows a list of its sub-devices instead, the other has no grid and starts with a fixed focus.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Clock } from '../../../platform/clock';
import {
  DEVICE_LABELS,
  getDeviceCategory,
  getReadingTime,
  type DeviceRecord,
} from '../devices/catalog/DeviceRecord';
import { getSensorConfig, type SensorConfig } from '../devices/catalog/SensorConfigs';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import type { PlaceholderProps } from '../shell/PlaceholderScreen';
import { getDeviceCurrentData, renderDetailDataItems } from './DeviceCardItems';
import { DeviceChart, VALVE_LIST, type ChartTimeType } from './DeviceChart';
import { renderSubDevices } from './renderSubDevices';

/** A labelled device whose newest reading is more than 5 seconds old is shown offline. */
function isOffline(device: DeviceRecord): boolean {
  const labels = device.labels ?? [];
  // The private label overrides the offline one, and a device without the offline label is never
  // dimmed, however old its reading.
  if (labels.includes(DEVICE_LABELS.isPrivate) || !labels.includes(DEVICE_LABELS.offline)) return false;
  // A missing reading time counts as zero, which makes the reading very old and the device
  // offline. An age of exactly 5 seconds still passes as online.
  return Clock.nowSeconds() - (getReadingTime(device) ?? 0) > 5;
}

interface Focus {
  /**
   * Empty until the grid reports its first reading.
   */
  key: string;
  config?: SensorConfig;
}

/**
 * A device's readings over its history chart, as its detail page will hold them: the page owns
 * the focused reading, the view and the day; the grid and the chart ask it for changes.
 */
export function DetailReadingsAndChart({ route, navigation }: Required<PlaceholderProps>) {
  // Missing route params or a missing device become an empty record, so the code below can read
  // its fields without checks.
  const device = ((route.params ?? {}) as { device?: DeviceRecord }).device ?? {};
  const category = getDeviceCategory(device);
  const insets = useSafeAreaInsets();
  // Without a grid nothing would report a first reading, so that category gets its key and config
  // here. The others start empty and are filled by the grid's first request. The initializer runs
  // only at mount.
  const [focus, setFocus] = useState<Focus>(() =>
    category === 'Wendrel' ? { key: VALVE_LIST, config: getSensorConfig(category, VALVE_LIST) } : { key: '' },
  );
  const [chartTimeType, setChartTimeType] = useState<ChartTimeType>('hour');

  // Returns only after the hooks above, which have to run in every render.
  if (category === 'Kestine') {
    return <ScrollView>{renderSubDevices(device.subDevices ?? [], navigation)}</ScrollView>;
  }
  // A shallow copy with the data replaced, which leaves the record from the route unchanged. The
  // grid and the offline check use this copy, while the chart gets the original.
  const current: DeviceRecord = { ...device, data: getDeviceCurrentData(device.mac, device.data) };
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {category === 'Wendrel' ? null : (
        <View style={styles.grid}>
          {renderDetailDataItems(current, isOffline(current), focus.key, request => {
            // the calibration sheet belongs to the detail page; only readings are focused here
            if (typeof request === 'string')
              setFocus({ key: request, config: getSensorConfig(device.product ?? category, request, true) });
          })}
        </View>
      )}
      <View style={[styles.card, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}>
        <DeviceChart
          focusedSensor={focus.key}
          sensorConfig={focus.config}
          chartTimeType={chartTimeType}
          selectingDay={false}
          chartMiniTimestamp={device.created_at}
          device_id={device.device_id ?? device.id}
          device={device}
          category={category}
          mac={device.mac}
          navigation={navigation}
          insets={insets}
          updateChartTimeType={view => setChartTimeType(view)}
          updateFocusSensor={key => setFocus({ key, config: getSensorConfig(category, key) })}
          onChartHasData={() => undefined}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  grid: { marginHorizontal: 8 },
  card: { marginHorizontal: 15, marginTop: 10, borderRadius: 6, padding: 12 },
});
