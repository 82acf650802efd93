/**
 * An Ulvira keeps its display and power settings on the device itself: the app reads and writes
 * them as MQTT setting messages. This module holds the read, the entries of the management page
 * and the saver every Ulvira settings page writes through: one write at a time in the whole app,
 * done only when the device answers every written value back within 5 s.
 */
import { PlatformAlert } from '../../../platform/alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { Locale } from '../../../platform/locale';
import type { SettingsGroup } from '../../../components/settings/SettingsGroup';
import type { SelectValue } from '../../../components/settings/types';
import { Toaster } from '../../../components/Toaster';
import { PRODUCTS_MODEL } from '../devices/catalog/DeviceProtocol';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { MqttSession, type MqttPayload } from '../devices/mqtt/MqttSession';
import { AppLogger } from '../shell/AppLogger';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import type { SettingEntry } from '../../../components/settings/SettingEntry';
import { isRecord } from '../shell/Readers';

/** The setting record an Ulvira answers; keys not named here travel on unchanged. */
export interface UlviraDeviceSettings {
  temperature_unit?: 'C' | 'F' | string;
  night_mode_start_time?: number;
  night_mode_end_time?: number;
  power_off_time?: number;
  display_off_time?: number;
  screensaver_type?: number;
  auto_slideing_time?: number;
  co2_asc?: number;
  timezone?: number;
  is_12_hour_mode?: number;
  pm25_standard?: number;
  [key: string]: unknown;
}

export const ULVIRA_DEFAULT_SETTINGS: Readonly<UlviraDeviceSettings> = {
  temperature_unit: 'C',
  night_mode_start_time: 0,
  night_mode_end_time: 0,
  power_off_time: 0,
  display_off_time: 300,
};

/** How long a write waits for the device to answer it back. */
export const ULVIRA_WRITE_TIMEOUT_MS = 5000;

const SETTINGS_TYPE = '28';
const WRITE_TYPE = '17';
const CO2_RESET_TYPE = '29';

/** The screen saver page appears above this firmware; its clock styles above the second. */
const SCREEN_SAVER_FROM = '3.5.8';
const NEWER_SAVER_FROM = '3.6.7';

/** The phone's zone and clock, as every message to an Ulvira carries them. */
export function phoneClockSettings(): { timezone: number; is_12_hour_mode: number } {
  return {
    timezone: parseInt(String(DeviceInfo.timeZoneOffsetMinutes()), 10) || 0,
    is_12_hour_mode: Locale.get().uses24HourClock ? 0 : 1,
  };
}

/**
 * Asks the device for its whole record; `onSettings` gets the first answer that carries one.
 * There is no time-out: a silent device never calls back. The returned function drops the wait
 * (the page closed).
 */
export function requestUlviraSettings(
  device: DeviceRecord,
  onSettings: (settings: UlviraDeviceSettings) => void,
): () => void {
  const mac = device.mac ?? '';
  let live = true;
  const handler = (payload: MqttPayload): unknown => {
    if (!live) return undefined;
    if (!isRecord(payload?.setting)) {
      AppLogger.writeLog('Ulvira settings: an answer without a record', mac);
      return false;
    }
    live = false;
    AppLogger.writeLog('Ulvira settings', mac, payload.setting);
    onSettings(payload.setting as UlviraDeviceSettings);
    return true;
  };
  MqttSession.sendToUlvira(
    mac,
    { type: WRITE_TYPE, setting: { ...phoneClockSettings(), pm25_standard: 0 } },
    handler,
  );
  return () => {
    if (!live) return;
    live = false;
    MqttSession.removeResponder(mac, SETTINGS_TYPE, handler);
  };
}

export type UlviraSaver = (changes: UlviraDeviceSettings) => Promise<boolean>;

/** The one write waiting for its answer anywhere in the app; null when none is. */
let pendingWrite: object | null = null;

/** Tests start from an app with no write waiting. */
export function resetUlviraSaverForTests(): void {
  pendingWrite = null;
}

/** The first changed key the answered record does not hold strictly as written, or null. */
function differingKey(changes: UlviraDeviceSettings, answered: Record<string, unknown>): string | null {
  for (const key of Object.keys(changes)) {
    if (key === 'timezone' || key === 'is_12_hour_mode') continue;
    if (answered[key] !== changes[key]) return key;
  }
  return null;
}

/**
 * The saver of one device: it sends the changed keys and resolves true when the device's answer
 * holds each of them as written. The first answer settles the write: one that holds another
 * value, or no record at all, fails it at once. After the write has ended its handler lets
 * answers pass unread, so that a late answer never settles a later write.
 */
export function createSettingSaver(
  mac: string,
  onGetSettings?: (settings: UlviraDeviceSettings) => void,
): UlviraSaver {
  return changes =>
    new Promise<boolean>(resolve => {
      if (pendingWrite) {
        Toaster.toast(t('operation_interval_is_too_close'));
        resolve(false);
        return;
      }
      const setting: UlviraDeviceSettings = { ...changes, ...phoneClockSettings() };
      const token = {};
      pendingWrite = token;
      const session = SessionStore.getCacheValue('session-id');
      let timer: TimerHandle | null = null;

      const finish = (ok: boolean, reason?: string) => {
        if (pendingWrite !== token) return;
        pendingWrite = null;
        Clock.clearTimeout(timer);
        if (!ok) {
          AppLogger.writeLog('Ulvira write failed:', reason ?? '', mac, setting);
          // a write that outlived its session tells the next user nothing
          if (SessionStore.getCacheValue('session-id') === session) PlatformAlert.alert('', t('set_failure'));
        }
        resolve(ok);
      };

      timer = Clock.setTimeout(() => finish(false, 'timeout'), ULVIRA_WRITE_TIMEOUT_MS);
      MqttSession.sendToUlvira(mac, { type: WRITE_TYPE, setting }, payload => {
        if (pendingWrite !== token) return undefined;
        const answered = payload?.setting;
        AppLogger.writeLog('Ulvira write', mac, setting, 'answer', answered ?? null);
        if (!isRecord(answered)) {
          finish(false, 'an answer without a record');
          return true;
        }
        onGetSettings?.(answered as UlviraDeviceSettings);
        const differs = differingKey(changes, answered);
        if (differs !== null) finish(false, 'the device holds another ' + differs);
        else finish(true);
        return true;
      });
    });
}

