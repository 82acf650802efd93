/**
 * What the device lists draw of one device record: its reading items, its card and the card's
 * reading cells, and the choice between the live readings received over MQTT and those the record
 * carries. A card reads the live readings each time it is drawn; nothing here redraws it.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { Clock } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';
import { SENSOR_STATUS } from '../devices/catalog/DeviceProtocol';
import {
  DEVICE_LABELS,
  getDeviceCategory,
  getDeviceIcon,
  isOnUsbPower,
  settingValue,
  type DeviceData,
  type DeviceRecord,
} from '../devices/catalog/DeviceRecord';
import {
  ALL_Sensors,
  fixedText,
  getSensorConfig,
  getSupportSensors,
  type SensorConfig,
} from '../devices/catalog/SensorConfigs';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil, isDarkMode } from '../shell/AppThemeUtil';
import { FormatUtil } from '../shell/FormatUtil';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { DetailDataGrid, type DetailFocusCallback } from './DetailDataGrid';
import { isRecord, readNumber } from '../shell/Readers';

/** One reading as a card or the detail grid draws it. */
export type DeviceDataItem = Partial<Omit<SensorConfig, 'key'>> & {
  metric: string;
  value: string;
  status: number;
  alarm: boolean;
  warning: boolean;
};

export interface RenderRowOptions {
  /** The CO2 warning button hands the card's device here; without it the button does nothing. */
  onShowActionSheet?: (device: DeviceRecord) => void;
  /** A time more than a year old shows its year. */
  needYearTime?: boolean;
}

/** A reading this long after the phone's clock keeps a labelled device online. */
const OFFLINE_AFTER_S = 5;
const NO_VALUE = '--';
const LOW_BATTERY_COLOR = '#FFAC00';
const OFF_TAG_COLOR = '#808080';

/** A copy callers may change freely; readings are plain JSON. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = deepCopy(value[key]);
  return out as T;
}

const timeOf = (record: unknown): number => {
  const ts = isRecord(record) && isRecord(record.timestamp) ? record.timestamp.value : undefined;
  return typeof ts === 'number' && Number.isFinite(ts) ? ts : 0;
};

/** The newer of the live reading of the MAC and the given one; a tie keeps the given one. */
export function getDeviceCurrentData(mac: string | undefined, data: DeviceData | undefined): DeviceData {
  const entry = mac ? SessionStore.getSensorData().get(mac) : undefined;
  if (isRecord(entry) && timeOf(entry) > timeOf(data)) return deepCopy(entry) as DeviceData;
  return deepCopy(data ?? {});
}

/** A number from a reading value, numeric text included; NaN for anything else. */
const numberOf = (value: unknown): number => readNumber(value) ?? NaN;

function displayValue(key: string, raw: unknown, status: number, config: SensorConfig | undefined): string {
  const n = numberOf(raw);
  if (raw === null || raw === undefined || !Number.isFinite(n) || status === SENSOR_STATUS.MISSING)
    return NO_VALUE;
  // above 9999 is the devices' mark of an invalid reading (99999 among them)
  if (n > 9999) return NO_VALUE;
  if (n === 300 && (key.endsWith('temperature') || key.endsWith('humidity'))) return NO_VALUE;
  const shown = config?.convert2Display(n);
  return shown ? shown : fixedText(n, 1);
}

