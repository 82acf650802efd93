/**
 * The screen on which a technician configures a LoRa device over a live Bluetooth link the
 * connect step handed over: identity, firmware and module, the base settings, the LoRaWAN
 * settings, and (hidden) a mode that writes the platform's keys back into the device. Every
 * command and the reading schedule live in the command layer; this draws and dispatches.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SettingsGroup } from '../../../components/settings/SettingsGroup';
import { SettingStyles } from '../../../components/settings/SettingStyles';
import type { SelectOption, SelectValue } from '../../../components/settings/types';
import { ChoiceAlert } from '../../../platform/choice-alert';
import type { BleInstance } from '../devices/ble/BleInstance';
import { getBleDFUType } from '../devices/catalog/DeviceSpecs';
import { createCorvaneCO2Settings } from '../device-settings/CorvaneCO2Settings';
import { SegmentedControl } from '../device-settings/SegmentedControl';
import { DATA_COLLECT_OPTIONS_SECONDS, DATA_UPLOAD_INTERVALS } from '../device-settings/SettingOptionTables';
import { AppColors } from '../shell/AppColors';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { maskedInLog } from '../shell/NavigationLog';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { StringUtil } from '../shell/StringUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { readUpdateCheck } from '../firmware/UpdateCheck';
import { t } from '../shell/Translator';
import {
  LoraMachineCommands,
  type HttpGet,
  type LoraDeviceRecord,
  type LoraState,
} from './LoraMachineCommands';
import type { LoRaSettingInfo } from './LoRaReads';
import { etvocText, isValidModbusSlaveId, type LoRaField } from './LoRaWrites';
import {
  isRakModule,
  joinModeOptionsFor,
  parseLoraWANVersion,
  REGION_CN470,
  REGION_EU868,
  region2ChannelOptions,
  region2RateOptions,
  regionOptionsFor,
} from './LoRaRegions';

/**
 * The screen takes over the link given here: it installs its own disconnect handler and releases
 * and disconnects the instance on unmount. The device record is also written to by the
 * constructor.
 */
export interface LoraMachineManageParams {
  device: LoraDeviceRecord;
  bleInstance: BleInstance;
  productName?: string;
  forLoraOnly?: boolean;
}

/** What the last update check gave; a cleared record offers no update. */
export interface UpdateFacts {
  upgrade_sign: number;
  downloadUrl: string;
  latestVersion: string;
  versionIntro: string;
  md5: string;
}

/**
 * Spread into a new object wherever it is used, so the shared constant itself never ends up in a
 * component's state.
 */
export const NO_UPDATE: UpdateFacts = {
  upgrade_sign: 0,
  downloadUrl: '',
  latestVersion: '',
  versionIntro: '',
  md5: '',
};

/** The platform's answer to the firmware check. */
/**
 * Asks the platform for a newer image. Only a sign above 0 with operations is an update (-1 is
 * not); null when the request failed, so the caller keeps what it had.
 */
export async function checkLoraUpdate(
  device: { mac: string; version?: string; model?: string },
  httpGet: HttpGet = (path, params) => IotHttp.get(path, params),
): Promise<UpdateFacts | null> {
  const result = await httpGet('/device/checkUpdateWithModel', {
    mac: device.mac,
    version: device.version ?? '',
    model: device.model ?? '',
  });
  // A failure is kept apart from a successful answer without an update: null leaves an earlier
  // offer standing, NO_UPDATE clears it.
  if (!result.success) return null;
  const { upgrade_sign: sign, operations } = readUpdateCheck(result.data);
  const first = operations[0];
  // Written as a negated comparison so that a sign that is not a number also counts as no update;
  // NaN > 0 is false.
  if (!(sign > 0) || !first) return { ...NO_UPDATE };
  // The image facts come from the first operation alone, while the descriptions of all operations
  // are joined without a separator: 'a' and 'b' give 'ab'.
  return {
    upgrade_sign: sign,
    downloadUrl: first.app_url,
    latestVersion: first.version,
    versionIntro: operations.map(op => op.desc).join(''),
    md5: first.md5,
  };
}