export type UlviraSaveSettings = (
  changes: UlviraDeviceSettings,
  done?: (ok: boolean, settings: UlviraDeviceSettings) => void,
) => void;

export interface UlviraSettingsArgs {
  group: SettingsGroup;
  /** What the device answered to the page's read; absent until it has. */
  settingValues?: UlviraDeviceSettings | null;
  device: DeviceRecord;
  disableOperation: boolean;
  /** Called with every record the device answers to a write. */
  onGetSettings?: (settings: UlviraDeviceSettings) => void;
  navigation: Navigator;
  loading?: boolean;
}

/** A user who may not manage devices sees the entries dimmed, and a tap says why. */
function applyPermission(entry: SettingEntry, disableOperation: boolean): void {
  if (disableOperation) entry.setArrow(false).setLabelDimmed(true, t('manage_device_permission_tip'));
}

const POWER_OFF_MINUTES = [0, 5, 10, 30, 60];

function powerOffLabel(minutes: number): string {
  if (minutes === 0) return t('never_txt');
  if (minutes === 60) return t('one_hour_later');
  return t('minutes_later', String(minutes));
}

/** "Off" for equal start and end, else "21:00 - 06:00" on the phone's clock. */
export function nightModeText(start: unknown, end: unknown): string {
  const from = Number(start) || 0;
  const to = Number(end) || 0;
  if (from === to) return t('night_mode_off');
  const is24 = Locale.get().uses24HourClock;
  const at = (m: number) => TimeUtil.displayAlarmTime(Math.floor(m / 60), m % 60, is24);
  return at(from) + ' - ' + at(to);
}

/** Whether the device offers the screen saver page, and its clock styles. */
export function screenSaverSupport(device: DeviceRecord): { shown: boolean; supportNewerType: boolean } {
  const esp = (device.model || device.product?.model) === PRODUCTS_MODEL.Ulvira_ESP;
  // the device's versions are compared as texts, character by character
  const version = String(device.version ?? '');
  const above = (floor: string) => version !== '' && version > floor;
  return { shown: esp || above(SCREEN_SAVER_FROM), supportNewerType: esp || above(NEWER_SAVER_FROM) };
}

/** The Ulvira's entries, appended to the management page's settings group. */
export function createUlviraSettings(args: UlviraSettingsArgs): SettingsGroup {
  const { group, device, navigation, disableOperation } = args;
  const mac = device.mac ?? '';
  const settings: UlviraDeviceSettings = {
    ...ULVIRA_DEFAULT_SETTINGS,
    ...(isRecord(args.settingValues) ? args.settingValues : {}),
  };
  const saver = createSettingSaver(mac, args.onGetSettings);
  const saveSettings: UlviraSaveSettings = (changes, done) => {
    void saver(changes).then(ok => done?.(ok, settings));
  };

  const saverSupport = screenSaverSupport(device);
  if (saverSupport.shown) {
    const entry = group.addEntry(t('screen_saver')).setValue('').setAction('/UlviraScreenSaver', {
      device,
      supportNewerType: saverSupport.supportNewerType,
      settings,
      saveSettings,
    });
    applyPermission(entry, disableOperation);
  }

  const powerOff = group
    .addEntry(t('powerOff_while_using_battery'))
    .setValue(Number(settings.power_off_time) || 0)
    .setAction('select', {
      options: POWER_OFF_MINUTES.map(value => ({ value, label: powerOffLabel(value) })),
      onSubmit: (value: SelectValue) => saveSettings({ power_off_time: parseInt(String(value), 10) }),
    });
  applyPermission(powerOff, disableOperation);

  const night = group
    .addEntry(t('screen_off_on_time'))
    .setValue(nightModeText(settings.night_mode_start_time, settings.night_mode_end_time))
    .setAction('/UlviraNightModeSettings', { device, settings, saveSettings });
  applyPermission(night, disableOperation);

  const unit = group
    .addEntry(t('temperature_unit'))
    .setValue(settings.temperature_unit === 'F' ? 'F' : 'C')
    .setAction('select', {
      options: [
        { value: 'C', label: '℃' },
        { value: 'F', label: '℉' },
      ],
      tailingTitle: t('tailing_unit'),
      onSubmit: (value: SelectValue) => saveSettings({ temperature_unit: String(value) }),
    });
  applyPermission(unit, disableOperation);

  const co2 = group
    .addEntry(t('reset_co2_sensor'))
    .setValue('')
    .setAction(() =>
      openUrlV6(navigation, '/CO2Calibration', {
        settings:
          isRecord(args.settingValues) && 'co2_asc' in args.settingValues
            ? { co2_asc: args.settingValues.co2_asc }
            : {},
        saveSettings,
        reset: () => MqttSession.sendToUlvira(mac, { type: CO2_RESET_TYPE }),
      }),
    );
  applyPermission(co2, disableOperation);
  return group;
}