/** The reading items of a device in its sensor order; with `withGaps` the layout gaps too. */
export function buildDeviceDataItems(device: DeviceRecord, withGaps = false): DeviceDataItem[] {
  const data: DeviceData = device.data ?? {};
  let keys = getSupportSensors(device.product ?? getDeviceCategory(device), withGaps) ?? [];
  if (!keys.length) {
    keys = ALL_Sensors.filter(key => data[key] !== undefined && data[key] !== null);
  }
  const probeType = settingValue<string>(device.setting_info?.prob_sensor_type);
  const needsCalibration =
    typeof probeType === 'string' &&
    probeType.includes('STC31') &&
    settingValue<number>(device.setting_info?.co2_need_calib) === 1;
  const items: DeviceDataItem[] = [];
  for (const key of keys) {
    if (key === 'none') {
      items.push({ metric: 'none', value: NO_VALUE, status: 0, alarm: false, warning: false });
      continue;
    }
    const reading = isRecord(data[key]) ? (data[key] as Record<string, unknown>) : undefined;
    const raw = reading?.value ?? null;
    const status = typeof reading?.status === 'number' ? reading.status : SENSOR_STATUS.NORMAL;
    const config = getSensorConfig(device.product ?? getDeviceCategory(device), key, true);
    if ((raw === null || raw === undefined) && config?.optional) continue;
    const { key: _key, ...fields } = config ?? ({} as Partial<SensorConfig>);
    items.push({
      ...fields,
      metric: key,
      value: displayValue(key, raw, status, config),
      status,
      alarm: reading?.alarm === true,
      warning: key === 'co2_percent' && needsCalibration,
    });
  }
  return items;
}

// ---- the card

/** How many cards have been drawn; the list benchmark checks that readings alone draw none. */
let cardDraws = 0;
export const countCardDraws = (): number => cardDraws;

const muted = () => AppThemeUtil.select('rgba(0,0,0,0.3)', 'rgba(255,255,255,0.3)');

/**
 * A style of values known only when drawing (the theme's colours, the offline dimming), made
 * once per set of values: an inline style is resolved again on every draw of every card.
 */
const madeStyles = new Map<string, object>();
function styleFor<S extends object>(key: string, make: () => S): S {
  let style = madeStyles.get(key) as S | undefined;
  if (!style) madeStyles.set(key, (style = StyleSheet.create({ style: make() }).style as S));
  return style;
}

const colorOf = (color: string) => styleFor('color ' + color, () => ({ color }));
const backgroundOf = (color: string) => styleFor('bg ' + color, () => ({ backgroundColor: color }));
const nameWidth = (maxWidth: number) => styleFor('name ' + maxWidth, () => ({ maxWidth }));
const cardColors = (background: string, offline: boolean) =>
  styleFor('card ' + background + ' ' + offline, () => ({
    backgroundColor: background,
    shadowColor: offline ? '#cdcdcd' : 'rgba(255,255,255,0.5)',
  }));

/*
 * The parts of a card that a recycled cell mostly draws again unchanged (a reading's icon and
 * title, the device's picture, the separator) skip their redraw when their props are the same:
 * a fast scroll hands a cell a new device every few frames. The texts take the scheme's colours
 * as they draw, so the scheme is one of their props.
 */
type CellTextProps = { color?: string; dark: boolean };

const CellTitle = memo(function CellTitle({
  icon,
  title,
  color,
}: CellTextProps & { icon?: SvgImage; title: string }) {
  return (
    <View style={styles.cellLeft}>
      {icon ? <SvgPicture image={icon} width={12} height={12} /> : null}
      <Text style={[TextStyles.secondary, styles.cellTitle, color ? colorOf(color) : null]}>{title}</Text>
    </View>
  );
});

const CellValue = memo(function CellValue({ shown, color }: CellTextProps & { shown: string }) {
  return <Text style={[TextStyles.primary, styles.cellValue, color ? colorOf(color) : null]}>{shown}</Text>;
});

const CardPicture = memo(function CardPicture({ image, dimmed }: { image: SvgImage; dimmed: boolean }) {
  return (
    <View style={dimmed ? styles.dimIcon : null}>
      <SvgPicture image={image} width={24} height={24} />
    </View>
  );
});

const Separator = memo(function Separator({ color }: { color: string }) {
  return <View style={[styles.separator, backgroundOf(color)]} />;
});