/** The Corvane2C entries read the LoRa record in the shape of the platform's settings. */
export function wrapCorvane2CSettings(info: LoRaSettingInfo): Record<string, unknown> {
  return {
    battery_setting: { discharge_shutdown_time: { value: info.powerOffTime ?? 0 } },
    co2_setting: {
      sensor_interval: { collect: info.co2CollectInterval ?? 0 },
      asc_open: { value: info.co2Calibration },
    },
  };
}

/** The DevEUI may be changed only on firmware whose version, dots removed, reads 123. */
export function devEuiEditable(version: string | undefined | null): boolean {
  // '1.2.3' and '12.3' both read 123 and pass, '12.3.4' reads 1234 and fails. A version with
  // letters turns into NaN, which equals nothing.
  return typeof version === 'string' && version !== '' && Number(version.replace(/\./g, '')) === 123;
}

/** Typing in a hex field: trimmed, upper-cased, at most `length` characters. */
export const hexTyping = (length: number) => (text: string) => text.trim().toUpperCase().slice(0, length);

/** Typing the slave id: digits only (anything else empties it), at most 255. */
export function slaveIdTyping(text: string): string {
  // The whole text is dropped, not just the wrong character: '12a' becomes ''.
  if (!/^\d*$/.test(text)) return '';
  // '300' becomes '255'. An empty text and '0' pass through so that the user can go on typing; the
  // submit check deals with them.
  return text !== '' && Number(text) > 255 ? '255' : text;
}

/**
 * Capitals are enough because hexTyping has already upper-cased the text, and the plus sign
 * refuses an empty one.
 */
const HEX = /^[0-9A-F]+$/;

/**
 * Used by the submit checks, which then return false so that the text page stays open for a
 * correction.
 */
function formatError(): void {
  ChoiceAlert.show('', t('error_format'), [{ text: t('tip_ok') }]);
}

/** The 24-hour choice belongs to uploads only. */
const COLLECT_MAX_SECONDS = 18 * 3600;

/**
 * lora is replaced by what the command layer reports, segPage is 0 for the base settings and 1 for
 * the LoRa page, and update changes only after a successful check.
 */
interface LoraPageState extends PageState {
  lora: LoraState;
  segPage: number;
  update: UpdateFacts;
}

/**
 * For the rows that hold 32-digit keys.
 */
const TALL_ROW = { minHeight: 70 };

/**
 * Rows are drawn from state, and an edit only calls the command layer; the row changes when that
 * layer reports a new LoraState through onChange. A new setting therefore needs its command there
 * as well as its row here.
 */
export class LoraMachineManage extends PureScrollPage<PageProps, LoraPageState> {
  static override title = () => t('lora_configure');

  readonly commands: LoraMachineCommands;
  private readonly params: LoraMachineManageParams;
  private readonly device: LoraDeviceRecord;
  private readonly category: string;
  private readonly uploadOptions: SelectOption[];
  private readonly collectOptions: SelectOption[];
  private unsubscribeFocus: (() => void) | null = null;
  /**
   * Set once on unmount and never cleared. Callbacks that finish later test it before they touch
   * state, alerts or navigation.
   */
  private left = false;
  /**
   * Never cleared either, so one screen shows at most one disconnect alert, however often the link
   * reports a drop.
   */
  private disconnectShown = false;

