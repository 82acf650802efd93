/**
 * The settings group of the device management page: which entries a device's family gets, how
 * each shows a value the device has not taken yet, and which transport each write takes.
 */
import type { ReactNode } from 'react';
import { PlatformAlert } from '../../../platform/alert';
import type { SettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SettingEntry } from '../../../components/settings/SettingEntry';
import type { SettingsGroup } from '../../../components/settings/SettingsGroup';
import type { SelectOption, SelectValue } from '../../../components/settings/types';
import type { BleInstance } from '../devices/ble/BleInstance';
import { categoryIsSupported } from '../devices/catalog/SensorConfigs';
import {
  getDeviceCategory,
  settingValue,
  type DeviceData,
  type DeviceRecord,
  type DeviceSettingInfo,
} from '../devices/catalog/DeviceRecord';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { StringUtil } from '../shell/StringUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { versionBefore } from '../shell/VersionUtil';
import { createCorvaneCO2Settings } from './CorvaneCO2Settings';
import { createSarvikSetting } from './SarvikSetting';
import {
  anyPending,
  customDisplayedValueFactory,
  effectives as effectiveFlags,
  toBeEffectiveAndValue,
  type DisplayedValue,
  type EffectiveFlags,
} from './EffectiveRule';
import type { MachineSettingsSaver, PropertyItemSaver } from './MachineSettingsSavers';
import {
  ifSupportIndicatorLightSettings,
  ifSupportOffset,
  ifSupportOffsetMqtt,
  ifSupportOffsetV2,
} from './OffsetSupport';
import { getCo2IntervalOptions, protocolsOf } from './SettingOptionTables';
import { createUlviraSettings } from './UlviraSettings';
import { createWendrelSetting } from './WendrelSetting';

/** What the group reads of the page and the page's operations it hands on. */
export interface DeviceSettingsContext {
  builder: SettingsBuilder;
  navigation: Navigator;
  device: DeviceRecord;
  data: DeviceData | null;
  settingInfo: DeviceSettingInfo;
  /** False while the page holds no settings map of the device (before its reply, after a failed load). */
  hasSettingsMap?: boolean;
  /**
   * While true, no pending flag is computed, so no row built here carries a mark and the upload
   * text of the two-interval row stays empty.
   */
  loading: boolean;
  disableOperation: boolean;
  /**
   * Null means no interval is known: the plain upload row then gets an empty value, and the
   * two-interval row formats it as 0 seconds.
   */
  uploadIntervalValue: number | null;
  collectIntervalValue: number | null;
  uploadIntervalOptions: SelectOption[];
  collectIntervalOptions: SelectOption[];
  /**
   * An empty text keeps the closing title off the group even when something is pending.
   */
  deviceEffectiveHint: string;
  /**
   * The value 1 puts a red dot on the external probe's calibration entry; other values leave the
   * entry plain.
   */
  co2NeedCalibrate: number;
  /**
   * Tested by substring, so a longer text that contains STC31 also brings up the external probe's
   * entries.
   */
  probSensorType: string;
  /**
   * Read for the Ulvira family in place of settingInfo, which the other families use.
   */
  mqttSettings?: Record<string, unknown> | null;
  savePropertyItem: PropertyItemSaver;
  setMachineSettings: MachineSettingsSaver;
  /** The user chose an upload interval (the page warns about data plans, then writes). */
  onUploadInterval: (seconds: number) => void;
  onCollectInterval: (seconds: number) => void;
  /** Merges changed keys into the page's settings map. */
  updateState: (changed: DeviceSettingInfo) => void;
  onGetSettings?: (settings: Record<string, unknown>) => void;
}

/**
 * Turns null, primitives and arrays into an empty object, so nested reads can be chained without
 * guards. With no co2_setting at all, record(record(undefined).sensor_interval) is still an object
 * and its collect is simply undefined.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Entries of a user who may not manage devices: dimmed, and a tap says why. */