/** The reading cells of a card, two to a row; `dimmed` when the card shows the device offline. */
export function renderDataItems(device: DeviceRecord, dimmed: boolean): ReactElement {
  const items = buildDeviceDataItems(device, true);
  const dark = isDarkMode();
  return (
    <View style={styles.cells}>
      {items.map((item, i) => {
        if (item.metric === 'none') return <View key={i} style={styles.cell} />;
        const isMuted =
          dimmed ||
          item.status === SENSOR_STATUS.INIT ||
          item.status === SENSOR_STATUS.MISSING ||
          item.value === NO_VALUE;
        const inAlarm = item.alarm && !isMuted;
        const icon = inAlarm ? item.iconRed : item.iconNormal;
        const color = isMuted ? muted() : inAlarm ? AppColors.iotDataAlert : undefined;
        const shown = item.value === NO_VALUE ? NO_VALUE : item.value + (item.unit === '%' ? '%' : '');
        return (
          <View key={i} style={styles.cell} testID={'reading-' + item.metric}>
            <CellTitle icon={icon} title={item.title ?? item.metric} color={color} dark={dark} />
            <CellValue shown={shown} color={color} dark={dark} />
          </View>
        );
      })}
    </View>
  );
}

function BatteryPicture({ empty }: { empty: boolean }) {
  return (
    <View testID={empty ? 'battery_none' : 'battery0'} style={styles.battery}>
      <View style={[styles.batteryBody, { borderColor: LOW_BATTERY_COLOR }]}>
        {empty ? null : <View style={[styles.batteryLevel, { backgroundColor: LOW_BATTERY_COLOR }]} />}
      </View>
      <View style={[styles.batteryCap, { backgroundColor: LOW_BATTERY_COLOR }]} />
    </View>
  );
}

/** The grey tag of a device shown offline; the detail page's status row draws it too. */
export function OffTag() {
  return (
    <View testID="off_tag" style={[styles.offTag, { borderColor: OFF_TAG_COLOR }]}>
      <Text style={[styles.offTagText, { color: OFF_TAG_COLOR }]}>{t('off')}</Text>
    </View>
  );
}

function WarningPicture() {
  return (
    <View testID="warning" style={styles.warning}>
      <Text style={styles.warningMark}>!</Text>
    </View>
  );
}

interface DeviceCardProps {
  device: DeviceRecord;
  navigation?: Navigator | null;
  options: RenderRowOptions;
}

function DeviceCard({ device: listed, navigation, options }: DeviceCardProps) {
  cardDraws += 1;
  // drawing only reads the record: the copy the detail page may change is made on a press
  const data = getDeviceCurrentData(listed.mac, listed.data ?? {});
  const device: DeviceRecord = { ...listed, data };
  const privateCloud = (device.labels ?? []).includes(DEVICE_LABELS.isPrivate);
  const labels = privateCloud ? [] : (device.labels ?? []);
  const probeType = privateCloud ? '' : settingValue<string>(device.setting_info?.prob_sensor_type);
  const calibration = privateCloud ? undefined : settingValue<number>(device.setting_info?.co2_need_calib);
  const readingTime = timeOf(data) || device.latest_timestamp || 0;
  const offline =
    labels.includes(DEVICE_LABELS.offline) && Clock.nowSeconds() - readingTime >= OFFLINE_AFTER_S;
  const battery = isRecord(data.battery) ? numberOf(data.battery.value) : NaN;
  const showBattery =
    !offline && labels.includes(DEVICE_LABELS.lowBattery) && !isOnUsbPower(device) && battery < 15;
  const warning = typeof probeType === 'string' && probeType.includes('STC31') && calibration === 1;
  const time = readingTime ? TimeUtil.formatCardTime(readingTime, true, true, !!options.needYearTime) : '';
  const category = getDeviceCategory(device);

  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.6}
      testID={'device-card-' + (device.mac ?? '')}
      style={[styles.card, cardColors(AppThemeUtil.selectColor('sheetBlockColor'), offline)]}
      onPress={() => openUrlV6(navigation, '/MachineDetail', { device: deepCopy(device) })}
    >
      <View style={styles.top}>
        <CardPicture image={getDeviceIcon(device)} dimmed={offline} />
        <Text
          numberOfLines={1}
          style={[
            TextStyles.primary,
            styles.name,
            nameWidth(FormatUtil.screenW - 210),
            offline ? styles.dimName : null,
          ]}
        >
          {device.name ?? ''}
        </Text>
        <View style={styles.topRight}>
          {showBattery ? <BatteryPicture empty={battery < 10} /> : null}
          {offline ? <OffTag /> : null}
          {warning ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="co2-calibration-warning"
              hitSlop={10}
              onPress={() => options.onShowActionSheet?.(listed)}
            >
              <WarningPicture />
            </TouchableOpacity>
          ) : null}
          <Text style={[TextStyles.secondary, styles.time]}>{time}</Text>
        </View>
      </View>
      <Separator color={AppThemeUtil.select('rgba(0,0,0,0.1)', 'rgba(255,255,255,0.1)')} />
      {category === 'Kestine' ? (
        <Text style={[TextStyles.secondary, styles.gateway]}>
          {t('kestine_connected_devices') + ' ' + String(device.sub_device_count ?? 0)}
        </Text>
      ) : (
        renderDataItems(device, offline)
      )}
    </TouchableOpacity>
  );
}