  constructor(props: PageProps) {
    super(props);
    this.params = (props.route.params ?? {}) as unknown as LoraMachineManageParams;
    const model = String(this.params.device?.model ?? '');
    // The text before the first dash, so 'YorvinNS-1' gives 'YorvinNS'; a model without a dash is
    // its own category. The groups below compare it exactly.
    this.category = model.split('-')[0];
    this.device = this.params.device;
    // Writes to the record from the route params, not to a copy, and does so before the command
    // layer is given that record.
    this.device.product = { model, category: this.category, protocol: 'LoRa' };
    // Choices carry seconds, 86400 for 24 hours, and only the label is formatted. The device takes
    // upload intervals in minutes, so the change of unit happens behind setMachineSettings.
    const label = (value: number) => ({ value, label: TimeUtil.formatSecond(value) });
    this.uploadOptions = DATA_UPLOAD_INTERVALS.Default.map(label);
    // The limit is inclusive: 64800 seconds, 18 hours, stays and 24 hours goes.
    this.collectOptions = DATA_COLLECT_OPTIONS_SECONDS.filter(s => s <= COLLECT_MAX_SECONDS).map(label);
    this.commands = new LoraMachineCommands({
      device: this.device,
      bleInstance: this.params.bleInstance,
      forLoraOnly: this.params.forLoraOnly,
      // An answer may still come in while the screen is closing; without the check it would set
      // state on an unmounted component.
      onChange: lora => {
        if (!this.left) this.setState({ lora });
      },
    });
    // The commands must exist by now, because their initial state fills the first render. The
    // spread keeps the fields that the base page has set.
    this.state = {
      ...this.state,
      lora: this.commands.state,
      segPage: this.params.forLoraOnly ? 1 : 0,
      update: { ...NO_UPDATE },
    };
  }

  private get navigator(): Navigator {
    return this.props.navigation as unknown as Navigator;
  }

