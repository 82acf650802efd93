/**
 * The flow valve's entries of a settings list: on the device page its control mode, the opening
 * while it is in manual mode, and the room thermometer it follows in room-temperature mode.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import type { SettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SettingsGroup } from '../../../components/settings/SettingsGroup';
import { Toaster } from '../../../components/Toaster';
import { ControlModePicture } from '../assets/browsing/BrowsingPictures';
import { SensorIcons } from '../assets/devices/SensorIcons';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DeviceData, DeviceRecord, DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { getDeviceCategory, settingValue, toDeviceRecord } from '../devices/catalog/DeviceRecord';
import { getSensorConfig } from '../devices/catalog/SensorConfigs';
import { releaseOwnedLink } from '../add/releaseOwnedLink';
import type { BleConnectParams, HandedDevice } from '../add/BleConnect';
import type { BleInstance } from '../devices/ble/BleInstance';
import { Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { AppColors } from '../shell/AppColors';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { isRecord, readNumber, readOptionalRecord, readRecord } from '../shell/Readers';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { toBeEffectiveAndValue as pendingValue } from './EffectiveRule';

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

/**
 * The pairing record of "/device/valveThermoPairQuery" as the valve's screens read it: numbers
 * are numbers (numeric texts too), the thermometer's texts are texts, anything else is left out.
 */