const shapes = new WeakMap<object, string>();

/**
 * The card's make-up as the listed record gives it: a gateway's line, or its number of reading
 * cells. Cards of one make-up are redrawn into each other with the fewest changes.
 */
export function cardShape(device: DeviceRecord): string {
  if (typeof device !== 'object' || device === null) return 'none';
  let shape = shapes.get(device);
  if (shape === undefined) {
    shape =
      getDeviceCategory(device) === 'Kestine'
        ? 'gateway'
        : 'cells' + buildDeviceDataItems(device, true).length;
    shapes.set(device, shape);
  }
  return shape;
}

/** The device card every device list draws; the index is not used. */
export function renderRow(
  device: DeviceRecord,
  _index: number,
  navigation?: Navigator | null,
  options: RenderRowOptions = {},
): ReactElement {
  return <DeviceCard device={device} navigation={navigation} options={options} />;
}

/**
 * The detail page's readings grid: the record with its current readings, the page's offline
 * state, the metric it keeps focused (empty at first) and the callback it is asked through.
 */
export function renderDetailDataItems(
  device: DeviceRecord,
  dimmed: boolean,
  focusedMetric: string | null | undefined,
  onFocus?: DetailFocusCallback,
): ReactElement {
  return (
    <DetailDataGrid
      items={buildDeviceDataItems(device)}
      dimmed={dimmed}
      focusedMetric={focusedMetric}
      onFocus={onFocus}
    />
  );
}

export const DeviceCardItems = {
  getDeviceCurrentData,
  buildDeviceDataItems,
  renderRow,
  renderDataItems,
  renderDetailDataItems,
};

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 10,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 1,
    shadowRadius: 3,
  },
  top: { flexDirection: 'row', alignItems: 'center', height: 28 },
  name: { fontSize: 15, fontWeight: '500', marginLeft: 8, flexShrink: 1 },
  dimName: { opacity: 0.3 },
  dimIcon: { opacity: 0.5 },
  topRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  time: { fontSize: 11, marginLeft: 6 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  gateway: { fontSize: 13, height: 32, lineHeight: 32 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: '50%',
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 12,
  },
  cellLeft: { flexDirection: 'row', alignItems: 'center' },
  cellTitle: { fontSize: 11, marginLeft: 4 },
  cellValue: { fontSize: 16, fontWeight: '500' },
  battery: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  batteryBody: { width: 16, height: 9, borderWidth: 1, borderRadius: 2, padding: 1 },
  batteryLevel: { width: 3, height: 5 },
  batteryCap: { width: 2, height: 4, marginLeft: 1 },
  offTag: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 3, marginLeft: 6 },
  offTagText: { fontSize: 9 },
  warning: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: LOW_BATTERY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  warningMark: { color: 'white', fontSize: 10, fontWeight: 'bold' },
});