  override navigationOptions(): HeaderOptions {
    return {
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation: this.props.navigation }),
    };
  }

  override pageMounted(): void {
    // Called directly as well as on focus, so the disconnect handler is in place before start
    // begins to talk to the device, whether or not a focus event still follows.
    this.onPageFocus();
    this.unsubscribeFocus = this.props.navigation.addListener('focus', () => this.onPageFocus());
    // Not awaited: the request runs beside the Bluetooth readings, and a slow platform does not
    // hold them up.
    void this.checkUpdate();
    this.commands.start();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Must come before the disconnect below, since the handler installed in onPageFocus would
    // otherwise take our own disconnect for a lost link and show its alert.
    this.left = true;
    // Closes the command layer while the link still exists, so that the reading schedule does not
    // go on sending to a released instance.
    this.commands.close();
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    const instance = this.params.bleInstance;
    instance?.release();
    instance?.disconnect();
  }

  /** The firmware page replaces the link's callbacks while it is open; each focus puts ours back. */
  private onPageFocus(): void {
    const instance = this.params.bleInstance;
    if (!instance || this.left) return;
    // Assigned, not added, so repeated focus events leave a single handler.
    instance.clasbacks.onDisconnected = () => {
      if (this.left || this.disconnectShown) return;
      this.disconnectShown = true;
      AppLogger.writeLog('LoraMachineManage: device disconnected', this.device.mac);
      ChoiceAlert.show(t('device_disconnected'), '', [
        {
          text: t('tip_ok'),
          onPress: () => {
            // The screen may be gone by the time the alert is answered; going back then would
            // close some other page.
            if (!this.left) this.props.navigation.goBack();
          },
        },
      ]);
    };
  }

  private async checkUpdate(): Promise<void> {
    const facts = await checkLoraUpdate(this.device);
    // null means the request failed, and the result of the previous check stays on screen.
    if (facts && !this.left) this.setState({ update: facts });
  }

  private openUpdate(): void {
    const { update } = this.state;
    // Works from the last result and sends no request; asking again is the job of the long press
    // on the same row.
    if (!(update.upgrade_sign > 0)) {
      FlashMessage.showMessage({ message: t('is_lastest') });
      return;
    }
    const d = this.device;
    // The record is spread first so that the named keys below win over fields of the same name.
    // The display name falls back from the device's own name to the product name and then the
    // model, skipping empty strings.
    openUrlV6(this.navigator, '/BleUpdate', {
      ...d,
      dfuType: getBleDFUType(d.product?.model, this.category),
      device: d,
      bleInstance: this.params.bleInstance,
      category: this.category,
      mac: d.mac,
      name: d.name || this.params.productName || d.model,
      link_token: d.linkToken,
      version: d.version,
      latestVersion: update.latestVersion,
      downloadUrl: update.downloadUrl,
      versionIntro: update.versionIntro,
      md5: update.md5,
      // the update page checks the downloaded image against it
      file_md5: update.md5,
      promptDisconnect: true,
      promptVersion: true,
    });
  }

  // ---- groups ------------------------------------------------------------------------------

  private spinner(group: SettingsGroup, testID: string): void {
    // The test id differs from group to group, because rewrite mode can wait for the device and
    // for the platform separately.
    group.addView(
      <View style={{ alignItems: 'center', padding: 20 }} testID={testID}>
        <ActivityIndicator />
      </View>,
    );
  }

  private deviceGroup(builder: RoundSettingsBuilder): void {
    const { lora, update } = this.state;
    const d = this.device;
    // Undefined until the module has been read, in which case both version rows at the end of the
    // group get their value from an empty text.
    const module = lora.settingInfo.loRaModuleVersion ?? '';
    const g = builder.addGroup();
    g.addEntry(t('machine_name'))
      .setValue(this.params.productName || d.model)
      .setDisabled(true)
      .setArrow(false);
    // Formatted for display only: C4A1B2000054 is shown as C4:A1:B2:00:00:54, while commands and
    // requests keep the plain form.
    const mac = g.addEntry(t('mac_addr')).setValue(StringUtil.formatMAC(d.mac)).setArrow(false);
    mac.longPressCopy = true;
    const sn = g.addEntry(t('board_sn')).setValue(lora.SN).setArrow(false);
    sn.longPressCopy = true;
    const version = g
      .addEntry(t('machine_version'))
      .setValue(d.version ?? '')
      .setAction(() => this.openUpdate(), { onLongPress: () => void this.checkUpdate() });
    // The dot depends on the same condition as openUpdate, so a marked row always leads to the
    // update page.
    if (update.upgrade_sign > 0) version.setRightIcon('red_dot', true);
    g.addEntry(t('lora_module_version')).setValue(module).setDisabled(true).setArrow(false);
    g.addEntry(t('lora_wan_version')).setValue(parseLoraWANVersion(module)).setDisabled(true).setArrow(false);
  }

  private baseGroup(builder: RoundSettingsBuilder): void {
    const { lora } = this.state;
    const info = lora.settingInfo;
    const cmd = this.commands;
    const bleInstance = this.params.bleInstance;
    const g = builder.addGroup();
    g.addEntry(t('collect_data_period'))
      .setValue(info.collectInterval)
      .setAction('select', {
        options: this.collectOptions,
        // A select hands back a string or a number, so the value is converted before it goes to
        // the command.
        onSubmit: (v: SelectValue) => cmd.setMachineSettings('collectInterval', Number(v)),
      });
    g.addEntry(t('upload_period'))
      .setValue(info.uploadInterval)
      .setAction('select', {
        options: this.uploadOptions,
        onSubmit: (v: SelectValue) => cmd.setMachineSettings('uploadInterval', Number(v)),
      });
    // Yorvin and YorvinNS share the calibration row and lack the temperature unit row; the units
    // page further down is for Yorvin alone.
    const yorvins = this.category === 'Yorvin' || this.category === 'YorvinNS';
    if (!yorvins) {
      g.addEntry(t('temperature_unit'))
        .setValue(lora.tempUnit)
        .setAction('select', {
          options: [
            { label: '℃', value: 'C' },
            { label: '℉', value: 'F' },
          ],
          tailingTitle: t('tailing_unit'),
          onSubmit: (v: SelectValue) => void cmd.chooseTemperatureUnit(String(v)),
        });
    }
    if (this.category === 'Yorvin') {
      // The page receives the current units as a snapshot and a function for saving them; its
      // report callback is passed straight on to the command layer, so the page itself needs no
      // access to the commands.
      g.addEntry(t('set_device_display_unit')).setAction(() =>
        openUrlV6(this.navigator, '/DeviceReadingUnit', {
          settings: { temp_unit: lora.tempUnit, etvoc_unit: etvocText(info.vocSetting) },
          saveSettings: (units: { temp_unit?: string; etvoc_unit?: string }, report: (u: object) => void) =>
            cmd.saveReadingUnits(units, report),
        }),
      );
    }
    if (this.category === 'Corvane2C') {
      // These shared rows expect the nested shape of the platform's settings, so the flat LoRa
      // record is rearranged for them. Intervals not read yet are given as 0.
      createCorvaneCO2Settings({
        group: g,
        settingValues: {
          battery_setting: { discharge_shutdown_time: { value: info.powerOffTime ?? 0 } },
          co2_setting: {
            sensor_interval: { collect: info.co2CollectInterval ?? 0 },
            asc_open: { value: info.co2Calibration },
          },
        },
        saver: (group, field, data) => {
          // The sensor interval delivers its number in data.collect, the other fields in
          // data.value. Choosing 40 minutes thus arrives as collect 40 and is sent as 40; reading
          // data.value here would give NaN.
          if (group === 'co2_setting' && field === 'sensor_interval') {
            cmd.setMachineSettings(['co2_setting', 'sensor_interval'], Math.trunc(Number(data.collect)));
          } else {
            // The cast turns off type checking for the pair, so the compiler will not notice a
            // field that the command layer does not handle.
            cmd.setMachineSettings([group, field] as never, Math.trunc(Number(data.value)));
          }
        },
        // Prefers the label of the choice; without one the bare value is shown, and null or
        // undefined becomes an empty text.
        customDisplayedValueFactory: () => (value, label) => label || String(value ?? ''),
        navigation: this.navigator,
        device: this.device,
        bleInstance,
      });
    }
    if (yorvins) {
      g.addEntry(t('co2_calibration'))
        .setValue('')
        .setAction(() => {
          // Tested at the moment of the press and not while drawing, because the link can drop
          // while the row stays on screen.
          if (bleInstance?.isConnected) {
            openUrlV6(this.navigator, '/Corvane2CCo2Calibration', { device: this.device, bleInstance });
          }
        });
    }
    const corvane2C = this.category === 'Corvane2C';
    // All categories open the same page; only Corvane2C has another label and the CO2 part.
    // keepBle is passed because this screen goes on using the link after the user returns.
    g.addEntry(corvane2C ? t('offset_the_readings') : t('humiture_offset')).setAction(() =>
      openUrlV6(this.navigator, '/HumitureOffset', {
        device: this.device,
        bleInstance,
        supportCo2: corvane2C,
        keepBle: true,
        shouldSaveOffsetLog: false,
      }),
    );
  }

  /** A hex field opening the text page: exact length, changed, hex digits only. */
  private hexInput(
    g: SettingsGroup,
    label: string,
    value: string,
    field: LoRaField,
    length: number,
    tall = false,
  ) {
    // Three checks work together. Typing trims, upper-cases and cuts, so with length 8
    // '260b0001ff' becomes '260B0001'; OK needs the full length and a changed value; the hex
    // pattern is tested last, on submit.
    const entry = g
      .addEntry(label)
      .setValue(value)
      .setAction(
        'plainInput',
        maskedInLog(
          {
            value,
            title: label,
            length,
            limitLength: true,
            limitChange: true,
            onChangeText: hexTyping(length),
            onSubmitCheck: (text: string) => {
              if (HEX.test(text)) return true;
              formatError();
              return false;
            },
            // The checked text is passed on as typed, and the pair names the setting inside the
            // LoRa record.
            onSubmit: (text: string) => this.commands.setMachineSettings(['lora', field], text),
          },
          'value',
        ),
      );
    entry.type = 'input';
    entry.longPressCopy = true;
    if (tall) entry.setStyle(TALL_ROW);
    return entry;
  }

  /**
   * Has no action, so a press does nothing, but the value can still be copied with a long press.
   */
  private readOnly(g: SettingsGroup, label: string, value: string, tall = false) {
    const entry = g.addEntry(label).setValue(value).setArrow(false);
    entry.longPressCopy = true;
    if (tall) entry.setStyle(TALL_ROW);
    return entry;
  }

  private loraGroup(builder: RoundSettingsBuilder): void {
    const { lora } = this.state;
    const cmd = this.commands;
    const g = builder.addGroup();
    // No row is drawn before the command layer allows editing, so the user cannot overwrite values
    // that have not been read yet.
    if (!lora.canEdit) {
      this.spinner(g, 'lora-loading');
      return;
    }
    const info = lora.settingInfo;
    const rak = isRakModule(lora.MODULE);
    // Taken from the device record, unlike the other keys, which come from the LoRa state.
    const deveui = String(this.device.deveui ?? '').toUpperCase();

    const join = g
      .addEntry(t('join_mode'))
      .setValue(info.loRaNet)
      .setAction('select', {
        options: [...joinModeOptionsFor(lora.MODULE)],
        onSubmit: (v: SelectValue) => cmd.setMachineSettings(['lora', 'loRaNet'], Number(v)),
        // Compares with 0 and 1 exactly, so a join mode not read yet shows an empty text instead
        // of passing for OTAA.
        customDisplayedValue: v => (v === 1 ? 'ABP' : v === 0 ? 'OTAA' : ''),
      });
    // Other modules show the join mode but cannot change it.
    if (!rak) join.setDisabled(true).setArrow(false);

    if (devEuiEditable(this.device.version)) this.hexInput(g, t('device_eui'), deveui, 'DEVEUI', 16);
    else this.readOnly(g, t('device_eui'), deveui);

    // Everything except 1 takes the OTAA branch, an unread mode included.
    if (info.loRaNet === 1) {
      this.hexInput(g, t('device_address'), lora.DEVADDR, 'DEVADDR', 8);
      this.hexInput(g, t('application_session_key'), lora.APPSKEY, 'APPSKEY', 32, true);
      this.hexInput(g, t('network_session_key'), lora.NWKSKEY, 'NWKSKEY', 32, true);
    } else {
      // Only the AppKey depends on the module; the AppEUI below can be edited on both kinds.
      if (rak) this.hexInput(g, t('application_key'), lora.APPKEY, 'APPKEY', 32, true);
      else this.readOnly(g, t('application_key'), lora.APPKEY, true);
      this.hexInput(g, t('application_eui'), info.APPEUI ?? '', 'APPEUI', 16);
    }

    const region = info.region;
    // Tested before the module, so a device that reports this region shows CN470 as a fixed value
    // even when its module is not a RAK.
    if (region === REGION_CN470) {
      g.addEntry(t('region')).setValue('CN470').setDisabled(true).setArrow(false);
    } else {
      const entry = g
        .addEntry(t('region'))
        .setValue(rak ? region : REGION_EU868)
        .setAction('select', {
          options: [...regionOptionsFor(lora.MODULE)],
          onSubmit: (v: SelectValue) => cmd.setMachineSettings(['lora', 'region'], Number(v)),
        });
      if (!rak) entry.setDisabled(true).setArrow(false);
    }

    // Only these regions have a channel choice; for the others the row is left out.
    if (region === 5 || region === 6 || region === REGION_CN470) {
      g.addEntry(t('channel'))
        .setValue(lora.CHANNEL)
        .setAction('select', {
          options: region2ChannelOptions(region),
          // Channel choices are texts, unlike the numeric settings around them, so the value is
          // trimmed and not converted.
          onSubmit: (v: SelectValue) => cmd.setMachineSettings(['lora', 'CHANNEL'], String(v).trim()),
        });
    }

    const adr = g.addEntry(t('adaptive_data_rate')).setValue(info.loRaADR === 1);
    adr.setType('switch');
    // The switch gives a boolean and the device setting is 1 or 0. Once the state holds 1, the
    // data rate row at the end of the group disappears.
    adr.setAction((on: boolean) => cmd.waitableSetMachineSettings(['lora', 'loRaADR'], on ? 1 : 0));

    if (this.category === 'Yorvin' || this.category === 'YorvinNS') {
      const slave = g
        .addEntry(t('modbus_slave_id'))
        .setValue(info.modbusSlaveId === undefined ? '' : String(info.modbusSlaveId))
        .setAction('plainInput', {
          value: info.modbusSlaveId === undefined ? '' : String(info.modbusSlaveId),
          title: t('modbus_slave_id'),
          onChangeText: slaveIdTyping,
          inputProps: { keyboardType: 'numeric' },
          // slaveIdTyping lets '' and '0' through, so the finished text has to be judged here.
          onSubmitCheck: (text: string) => {
            if (isValidModbusSlaveId(text)) return true;
            formatError();
            return false;
          },
          onSubmit: (text: string) => cmd.setMachineSettings('modbus_slave_id', text),
        });
      slave.type = 'input';
    }

    // An ADR state not read yet also shows the row; only a confirmed 1 hides it. The choices
    // depend on the region, as data rates differ between regions.
    if (info.loRaADR !== 1) {
      g.addEntry(t('data_rate'))
        .setValue(info.loRaSendFrequency)
        .setAction('select', {
          options: region2RateOptions(region),
          onSubmit: (v: SelectValue) => cmd.setMachineSettings(['lora', 'loRaSendFrequency'], Number(v)),
        });
    }
  }

  /**
   * The two groups wait for different things: the first for the readings from the device, the
   * second for the factory record from the platform. Showing them one above the other lets the
   * technician compare them before writing.
   */
  private rewriteGroups(builder: RoundSettingsBuilder): void {
    const { lora } = this.state;
    const first = builder.addGroup();
    if (!lora.canEdit) {
      this.spinner(first, 'lora-loading');
      return;
    }
    first.setLeadingTitle('LoRa 设备信息');
    this.readOnly(first, t('device_eui'), String(this.device.deveui ?? '').toUpperCase());
    this.readOnly(first, t('application_eui'), (lora.settingInfo.APPEUI ?? '').toUpperCase());
    this.readOnly(first, 'LoRa Type', lora.settingInfo.loRaModuleVersion ?? '');

    const server = builder.addGroup();
    const f = lora.factory;
    // Returning here also keeps back the write button, so nothing can be written before the
    // platform's keys have arrived. If that request fails, the spinner stays.
    if (!f) {
      this.spinner(server, 'factory-loading');
      return;
    }
    // The factory fields are not typed as text, so anything that is not a string is shown as
    // empty.
    const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : '');
    server.setLeadingTitle('Lora 服务器信息');
    this.readOnly(server, t('device_eui'), upper(f.dev_eui));
    this.readOnly(server, t('application_eui'), upper(f.app_eui));
    this.readOnly(server, t('application_key'), upper(f.app_key), true);
    this.readOnly(server, 'NN 码', typeof f.board_mn === 'string' ? f.board_mn : '');
    // An entry without a label, drawn by the first function and pressed through the second. The
    // keys are not passed along; rewriteWriteBack works from what the command layer holds.
    server.addEntry().setCustomViewRenderer(
      () => (
        <View style={[SettingStyles.settingEntry, { justifyContent: 'center' }]}>
          <Text style={{ color: AppColors.iotBlue, textAlign: 'center', flex: 1 }}>写入设备中</Text>
        </View>
      ),
      () => void this.commands.rewriteWriteBack(),
    );
  }

  override renderContent(): ReactNode {
    // Built anew on each render, so rows depend on the current state alone and none has to be
    // removed when a condition changes.
    const builder = new RoundSettingsBuilder(this.props.navigation);
    this.deviceGroup(builder);
    const rewrite = this.params.forLoraOnly === true;
    if (!rewrite) {
      // Left out in rewrite mode, where the constructor has already chosen page 1 and nothing may
      // switch back to the base settings.
      builder
        .addCleanGroup()
        .addView(
          <SegmentedControl
            labels={[t('basic_settings'), t('lora_settings')]}
            focusedIndex={this.state.segPage}
            onSegmentSelected={segPage => this.setState({ segPage })}
            style={{ marginHorizontal: 15, marginTop: 15 }}
          />,
        );
    }
    // The device group above is shown on both pages; only the part below it changes.
    if (this.state.segPage === 0) this.baseGroup(builder);
    else if (rewrite) this.rewriteGroups(builder);
    else this.loraGroup(builder);
    return <View testID="/LoRaMachineManage">{builder.renderSettingGroups()}</View>;
  }
}