export function readValveControlMode(raw: unknown): ValveControlMode {
  const reply = readRecord(raw);
  const mode: ValveControlMode = {};
  const put = <K extends keyof ValveControlMode>(key: K, value: ValveControlMode[K] | undefined) => {
    if (value !== undefined) mode[key] = value;
  };
  put('auto_type', readNumber(reply.auto_type));
  put('target_temperature', readNumber(reply.target_temperature));
  put('target_outlet_temperature', readNumber(reply.target_outlet_temperature));
  if (isRecord(reply.thermo_device)) {
    const thermo = toDeviceRecord(reply.thermo_device) ?? {};
    const temperature = readRecord(reply.thermo_device.data).temperature;
    mode.thermo_device = {
      device_id: thermo.device_id,
      mac: thermo.mac,
      name: thermo.name,
      product: thermo.product,
      // a bare number, or a reading record
      data: { temperature: readNumber(isRecord(temperature) ? temperature.value : temperature) ?? null },
    };
  }
  return mode;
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
  const reply = result.success ? readOptionalRecord(result.data) : undefined;
  const device = reply
    ? toDeviceRecord({ ...reply, ...readRecord(reply.device) })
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

/**
 * The value area of a flow-valve entry: with the flag, the value (or its label) faded above the
 * amber "To be effective"; without it, the label or the value as it is.
 */
export function toBeEffectiveAndValue(flag: boolean) {
  return function effectiveCreator(value: unknown, label?: string): ReactNode {
    const shown = label ?? (value === undefined || value === null ? '' : String(value));
    return flag ? pendingValue(shown) : shown;
  };
}

/** What the link below the connect step needs: the navigation of the screen it is drawn on. */
export interface ConnectStepNavigation {
  replace(route: string, params?: Record<string, unknown>): void;
}

/** "Device not nearby? Remote Setting", drawn below the connect step's own content. */
export function RemoteSettingView({ onPress }: { onPress: (navigation: ConnectStepNavigation) => void }) {
  const navigation = useNavigation() as unknown as ConnectStepNavigation;
  return (
    <View style={styles.remote}>
      <Text style={TextStyles.secondary}>{t('device_not_here')}</Text>
      <TouchableOpacity accessibilityRole="link" onPress={() => onPress(navigation)}>
        <Text style={{ color: AppColors.iotBlue }}>{t('remote_setting')}</Text>
      </TouchableOpacity>
    </View>
  );
}

type ValvePatch = { openRange: number } | { executeCommand: number };

const SAVED_AS: Record<string, string> = { openRange: 'valve_open', executeCommand: 'valve_calib' };

/** Tells the platform the valve's new opening or calibration, taken already (over Bluetooth) or not yet. */
async function sync2Server(
  p: WendrelSettingParams,
  key: string,
  leaf: { value: number; effective: boolean },
) {
  Toaster.showLoading();
  const result = await IotHttp.post('/device/updateSettings', {
    device_id: p.device.device_id,
    settings: { [key]: leaf },
  });
  Toaster.hide();
  if (result.success) {
    p.updateState?.({ [key]: leaf });
    return;
  }
  const desc = (result.data as { desc?: unknown } | undefined)?.desc;
  FlashMessage.showDanger(typeof desc === 'string' && desc ? desc : t('jorn_updated_fail'));
}

/**
 * One write: over the link when there is one (the valve must acknowledge it, else nothing goes to
 * the platform), then the platform. The link is let go when the write ends, whatever the outcome.
 */
async function updateSettings(
  p: WendrelSettingParams,
  patch: ValvePatch,
  key: keyof typeof SAVED_AS,
  link?: BleInstance,
) {
  if (link) {
    const ble = link.ble;
    let taken = false;
    if (ble instanceof Jorn485Ble) {
      // the driver gives up after its reply time: silence is a refusal
      const answer = await ble
        .updateSettings({ ...(p.settings ?? {}), ...patch }, key)
        .catch((e: unknown) => {
          AppLogger.writeLog('valve write failed:', key, e instanceof Error ? e.message : String(e));
          return false;
        });
      taken = answer === true;
    }
    if (!taken) {
      Toaster.alertError(t('jorn_updated_fail'));
      releaseOwnedLink(link);
      return;
    }
  }
  const value = Number((patch as Record<string, number>)[key]);
  try {
    await sync2Server(p, SAVED_AS[key], { value, effective: !!link });
  } finally {
    if (link) releaseOwnedLink(link);
  }
}

/** The opening page's callback: the chosen percent, over the link or to the platform alone. */
function updateOpenRange(p: WendrelSettingParams, link?: BleInstance) {
  return (percent: number) => void updateSettings(p, { openRange: percent }, 'openRange', link);
}

/** The calibration page's callback: the calibration command, over the link or to the platform alone. */
function valveCalibration(p: WendrelSettingParams, link?: BleInstance) {
  return (command: number) => void updateSettings(p, { executeCommand: command }, 'executeCommand', link);
}

/**
 * The connect step, for the opening or the calibration: once connected the page replaces it and
 * owns the link (it lets it go when left without a write); "Remote Setting" replaces it at once.
 */
function connectThen(
  p: WendrelSettingParams,
  route: string,
  pageParams: (link?: BleInstance) => Record<string, unknown>,
) {
  const params: BleConnectParams = {
    device: p.device,
    config: { needPressButton: true, category: getDeviceCategory(p.device) },
    nextPage: (device: HandedDevice, passed, instance, _goBack, step) =>
      step.replace(route, {
        ...pageParams(instance),
        device,
        params: passed,
        bleInstance: instance,
        releaseOnUnmount: true,
      }),
    children: <RemoteSettingView onPress={navigation => navigation.replace(route, pageParams())} />,
  };
  openUrlV6(p.navigation, '/BleConnect', params as Record<string, unknown>);
}

function guardedEntry(group: SettingsGroup, p: WendrelSettingParams, label: string, open: () => void) {
  const disabled = !!p.disableOperation;
  return group
    .addEntry()
    .setLabel(label)
    .setArrow(!disabled)
    .setLabelDimmed(disabled, disabled ? t('manage_device_permission_tip') : undefined)
    .setAction(() => open());
}

function drawCalibration(group: SettingsGroup, p: WendrelSettingParams): void {
  // a missing leaf counts as taken; while loading the page's copy is not the device's yet
  const pending =
    !p.loading && (p.settings?.valve_calib as { effective?: unknown } | undefined)?.effective === false;
  guardedEntry(group, p, t('opening_calibration'), () =>
    connectThen(p, '/WendrelOpenCalibration', link => ({ updateSettings: valveCalibration(p, link) })),
  ).setValue(toBeEffectiveAndValue(pending)('', undefined));
}

function drawControlMode(group: SettingsGroup, p: WendrelSettingParams): void {
  const mode = autoTypeOf(p.controlMode);

  guardedEntry(group, p, t('valve_auto_control'), () =>
    openUrlV6(p.navigation, '/ValveAutoControl', { device: p.device }),
  )
    .setIcon(<SvgPicture image={ControlModePicture} width={22} height={22} />)
    .setValue(MODE_TEXTS[mode]?.() ?? '');

  if (mode === AUTO_TYPE.manual) {
    guardedEntry(group, p, t('open_percentage_setting'), () =>
      connectThen(p, '/JornOpenRange', link => ({
        updateOpenRange: updateOpenRange(p, link),
        title: t('open_percentage_setting'),
        openRange: startOpening(p.settings, p.data),
      })),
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
    if (entrance === 'valve_calib') drawCalibration(group, p);
    else drawControlMode(group, p);
  }
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 15 },
  cardText: { flex: 1 },
  cardLine: { flexDirection: 'row', alignItems: 'center' },
  cardLabel: { marginLeft: 6, flex: 1, fontSize: 15 },
  cardValue: { fontSize: 17, fontWeight: '500', marginRight: 2 },
  cardFrom: { marginTop: 4, marginLeft: 26, fontSize: 12 },
  remote: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 30 },
});