export function applyPermission(entry: SettingEntry, disableOperation: boolean): SettingEntry {
  // With permission the entry goes back untouched, so callers can pass each finished entry through
  // here without testing the flag themselves.
  if (!disableOperation) return entry;
  return entry.setArrow(false).setLabelDimmed(true, t('manage_device_permission_tip'));
}

/**
 * This one combination is left out in three places: the pending marks, both interval rows and the
 * temperature unit row. A change here moves all three together.
 */
const isCorvaneOnCT = (device: DeviceRecord) =>
  getDeviceCategory(device) === 'Corvane' && device.product?.platform === 'CT';

/** Whether the page shows pending marks and the hint for this device at all. */
export function hintsApplyTo(device: DeviceRecord, loading: boolean): boolean {
  // One failing condition is enough to switch the marks off. The result feeds pendingWhen, the
  // hint handed to the alarm list and the closing title of the group, so these agree with each
  // other.
  return (
    !loading &&
    device.product?.protocol !== 'BLE' &&
    device.product?.model !== 'Ulvira' &&
    !isCorvaneOnCT(device)
  );
}

/** The alarm rules of the device, or the alert of a Brelm too old to have them. */
export function goOverNet(
  navigation: Navigator,
  device: DeviceRecord,
  deviceEffectiveHint: string,
  withHint = true,
): void {
  // The model is compared exactly, so a Brelm2 goes straight on to the list whatever its version.
  // The return matters: without it the list would open behind the alert.
  if (device.product?.model === 'Brelm' && versionBefore(device.version ?? '', '4.1.8_0257')) {
    PlatformAlert.alert(t('need_upgrade'), '');
    return;
  }
  // The hint is sent as an empty string rather than left out when marks do not apply, so the
  // parameter is a string in both cases.
  openUrlV6(navigation, '/AlarmList', { device, deviceEffectiveHint: withHint ? deviceEffectiveHint : '' });
}

/**
 * The mark renderer and the saver come in as arguments, so this part depends on neither the page
 * context nor a particular transport.
 */
export interface ExternalCO2Args {
  group: SettingsGroup;
  alertUpgrade: boolean;
  navigation: Navigator;
  device: DeviceRecord;
  co2NeedCalibrate: number;
  settingInfo: DeviceSettingInfo;
  toBeEffectiveAndValue: (text?: ReactNode) => ReactNode;
  saver: PropertyItemSaver;
  disableOperation?: boolean;
}

/** The external CO2 probe: its calibration and its sampling on battery. */
export function externalCO2Settings(args: ExternalCO2Args): SettingsGroup {
  const { group, navigation, device, disableOperation = false } = args;
  // The record is nested as co2_setting, then sensor_interval, which holds collect and effective
  // side by side. Either level may be missing.
  const interval = record(record(args.settingInfo.co2_setting).sensor_interval);
  const collect = interval.collect as SelectValue | undefined;
  // Only an explicit false counts as pending. A record without the effective key is treated as
  // already taken by the device, so old records show no mark.
  const pending = interval.effective === false;
  // the probe takes 3 for real time where the built-in sensor takes 0
  const options = getCo2IntervalOptions().map((o, i) => (i === 0 ? { ...o, value: 3 } : o));

  const calibration = group.addEntry(t('external_co2_calibration')).setValue('');
  // The dot depends on the number 1 exactly; a string "1" would not set it.
  if (args.co2NeedCalibrate === 1) calibration.setRightIcon('red_dot', true);
  calibration.setAction(() => {
    // The version result is applied at the tap, not while building, so the entry stays visible on
    // old firmware and explains itself instead of vanishing.
    if (args.alertUpgrade) {
      PlatformAlert.alert('', t('need_upgrade'));
      return;
    }
    // Calibration needs a Bluetooth connection, so the connect page opens first and is told which
    // page follows.
    openUrlV6(navigation, '/BleConnect', {
      nextPage: '/Corvane2CCo2Calibration',
      device,
      params: { releaseOnUnmount: true },
    });
  });
  applyPermission(calibration, disableOperation);

  const entry = group
    .addEntry(t('use_battery_co2_interval'))
    .setValue(collect ?? '')
    .setAction('select', {
      options,
      tailingTitle: t('use_battery_co2_interval_tip'),
      // The new value is written together with effective false, the same key that pending reads
      // above. Once the saved record comes back through settingInfo, the rebuilt row shows the
      // mark.
      onSubmit: (value: SelectValue) =>
        void args.saver('co2_setting', 'sensor_interval', { collect: value, effective: false }),
      // An empty or missing label falls back to the raw value, and a missing value becomes an
      // empty text instead of the word "undefined". The mark is wrapped around the text last, so
      // the value stays readable while it waits.
      customDisplayedValue: (value: unknown, label?: string) => {
        const text = label || (value === undefined || value === null ? '' : String(value));
        return pending ? args.toBeEffectiveAndValue(text) : text;
      },
    });
  applyPermission(entry, disableOperation);
  return group;
}

