/**
 * The flow valve's entries of a settings list: on the device page its control mode, the opening
 * while it is in manual mode, and the room thermometer it follows in room-temperature mode.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import type { SettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SettingsGroup } from '../../../components/settings/SettingsGroup';
import { Toaster } from '../../../components/Toaster';
import { ControlModePicture } from '../assets/browsing/BrowsingPictures';
import { SensorIcons } from '../assets/devices/SensorIcons';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DeviceData, DeviceRecord, DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { getDeviceCategory, settingValue } from '../devices/catalog/DeviceRecord';
import { getSensorConfig } from '../devices/catalog/SensorConfigs';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** The valve's pairing as "/device/valveThermoPairQuery" answers it. */
export interface ValveControlMode {
  /** 0 manual (also when absent), 1 by a room thermometer, 2 by the outlet temperature. */
  auto_type?: number;
  target_temperature?: number;
  target_outlet_temperature?: number;
  thermo_device?: {
    device_id?: number;
    mac?: string;
    name?: string;
    product?: { category?: string; model?: string };
    data?: { temperature?: number | null };
  };
}

/** What the entries need of a page's navigation: opening a route, and pushing a second detail page. */
export interface WendrelNavigation extends Navigator {
  push?(route: string, params?: Record<string, unknown>): void;
  isFocused?(): boolean;
}

export interface WendrelSettingParams {
  builder: SettingsBuilder;
  /** The group that receives the entries; a new group of the builder when absent. */
  group?: SettingsGroup;
  settings?: DeviceSettingInfo;
  device: DeviceRecord;
  data?: DeviceData;
  navigation?: WendrelNavigation | null;
  /** Merges a record of changed settings into the caller's copy. */
  updateState?: (changed: DeviceSettingInfo) => void;
  disableOperation?: boolean;
  loading?: boolean;
  /** Drawn in order; the device page asks for "control_mode". */
  entrances?: string[];
  controlMode?: ValveControlMode | null;
}

export const AUTO_TYPE = { manual: 0, roomTemp: 1, outletTemp: 2 } as const;

const MODE_TEXTS: Record<number, () => string> = {
  [AUTO_TYPE.manual]: () => t('manual'),
  [AUTO_TYPE.roomTemp]: () => t('valve_auto_control_room_temp_title'),
  [AUTO_TYPE.outletTemp]: () => t('valve_auto_control_outlet_temp_title'),
};

const autoTypeOf = (mode: ValveControlMode | null | undefined): number =>
  typeof mode?.auto_type === 'number' ? mode.auto_type : AUTO_TYPE.manual;

const thermoCategory = (mode: ValveControlMode | null | undefined): string =>
  mode?.thermo_device?.product?.category || 'Corvane';

/** The opening the opening page starts at: the platform's setting unless 0, else the live reading. */
function startOpening(
  settings: DeviceSettingInfo | undefined,
  data: DeviceData | undefined,
): number | string {
  const set = settingValue<number>(settings?.valve_open);
  if (typeof set === 'number' && set !== 0) return set;
  const live = (data?.open_percent as { value?: unknown } | undefined)?.value;
  return typeof live === 'number' ? live : '';
}

/**
 * Opens the detail page of the valve's room thermometer: the platform's record of it when that
 * comes, else what the pairing knows. A second detail page is pushed over the valve's own.
 */
export async function openTempDeviceDetail({
  controlMode,
  navigation,
  category,
}: {
  controlMode?: ValveControlMode | null;
  navigation?: WendrelNavigation | null;
  category?: string;
}): Promise<void> {
  const thermo = controlMode?.thermo_device;
  const deviceId = thermo?.device_id;
  if (deviceId === undefined || deviceId === null || !navigation) return;
  Toaster.showLoading();
  const result = await IotHttp.get<{ device?: DeviceRecord } & Record<string, unknown>>('/device/detail', {
    device_id: deviceId,
  });
  Toaster.hide();
  // the user left the valve's page meanwhile: no page opens behind their back
  if (navigation.isFocused && !navigation.isFocused()) return;
  const reply = result.success && result.data && typeof result.data === 'object' ? result.data : undefined;
  const device = reply
    ? { ...reply, ...(reply.device ?? {}) }
    : {
        device_id: deviceId,
        mac: thermo?.mac,
        product: { category: category ?? thermoCategory(controlMode) },
      };
  if (navigation.push) navigation.push('/MachineDetail', { device });
  else openUrlV6(navigation, '/MachineDetail', { device });
}

