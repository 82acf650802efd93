/**
 * The run of the update screens that ask the firmware service for the newest firmware of one
 * device: the step machine, the version check, the hidden debug list, the watchdog, the Bluetooth
 * gate and the Bluetooth link of updates over Bluetooth. `DeviceFirmwareUpdate` draws its steps;
 * the subclasses bring the transport (over MQTT, over Bluetooth) by replacing a fixed set of operations.
 */
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { KeepAwake } from '../../../platform/keep-awake';
import { HeaderButtons } from '../../../components/HeaderButtons';
import type { PageNavigation, PageRoute } from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import type { SvgImage } from '../assets/devices/svg';
import type { BleConnectFailure, BleObserver, DiscoveredTarget } from '../devices/ble/BleObserver';
import { BLE_BIND_STATE, BLE_BIND_STEP } from '../devices/catalog/DeviceProtocol';
import { getDeviceId, getDeviceModel, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { OrvantixBle } from '../devices/drivers/OrvantixBle';
import { AppLogger } from '../shell/AppLogger';
import { DeviceCache } from '../shell/DeviceCache';
import { DeviceDataStore } from '../shell/DeviceDataStore';
import { EventBus } from '../shell/EventBus';
import { openUrlV6 } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import { VeloHttp } from '../shell/VeloHttp';
import { BleDeviceCache, type BleDriverClass } from './BleDeviceCache';
import { BleUtils } from './BleUtils';
import { FirmUpdateSteps, type FirmUpdateStep } from './FirmUpdateSteps';
import { readRecords, readText } from '../shell/Readers';

/** The version check's answer, as the consumer platform's client hands its data on. */
export interface FirmwareUpdateInfo {
  /** 1 (read as a decimal integer) when a newer firmware exists. */
  upgrade_sign?: number | string | null;
  version?: string;
  desc?: string;
  app_url?: string;
  type?: unknown;
  file_md5?: string;
}

/** The firmware a screen is about to install; the MQTT screens send it as their update command. */
export interface OtaRequest {
  type: string;
  url: string;
  app_url?: string;
  file_md5?: string;
  desc?: string;
  version?: string;
  ota_type?: unknown;
  /** Set once the address's scheme has been swapped after a device could not open it. */
  fixed?: boolean;
}

/** One row of the hidden debug list, as the consumer platform lists a product's firmwares. */
export interface AvailableFirmware {
  version?: string;
  desc?: string;
  file_url?: string;
  file_md5?: string;
  [field: string]: unknown;
}

/** What the update screens read of a device record. */
export type FirmwareDevice = DeviceRecord & {
  uuid?: string;
  isHomeKitAccessory?: boolean;
  serialNumber?: string;
  hwVersion?: string;
};

export type FirmwareRenderer = (step: FirmUpdateStep, progress: number) => ReactNode;

export interface FirmwareUpdateProps {
  navigation: PageNavigation;
  route: PageRoute;
}

export interface FirmwareUpdateState {
  step: FirmUpdateStep;
  device: FirmwareDevice;
  latestVersion: string;
  versionIntro: string;
  upgradingProgress: number;
  deviceOnline: boolean;
  debugVersion: boolean;
  renderer: FirmwareRenderer | null;
  error_code: number;
  bleAddState: { addStep: number; addState: number };
  pageBackable: boolean;
  availableFirmwares: AvailableFirmware[];
}

export interface DfuConfig {
  /** The version check's address: a path on the consumer platform or a full address. */
  uri?: string;
  /** The driver class of updates over Bluetooth. */
  bleImpl?: BleDriverClass;
}

export type UpdateEndCallback = (success: boolean, details: Record<string, unknown>) => void;

export const CHECK_UPDATE_PATH = '/firmware/checkUpdate';
const AVAILABLE_FIRMWARES_PATH = '/firmware/availableFirmwares';
export const WATCHDOG_MS = 60000;
export const LATEST_VERSION_DELAY_MS = 800;

const DEBUG_WARNING = '\n\n注意：升级或降级内部版本可能会对设备造成不可恢复的损坏，请谨慎操作。';

/** The steps from which "Update Now" and "Try Again" may start an update. */
const STARTABLE_STEPS: readonly FirmUpdateStep[] = [
  FirmUpdateSteps.hasNewVersion,
  FirmUpdateSteps.upgradeFailed,
  FirmUpdateSteps.bleConnectedFailed,
];

/** "1", 1 and " 1" count; anything that does not read as the decimal integer 1 does not. */
export function hasNewerFirmware(sign: unknown): boolean {
  if (typeof sign !== 'number' && typeof sign !== 'string') return false;
  return parseInt(String(sign), 10) === 1;
}

let screenCount = 0;

export class DeviceFirmwareUpdateRun<S extends FirmwareUpdateState = FirmwareUpdateState> extends Component<
  FirmwareUpdateProps,
  S
> {
  dfuParams: OtaRequest | null = null;
  ble: OrvantixBle | undefined;
  connectedDeviceId: string | undefined;
  upgradingTimerID: TimerHandle | undefined;
  startBleEvent: number | undefined;

  /**
   * The screen's state as it stands now. React applies `setState` later; the step machine reads
   * and writes this copy so that each step sees what the one before it decided.
   */
  protected screen: S;
  /** Set when the screen closes: late replies, reports and timers then do nothing. */
  protected closed = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly awakeTag = 'firmware-update-' + ++screenCount;
  /** Each version check and online test is answered only while it is the latest of its kind. */
  private checkRun = 0;
  private onlineRun = 0;
  private latestTimer: TimerHandle | undefined;
  private starting = false;

  constructor(props: FirmwareUpdateProps) {
    super(props);
    const params = (props.route?.params ?? {}) as Record<string, unknown>;
    this.screen = {
      step: FirmUpdateSteps.checking,
      device: (params.device ?? {}) as FirmwareDevice,
      latestVersion: '',
      versionIntro: '',
      upgradingProgress: 0,
      deviceOnline: false,
      debugVersion: params.debugVersion === true,
      renderer: typeof params.renderer === 'function' ? (params.renderer as FirmwareRenderer) : null,
      error_code: 0,
      bleAddState: { addStep: BLE_BIND_STEP.scan, addState: BLE_BIND_STATE.inProgress },
      pageBackable: true,
      availableFirmwares: [],
    } as FirmwareUpdateState as S;
    this.state = this.screen;
  }

  // ---- members (class fields: subclasses may replace them in their own constructors) ----------

  getParam = <T = unknown,>(name: string): T | undefined =>
    ((this.props.route?.params ?? {}) as Record<string, unknown>)[name] as T | undefined;

  checkFirmVersion = (): void => {
    if (this.closed) return;
    this.setScreen({ step: FirmUpdateSteps.checking } as Partial<S>);
    this.doVersionCheck();
    this.updateBackable(true);
  };

  onUpdateBleStepAndState = (step: number, state: number): void => {
    if (this.closed) return;
    this.setScreen({ bleAddState: { addStep: step, addState: state } } as Partial<S>);
  };

  updateNow = (): void => {
    if (this.closed || this.starting) return;
    if (!STARTABLE_STEPS.includes(this.screen.step)) return;
    if (!this.isOnline()) {
      ChoiceAlert.show('', t('device_offline_tip'), [{ text: t('got_it') }]);
      return;
    }
    if (this.isBleDevice()) {
      this.guarded(() => {
        this.ensureBleConnection();
        this.connectedDeviceId = this.ble?.connectedDeviceIds[0];
        // a link through a gateway is no link for an update over Bluetooth
        if (this.ble && this.connectedDeviceId && !this.ble.isConnectedByBle()) {
          BleDeviceCache.releaseBleDevice(this.macOf());
          this.ble = undefined;
          this.connectedDeviceId = undefined;
        }
        if (this.connectedDeviceId) {
          this.startUpgrading();
          return;
        }
        this.setScreen({
          step: FirmUpdateSteps.bleConnecting,
          bleAddState: { addStep: BLE_BIND_STEP.connect, addState: BLE_BIND_STATE.inProgress },
        } as Partial<S>);
        this.tryConnecting();
        this.updateBackable(true);
      });
      return;
    }
    if (this.needCheckBlePermission()) {
      this.guarded(() => {
        this.setScreen({ step: FirmUpdateSteps.bleConnecting } as Partial<S>);
        this.doFirmUpgrading();
        this.updateBackable(false);
      });
      return;
    }
    this.startUpgrading();
  };

  ensureBleAction = (action: () => void): Promise<void> => BleUtils.ensureBleAction(action);

  onBleConnectFailed = (reason: BleConnectFailure): void => {
    if (this.closed) return;
    this.log('bluetooth link failed:', reason);
    this.setScreen({
      step: FirmUpdateSteps.bleConnectedFailed,
      bleAddState: { ...this.screen.bleAddState, addState: BLE_BIND_STATE.failed },
    } as Partial<S>);
    this.updateBackable(true);
  };

  // The driver may hand secrets with a state (a link token while verifying): only the text is logged.
  onStateUpdate = (state: string): void => {
    this.log('state:', state);
  };

  onBleConnectBegin = (): void => undefined;

  onTargetDeviceDiscovered = (advert: DiscoveredTarget): void => {
    if (this.closed || !advert.deviceId) return;
    this.ble?.connectAndVerify(advert.deviceId, this.screen.device.link_token);
  };

  onBleConnectSuccess = (): void => {
    if (this.closed) return;
    this.connectedDeviceId = this.ble?.connectedDeviceIds[0];
    this.log('bluetooth link up, the update starts');
    this.startUpgrading();
  };

  startTimer = (ms: number = WATCHDOG_MS): void => {
    this.armWatchdog(ms, () => {
      this.log('watchdog: no answer within', ms, 'ms');
      this.upgradeFailed(-8);
    });
  };

  clearTimer = (): void => {
    Clock.clearTimeout(this.upgradingTimerID);
    this.timers.delete(this.upgradingTimerID as TimerHandle);
    this.upgradingTimerID = undefined;
  };

  /** Present in subclasses whose engine reports through events of its own. */
  setupDfuSubs?(): void;

  // ---- operations (in class order) --------------------------------------------------------------

  getModel(): string {
    return getDeviceModel(this.screen.device);
  }

  updateBackable(flag: boolean): void {
    if (this.closed) return;
    this.setScreen({ pageBackable: flag } as Partial<S>);
    const navigation = this.props.navigation;
    navigation?.setOptions?.({
      headerLargeTitle: false,
      gestureEnabled: true,
      headerBackVisible: false,
      headerLeft: flag ? () => HeaderButtons.createHeaderLeft({ navigation }, 'default') : () => <View />,
    });
  }

  checkMqttOnline(): void {}

  productSpecs(): { icon?: SvgImage; title?: string } {
    return {};
  }

  dfuTip(): { updatingTip?: string } {
    return { updatingTip: t('dfu_device_near_by', this.screen.device.name ?? '') };
  }

  getCurrentFirmVersion(): string {
    const device = this.screen.device;
    return (
      DeviceCache.getFirmwareVersion(device.uuid) ??
      DeviceCache.getFirmwareVersion(device.mac) ??
      device.version ??
      ''
    );
  }
  setNewVersionAvailable(version: string, notes: string): void {
    if (this.closed) return;
    this.clearLatestTimer();
    this.setScreen({
      step: FirmUpdateSteps.hasNewVersion,
      latestVersion: version,
      versionIntro: notes,
    } as Partial<S>);
    this.updateBackable(true);
  }

  setItisLatestVersion(): void {
    this.clearLatestTimer();
    this.latestTimer = this.later(() => {
      this.latestTimer = undefined;
      this.setScreen({ step: FirmUpdateSteps.isLatestVersion } as Partial<S>);
      this.updateBackable(true);
    }, LATEST_VERSION_DELAY_MS);
  }

  resetToInit(): void {
    this.setScreen({ step: FirmUpdateSteps.init } as Partial<S>);
  }

  doVersionCheck(): void {
    const uri = this.dfuConfig().uri || CHECK_UPDATE_PATH;
    const run = ++this.checkRun;
    const useFirmware = this.getParam<FirmwareUpdateInfo>('useFirmware');
    if (useFirmware && useFirmware.app_url) {
      if (hasNewerFirmware(useFirmware.upgrade_sign)) {
        this.dfuParams = this.requestOf(useFirmware);
        this.setNewVersionAvailable(readText(useFirmware.version), readText(useFirmware.desc));
        this.setupDfuSubs?.();
        this.startUpgrading();
      } else {
        this.setItisLatestVersion();
      }
      return;
    }
    void VeloHttp.get<FirmwareUpdateInfo>(
      uri,
      this.checkQuery(),
      reply => {
        if (this.closed || run !== this.checkRun) return;
        if (reply && hasNewerFirmware(reply.upgrade_sign)) {
          this.dfuParams = this.requestOf(reply);
          this.setNewVersionAvailable(readText(reply.version), readText(reply.desc));
          this.runOnlineTest();
          this.setupDfuSubs?.();
        } else {
          this.setItisLatestVersion();
        }
      },
      error => {
        if (this.closed || run !== this.checkRun) return;
        // Not knowing is not being up to date: the check can be asked again (the client toasts its error).
        this.log('version check failed:', error);
        this.setScreen({ step: FirmUpdateSteps.init } as Partial<S>);
        this.updateBackable(true);
      },
    );
  }

  doFirmUpgrading(): void {}

  updateUpgradingProgress(percent: number): void {
    if (this.closed) return;
    this.setScreen({ upgradingProgress: percent } as Partial<S>);
  }

  upgradeFailed(code?: number): void {
    if (this.closed) return;
    this.clearTimer();
    const patch: Partial<FirmwareUpdateState> = { upgradingProgress: 0, step: FirmUpdateSteps.upgradeFailed };
    if (code) patch.error_code = code;
    if (this.isBleDevice()) BleDeviceCache.releaseBleDevice(this.macOf());
    this.setScreen(patch as Partial<S>);
    this.getParam<UpdateEndCallback>('onUpdateEnd')?.(false, { errorCode: code });
    this.updateBackable(true);
  }

  onDFUSuccess(): void {
    const device = this.screen.device;
    const version = this.screen.latestVersion;
    const model = this.getModel();
    DeviceDataStore.postDeviceMetaInfo({ did: { mac: device.mac, model }, meta: { version } });
    this.getParam<UpdateEndCallback>('onUpdateEnd')?.(true, { mac: device.mac, model, version });
    this.log('updated to', version);
    const id = getDeviceId(device);
    if (id !== undefined) void VeloHttp.post('/pair/updateFirmwareVersion', { id, version });
  }

  upgradeSuccess(): void {
    if (this.closed) return;
    // a watchdog still armed must not turn the success into a failure
    this.clearTimer();
    this.setScreen({ step: FirmUpdateSteps.upgradeSuccess } as Partial<S>);
    this.onDFUSuccess();
    this.updateBackable(true);
  }

  isBleDevice(): boolean {
    return false;
  }

  needCheckBlePermission(): boolean {
    return false;
  }

  isOnline(): boolean {
    return true;
  }

  dfuConfig(): DfuConfig {
    return { uri: CHECK_UPDATE_PATH };
  }

  override componentDidMount(): void {
    KeepAwake.activate(this.awakeTag);
    this.checkFirmVersion();
  }

  tryConnecting(): void {
    const ble = this.ensureBleConnection();
    if (!ble) {
      this.setScreen({ step: FirmUpdateSteps.bleConnectedFailed } as Partial<S>);
      this.updateBackable(true);
      return;
    }
    if (ble.connectedDeviceIds.length === 0) {
      this.dropBleStoppedSubscription();
      // the advertising monitor hands the radio over first; the connection starts on its word
      this.startBleEvent = EventBus.on('BleStopped', () => {
        this.dropBleStoppedSubscription();
        if (this.closed) return;
        this.log('radio free, connecting', this.macOf());
        ble.tryConnecting({ mac: this.macOf(), model: this.getModel() });
      });
      BleDeviceCache.bleMonitorStop();
      return;
    }
    this.connectedDeviceId = ble.connectedDeviceIds[0];
    this.startUpgrading();
  }

  ensureBleConnection(): OrvantixBle | undefined {
    const impl = this.dfuConfig().bleImpl;
    if (!impl) return undefined;
    const ble = BleDeviceCache.retrieveBleDevice(impl, this.macOf(), true, true);
    ble?.setBleObserver(this.observer());
    this.ble = ble;
    return ble;
  }

  override componentWillUnmount(): void {
    this.closed = true;
    KeepAwake.deactivate(this.awakeTag);
    this.dropBleStoppedSubscription();
    for (const timer of this.timers) Clock.clearTimeout(timer);
    this.timers.clear();
    this.upgradingTimerID = undefined;
    if (this.screen.step === FirmUpdateSteps.upgradeSuccess && this.isBleDevice()) {
      BleDeviceCache.releaseBleDevice(this.macOf());
    } else if (this.ble && this.ownsObserver) {
      // the driver stays cached for the next screen; this one hears nothing more of it
      this.ble.setBleObserver({});
    }
    this.ble = undefined;
  }

  doDebugVersionCheck(): void {
    if (this.closed || !this.screen.debugVersion) return;
    Toaster.showLoading();
    const done = () => Toaster.hide();
    void VeloHttp.get<AvailableFirmware[]>(
      AVAILABLE_FIRMWARES_PATH,
      this.checkQuery(),
      list => {
        done();
        if (this.closed) return;
        const rows = readRecords(list) as AvailableFirmware[];
        this.setScreen({ availableFirmwares: rows } as Partial<S>);
        if (rows.length === 0) {
          this.setScreen({ debugVersion: false } as Partial<S>);
          return;
        }
        openUrlV6(this.props.navigation, '/OptionSelect', {
          label: '产品可用版本',
          leadingTitle: '请选择要使用的版本',
          _setting_options_: { round: true },
          asModal: true,
          selectAutoBack: true,
          options: rows.map((row, i) => ({
            value: i,
            label: readText(row.version),
            subLabel: readText(row.desc),
          })),
          onSubmit: (value: unknown) => this.onDebugPick(rows[Number(value)]),
        });
      },
      () => done(),
    );
  }

  // ---- helpers ----------------------------------------------------------------------------------

  private onDebugPick(row: AvailableFirmware | undefined): void {
    if (this.closed || !row) return;
    const version = readText(row.version);
    const notes = readText(row.desc);
    ChoiceAlert.show('将OTA到' + version, '更新说明：\n' + notes + DEBUG_WARNING, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定继续操作',
        onPress: () => {
          if (this.closed) return;
          const desc = notes + DEBUG_WARNING;
          this.dfuParams = {
            type: '23',
            url: readText(row.file_url),
            app_url: readText(row.file_url),
            file_md5: readText(row.file_md5),
            desc,
            version,
            ota_type: 0,
          };
          this.setNewVersionAvailable(version, desc);
          // a picked firmware is started like a found one: the device must be known to be reachable
          this.runOnlineTest();
          this.setupDfuSubs?.();
        },
      },
    ]);
  }

  private requestOf(info: FirmwareUpdateInfo): OtaRequest {
    return {
      type: '23',
      url: readText(info.app_url),
      app_url: readText(info.app_url),
      file_md5: readText(info.file_md5),
      desc: readText(info.desc),
      version: readText(info.version),
      ota_type: info.type,
    };
  }

  /** The query of the version check and of the debug list. */
  protected checkQuery(): Record<string, unknown> {
    const device = this.screen.device;
    return {
      version: this.getCurrentFirmVersion(),
      mac: device.mac,
      version_type: 'release',
      model: this.getModel(),
      homekit: device.isHomeKitAccessory,
    };
  }

  /** Runs `checkMqttOnline`; `onlineAnswer` tells whether its reply is still the latest asked. */
  private runOnlineTest(): void {
    ++this.onlineRun;
    this.checkMqttOnline();
  }

  /** A guard for an online test's reply: false once a later test started or the screen closed. */
  protected onlineAnswer(): () => boolean {
    const run = this.onlineRun;
    return () => !this.closed && run === this.onlineRun;
  }

  /** Step `upgrading`, the transport's start, and no back button while it runs. */
  protected startUpgrading(): void {
    if (this.closed) return;
    this.setScreen({ step: FirmUpdateSteps.upgrading } as Partial<S>);
    this.doFirmUpgrading();
    this.updateBackable(false);
  }

  /** The watchdog slot: one timer at a time, the last armed wins. */
  protected armWatchdog(ms: number, onFire: () => void): void {
    this.clearTimer();
    const handle = this.later(() => {
      if (this.upgradingTimerID !== handle) return;
      this.upgradingTimerID = undefined;
      onFire();
    }, ms);
    this.upgradingTimerID = handle;
  }

  /** A timer that ends with the screen. */
  protected later(fn: () => void, ms: number): TimerHandle {
    const handle = Clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  protected cancelLater(handle: TimerHandle | undefined): void {
    if (!handle) return;
    Clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  protected setScreen(patch: Partial<S>): void {
    this.screen = { ...this.screen, ...patch };
    if (!this.closed) this.setState(patch as Pick<S, keyof S>);
  }

  protected macOf(): string {
    return this.screen.device.mac ?? '';
  }

  protected logTag(): string {
    return 'DeviceFirmwareUpdate';
  }

  protected log(...parts: unknown[]): void {
    AppLogger.writeLog(this.logTag() + ':', ...parts);
  }

  private guarded(action: () => void): void {
    this.starting = true;
    void this.ensureBleAction(() => {
      this.starting = false;
      if (!this.closed) action();
    }).finally(() => {
      this.starting = false;
    });
  }

  private clearLatestTimer(): void {
    this.cancelLater(this.latestTimer);
    this.latestTimer = undefined;
  }

  private dropBleStoppedSubscription(): void {
    if (this.startBleEvent !== undefined) EventBus.off(this.startBleEvent);
    this.startBleEvent = undefined;
  }

  private ownsObserver = false;

  private observer(): BleObserver {
    this.ownsObserver = true;
    return {
      onUpdateBleStepAndState: this.onUpdateBleStepAndState,
      onBleConnectFailed: this.onBleConnectFailed,
      onStateUpdate: state => this.onStateUpdate(state),
      onBleConnectBegin: this.onBleConnectBegin,
      onTargetDeviceDiscovered: this.onTargetDeviceDiscovered,
      onBleConnectSuccess: this.onBleConnectSuccess,
    };
  }
}