/**
 * The flags, saver and display factory are passed in ready-made; the builder below adds rows to
 * the given group and does not create one.
 */
export interface YorvinSettingsArgs {
  group: SettingsGroup;
  settingValues: DeviceSettingInfo;
  effectives: EffectiveFlags;
  saver: PropertyItemSaver;
  customDisplayedValueFactory: (pending: boolean) => DisplayedValue;
  navigation: Navigator;
  device: DeviceRecord;
  loading: boolean;
  category: string;
  disableOperation: boolean;
  /**
   * A connected instance lets calibration open directly. Without one, the entry goes through the
   * connect page.
   */
  bleInstance?: BleInstance | null;
  /** False while the page holds no settings map: the levels screen reads the item first. */
  hasSettingsMap?: boolean;
}

/** A Yorvin's reading levels with the light, and its CO2 calibration. */
export function createYorvinSettings(args: YorvinSettingsArgs): SettingsGroup {
  const { group, navigation, device, effectives, bleInstance } = args;
  // Becomes an empty object when the device has no level record, so the levels screen receives an
  // object either way.
  const dataLevelSetValues = record(args.settingValues.data_level_setting);
  // Two settings share this row, so it is marked when either flag is false. An undefined flag
  // counts as taken: with levelLightEffective undefined and levelStandardEffective false, the row
  // is marked.
  const levels = group
    .addEntry(t('value_desc_and_light'))
    .setValue(
      !args.loading &&
        !(effectives.levelLightEffective !== false && effectives.levelStandardEffective !== false)
        ? toBeEffectiveAndValue()
        : '',
    )
    .setAction('/YorvinValueRangeAndLight', {
      device,
      dataLevelSetValues,
      supportDataLevels: device.product?.screen !== 0,
      customDisplayedValueFactory: args.customDisplayedValueFactory,
      saver: args.saver,
      readFirst: args.hasSettingsMap === false,
    });
  applyPermission(levels, args.disableOperation);

  // The connection is tested when the user taps, not when the row is built, so an instance that
  // has dropped in the meantime falls back to the connect page.
  const calibration = group
    .addEntry(t('co2_calibration'))
    .setValue('')
    .setAction(() =>
      bleInstance?.isConnected
        ? openUrlV6(navigation, '/Corvane2CCo2Calibration', { device, bleInstance })
        : openUrlV6(navigation, '/BleConnect', {
            nextPage: '/Corvane2CCo2Calibration',
            device,
            params: { releaseOnUnmount: true },
          }),
    );
  applyPermission(calibration, args.disableOperation);
  return group;
}

/**
 * Families that choose between ℃ and ℉ in a plain select. Corvane is missing because it has an
 * exception of its own, and Yorvin because it has a separate units page.
 */
const UNIT_FAMILIES = ['Corvane2', 'Corvane2S', 'Corvane2C', 'Lumbry', 'LumbryS'];
/**
 * Membership alone is not enough for the time-zone row; the device must also use Wi-Fi.
 */