function RoomTemperatureCard({
  controlMode,
  navigation,
}: {
  controlMode: ValveControlMode;
  navigation?: WendrelNavigation | null;
}) {
  const thermo = controlMode.thermo_device ?? {};
  const category = thermoCategory(controlMode);
  const config = getSensorConfig(category, 'temperature');
  const raw = thermo.data?.temperature;
  const shown = raw === null || raw === undefined ? '' : (config?.convert2Display(raw) ?? '');
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={styles.card}
      onPress={() => void openTempDeviceDetail({ controlMode, navigation, category })}
    >
      <View style={styles.cardText}>
        <View style={styles.cardLine}>
          <SvgPicture image={SensorIcons.sensor_temp.normal} width={20} height={20} />
          <Text style={[TextStyles.primary, styles.cardLabel]}>{t('valve_auto_control_room_temp')}</Text>
          <Text style={[TextStyles.primary, styles.cardValue]}>{shown || '--'}</Text>
          <Text style={TextStyles.secondary}>{config?.unit ?? ''}</Text>
        </View>
        {thermo.name ? (
          <Text style={[TextStyles.secondary, styles.cardFrom]} numberOfLines={1} ellipsizeMode="middle">
            {t('data_from_device') + thermo.name}
          </Text>
        ) : null}
      </View>
      <ItemArrow />
    </TouchableOpacity>
  );
}

function drawControlMode(group: SettingsGroup, p: WendrelSettingParams): void {
  const mode = autoTypeOf(p.controlMode);
  const disabled = !!p.disableOperation;
  const guarded = (label: string, open: () => void) =>
    group
      .addEntry()
      .setLabel(label)
      .setArrow(!disabled)
      .setLabelDimmed(disabled, disabled ? t('manage_device_permission_tip') : undefined)
      .setAction(() => open());

  guarded(t('valve_auto_control'), () => openUrlV6(p.navigation, '/ValveAutoControl', { device: p.device }))
    .setIcon(<SvgPicture image={ControlModePicture} width={22} height={22} />)
    .setValue(MODE_TEXTS[mode]?.() ?? '');

  if (mode === AUTO_TYPE.manual) {
    guarded(t('open_percentage_setting'), () =>
      openUrlV6(p.navigation, '/BleConnect', {
        device: p.device,
        config: { needPressButton: true, category: getDeviceCategory(p.device) },
        nextPage: '/JornOpenRange',
        params: { title: t('open_percentage_setting'), openRange: startOpening(p.settings, p.data) },
      }),
    )
      .setIcon(<SvgPicture image={SensorIcons.open_percent.normal} width={22} height={22} />)
      .setValue('');
  } else if (mode === AUTO_TYPE.roomTemp && p.controlMode) {
    const controlMode = p.controlMode;
    group.addView(() => <RoomTemperatureCard controlMode={controlMode} navigation={p.navigation} />);
  }
}

/** Adds the valve's entries to the builder; the caller runs it again at every drawing. */
export function createWendrelSetting(p: WendrelSettingParams): void {
  const entrances = p.entrances ?? [];
  if (p.loading && entrances[0] !== 'valve_calib') return;
  const group = p.group ?? p.builder.addGroup();
  for (const entrance of entrances) {
    if (entrance !== 'valve_calib') drawControlMode(group, p);
  }
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 15 },
  cardText: { flex: 1 },
  cardLine: { flexDirection: 'row', alignItems: 'center' },
  cardLabel: { marginLeft: 6, flex: 1, fontSize: 15 },
  cardValue: { fontSize: 17, fontWeight: '500', marginRight: 2 },
  cardFrom: { marginTop: 4, marginLeft: 26, fontSize: 12 },
});