const TIMEZONE_FAMILIES = ['Corvane2C', 'Corvane2S', 'Corvane2', 'LumbryS', 'Lumbry', 'Yorvin'];
/**
 * The keys and their order go to the offsets screen as they stand. This list has tvoc_index where
 * the shorter one below has tvoc, so the two are not interchangeable.
 */
const BRELM2_SENSORS = ['pm25', 'pm10', 'tvoc_index', 'co2', 'temperature', 'humidity', 'noise'];
const BRELM_SENSORS = ['pm25', 'tvoc', 'co2', 'temperature', 'humidity'];

/**
 * Anything other than F, including a missing value, reads as ℃, which matches the default C used
 * for the row's value.
 */
const unitLabel = (value: unknown) => (value === 'F' ? '℉' : '℃');

/** The leading title of an NB-IoT device's upload choices: its data-plan balance. */
function balanceTitle(ctx: DeviceSettingsContext): ReactNode | undefined {
  const { device, navigation } = ctx;
  // Undefined and the empty string mean different things to the caller: undefined leaves
  // leadingTitle out of the options, while an empty string still passes it along.
  if (!protocolsOf(device).includes('NB-IoT')) return undefined;
  const card = device.card_info;
  if (!card) return '';
  // A numeric string such as "12" becomes 12. A missing balance becomes 0 here, and text that is
  // no number becomes NaN, which the finite test below turns into 0.
  const residue = Number(record(card).residueFlow ?? 0);
  return StringUtil.formatTextUnderlineAndClick(
    t('nbiot_card_package_balance_fmt', String(Number.isFinite(residue) ? residue : 0)),
    () => openUrlV6(navigation, '/BuyNBDataGuide', { device }),
  ) as ReactNode;
}

/** Adds the device's settings group to the page's builder and returns it. */
export function makeUpDeviceSettings(ctx: DeviceSettingsContext): SettingsGroup {
  // Rows are added in the order of the numbered steps, so moving a step moves its row on the page.
  // Each step tests the device by itself, and a device may match several.
  const { builder, device, navigation, loading, disableOperation, settingInfo } = ctx;
  const group = builder.addGroup();
  const category = getDeviceCategory(device);
  const protocol = device.product?.protocol;
  const model = device.product?.model ?? '';
  const hintsApply = hintsApplyTo(device, loading);
  // An empty flag object while loading makes each comparison with false fail, so stale settings
  // cannot mark a row.
  const flags: EffectiveFlags = loading ? {} : effectiveFlags(settingInfo, device);
  // Both halves are needed: the device must be one that shows marks, and its flag must be exactly
  // false. An unknown flag, being undefined, gives no mark.
  const pendingWhen = (flag: keyof EffectiveFlags) => hintsApply && flags[flag] === false;
  const shownFactory = (pending: boolean) => customDisplayedValueFactory(pending);

  // 1. alarm rules
  if (category !== 'Wendrel' && category !== 'Pelko') {
    const alarm = group
      .addEntry(t('over_net'))
      .setValue(pendingWhen('alermEffective') ? toBeEffectiveAndValue() : '');
    // An unsupported category keeps the row but gets no action. It also skips applyPermission, so
    // its dimmed label does not carry the permission text, which would give the wrong reason.
    if (!categoryIsSupported(category)) {
      alarm.setArrow(false).setLabelDimmed(true).setDisabled(true);
    } else {
      alarm.setAction(() => goOverNet(navigation, device, ctx.deviceEffectiveHint, hintsApply));
      applyPermission(alarm, disableOperation);
    }
  }

  // 2 and 3. intervals
  if (protocol !== 'BLE' && !isCorvaneOnCT(device)) {
    const protocols = device.product?.protocols;
    // This case needs a non-empty protocols list as well as the family and Wi-Fi. It replaces the
    // select with a page for two intervals, one on battery and one while charging.
    if (category === 'LumbryS' && protocol === 'Wi-Fi' && Array.isArray(protocols) && protocols.length > 0) {
      // Without a stored charging interval the row shows 900 seconds, formatted as the second half
      // of the text after the slash.
      const charging = Number(settingValue(settingInfo.report_interval_charging) ?? 900);
      const text = loading
        ? ''
        : TimeUtil.formatSecond(ctx.uploadIntervalValue ?? 0) + ' / ' + TimeUtil.formatSecond(charging);
      // One row stands for two settings, so either one still waiting marks the whole text.
      const pending =
        hintsApply && !(flags.report_status !== false && flags.reportIntervalChargingEffective !== false);
      // The two intervals travel differently: the battery one goes through the machine settings
      // saver, the USB one through the property saver. Swapping them would send each write down
      // the other path.
      const entry = group
        .addEntry(t('upload_period'))
        .setValue(pending ? toBeEffectiveAndValue(text) : text)
        .setAction('/UploadIntervalSettings', {
          saveBatteryInterval: ctx.setMachineSettings,
          saveUsbInterval: ctx.savePropertyItem,
          settings: settingInfo,
          customDisplayedValueFactory: shownFactory,
          effectiveHint: ctx.deviceEffectiveHint,
        });
      applyPermission(entry, disableOperation);
    } else {
      const pending = pendingWhen('report_status');
      // The title is spread into the options only when it is defined, so devices without NB-IoT
      // have no leadingTitle key at all.
      const leading = balanceTitle(ctx);
      const entry = group
        .addEntry(t('upload_period'))
        .setValue(ctx.uploadIntervalValue ?? '')
        .setAction('select', {
          options: ctx.uploadIntervalOptions,
          ...(leading !== undefined ? { leadingTitle: leading as string } : {}),
          // The choice goes to the page instead of being saved here, because the page may have to
          // warn first. Number is applied since a select value need not be a number.
          onSubmit: (value: SelectValue) => ctx.onUploadInterval(Number(value)),
          customDisplayedValue: (value: unknown) => {
            // An empty or unreadable value is formatted as 0 seconds, so the formatter never
            // receives NaN.
            const text = TimeUtil.formatSecond(Number(value) || 0);
            return pending ? toBeEffectiveAndValue(text) : text;
          },
        });
      applyPermission(entry, disableOperation);
    }
    // This stands after the inner branch, so devices with the two-interval page get the collect
    // row too. Its flag is separate from the upload one, and one row can wait while the other does
    // not.
    const collectPending = pendingWhen('collect_status');
    const collect = group
      .addEntry(t('collect_data_period'))
      .setValue(ctx.collectIntervalValue ?? '')
      .setAction('select', {
        options: ctx.collectIntervalOptions,
        onSubmit: (value: SelectValue) => ctx.onCollectInterval(Number(value)),
        customDisplayedValue: (value: unknown) => {
          const text = TimeUtil.formatSecond(Number(value) || 0);
          return collectPending ? toBeEffectiveAndValue(text) : text;
        },
      });
    applyPermission(collect, disableOperation);
  }

  // 4. the family's own entries
  if (category === 'Wendrel') {
    createWendrelSetting({
      entrances: ['valve_calib'],
      disableOperation,
      builder,
      group,
      settings: settingInfo,
      navigation: navigation as never,
      device,
      data: ctx.data ?? {},
      loading,
      updateState: ctx.updateState,
    });
  }
  if (category === 'Corvane2C') {
    createCorvaneCO2Settings({
      group,
      settingValues: settingInfo,
      // devices whose changes the page never marks get no waiting rows either
      effectives: hintsApply ? flags : {},
      // The wrapper drops the saver's return value, so the row does not wait for the write to
      // finish.
      saver: (key, subKey, value) => void ctx.savePropertyItem(key, subKey, value),
      customDisplayedValueFactory: shownFactory,
      navigation,
      device: device as Record<string, unknown>,
      loading,
      disableOperation,
    });
  } else if (category === 'Yorvin' || category === 'YorvinNS') {
    // No Bluetooth instance is passed, so from this page the calibration entry starts at the
    // connect page.
    createYorvinSettings({
      group,
      settingValues: settingInfo,
      effectives: flags,
      saver: ctx.savePropertyItem,
      customDisplayedValueFactory: shownFactory,
      navigation,
      device,
      loading,
      category,
      disableOperation,
      hasSettingsMap: ctx.hasSettingsMap ?? true,
    });
  } else if (category === 'Ulvira') {
    createUlviraSettings({
      group,
      settingValues: ctx.mqttSettings,
      device,
      navigation,
      disableOperation,
      loading,
      onGetSettings: ctx.onGetSettings,
    });
  } else if (category === 'Sarvik') {
    createSarvikSetting({
      group,
      settingValues: settingInfo,
      device,
      disableOperation,
      hasSettingsMap: ctx.hasSettingsMap ?? true,
      loading,
    });
  }

  // 5. display units
  const unitSetting = record(settingInfo.unit_setting);
  // A Yorvin with screen 0 matches neither branch, as the family is not in UNIT_FAMILIES, and so
  // it has no unit row. The defaults C and index stand in for units the device has not reported.
  if (category === 'Yorvin' && device.product?.screen !== 0) {
    const entry = group
      .addEntry(t('set_device_display_unit'))
      .setValue(pendingWhen('unitTempTvocEffective') ? toBeEffectiveAndValue() : '')
      .setAction('/DeviceReadingUnit', {
        settings: {
          temp_unit: settingValue(unitSetting.temperature) ?? 'C',
          etvoc_unit: settingValue(unitSetting.tvoc_index) ?? 'index',
        },
        saveSettings: (changes: { temp_unit?: string; etvoc_unit?: string }, done?: (c: unknown) => void) =>
          saveYorvinUnits(ctx, changes, done),
      });
    applyPermission(entry, disableOperation);
  } else if ((category === 'Corvane' && !isCorvaneOnCT(device)) || UNIT_FAMILIES.includes(category)) {
    const pending = pendingWhen('temperatureUnitEffective');
    const entry = group
      .addEntry(t('temperature_unit'))
      .setValue(settingValue(unitSetting.temperature) ?? 'C')
      .setAction('select', {
        options: [
          { value: 'C', label: '℃' },
          { value: 'F', label: '℉' },
        ],
        tailingTitle: t('tailing_unit'),
        // The unit is stored as a small record with its own effective flag, not as a bare letter.
        // Choosing ℉ sends temperature as value F with effective false.
        onSubmit: (value: SelectValue) =>
          void ctx.setMachineSettings('unit_setting', { temperature: { value, effective: false } }),
        customDisplayedValue: (value: unknown) =>
          pending ? toBeEffectiveAndValue(unitLabel(value)) : unitLabel(value),
      });
    applyPermission(entry, disableOperation);
  }

  // 6. external CO2 probe
  if (category === 'LumbryS' && ctx.probSensorType.includes('STC31') && model !== 'LumbryS-Telink') {
    // Each transport has its own minimum version: 2.1.3 on Wi-Fi and 1.3.9 on NB-IoT. A Wi-Fi
    // device at 2.1.2 gets the upgrade alert on calibration, while an NB-IoT device at 1.3.9 does
    // not.
    const version = device.version ?? '';
    externalCO2Settings({
      group,
      alertUpgrade:
        (protocol === 'Wi-Fi' && versionBefore(version, '2.1.3')) ||
        (protocol === 'NB-IoT' && versionBefore(version, '1.3.9')),
      navigation,
      device,
      co2NeedCalibrate: ctx.co2NeedCalibrate,
      settingInfo,
      toBeEffectiveAndValue,
      saver: ctx.savePropertyItem,
      disableOperation,
    });
  }

  // 7. indicator light
  if (ifSupportIndicatorLightSettings(device)) {
    const entry = group
      .addEntry(t('indicator_light_settings'))
      .setValue('')
      .setAction('/BleConnect', { device, nextPage: '/IndicatorLightSettings' });
    applyPermission(entry, disableOperation);
  }

  // 8. reading offsets
  if (ifSupportOffset(device)) {
    // The title is wider for Corvane2C, though the page is the same. supportCo2 tells that page
    // whether to offer the CO2 reading, and it covers the Yorvin families as well.
    const entry = group
      .addEntry(category === 'Corvane2C' ? t('offset_the_readings') : t('humiture_offset'))
      .setValue('')
      .setAction('/BleConnect', {
        nextPage: '/HumitureOffset',
        device,
        params: { supportCo2: ['Corvane2C', 'Yorvin', 'YorvinNS'].includes(category) },
      });
    applyPermission(entry, disableOperation);
  }
  if (ifSupportOffsetV2(device)) {
    const entry = group
      .addEntry(t('offset_the_readings'))
      .setValue('')
      .setAction('/BleConnect', { nextPage: '/SensorsOffset', device });
    applyPermission(entry, disableOperation);
  }
  // This path opens its page directly, without the Bluetooth connect page that the two offset rows
  // above go through.
  if (ifSupportOffsetMqtt(device)) {
    const entry = group
      .addEntry(t('offset_the_readings'))
      .setValue('')
      .setAction('/MqttOffset', {
        device,
        sensors: category.includes('Brelm2') ? BRELM2_SENSORS : BRELM_SENSORS,
      });
    applyPermission(entry, disableOperation);
  }

  // 9. time-zone sync: connecting sets the clock and zone; then the done page
  if (TIMEZONE_FAMILIES.includes(category) && protocol === 'Wi-Fi') {
    const entry = group
      .addEntry(t('sync_timezone'))
      .setValue('')
      .setAction('/BleConnect', {
        device,
        // Here nextPage is a function, not a path. It closes the connection, leaves the connect
        // page and only then opens the done page; opening first would make goBack act on the done
        // page instead. The instance may be undefined, hence the optional call.
        nextPage: (_d: unknown, _p: unknown, instance: BleInstance | undefined, goBack: () => void) => {
          instance?.disconnect();
          goBack();
          openUrlV6(navigation, '/ActionCompleted', {
            pageTitle: t('sync_timezone'),
            doneMsg: t('sync_timezone_success'),
            gestureEnabled: true,
          });
        },
      });
    applyPermission(entry, disableOperation);
  }

  // 10. when the device takes what is pending
  if (hintsApply && anyPending(flags) && ctx.deviceEffectiveHint !== '') {
    // Three conditions must hold together: marks apply, at least one flag is pending and the hint
    // has text. Otherwise the title could explain a wait that no row shows.
    group.setTailingTitle(<>{StringUtil.separateBreakLinesAway(ctx.deviceEffectiveHint)}</>);
  }
  return group;
}

/** The Yorvin's units page writes both leaves of the unit record in one go. */
function saveYorvinUnits(
  ctx: DeviceSettingsContext,
  changes: { temp_unit?: string; etvoc_unit?: string },
  done?: (c: unknown) => void,
): void {
  // A shallow copy keeps the page's own settings untouched and carries over the unit that did not
  // change. Changing just the temperature to F replaces that leaf with F and effective false,
  // while tvoc_index is sent as it was.
  const units = { ...record(ctx.settingInfo.unit_setting) };
  if (changes.temp_unit) units.temperature = { value: changes.temp_unit, effective: false };
  if (changes.etvoc_unit) units.tvoc_index = { value: changes.etvoc_unit, effective: false };
  // The caller's done runs after a successful write and receives the requested changes. On failure
  // it is not called, so the units page must not count on it to end a waiting state.
  void ctx.setMachineSettings('unit_setting', units, ok => {
    if (ok) done?.(changes);
  });
}
