/**
 * The run of a Bluetooth update: it links to a nearby device (or takes the caller's link), fetches
 * and checks the image, hands it to the device's engine (Nordic, Telink or TI), follows the progress,
 * keeps the user from leaving while the image moves, and reports the new version. `BleUpdate` draws it.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { BackKey, type BackKeySubscription } from '../../../platform/back-key';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { KeepAwake } from '../../../platform/keep-awake';
import { NordicDFU, type NordicDfuSubscription } from '../../../platform/nordic-dfu';
import { DfuHelper, TelinkDfu, type ModuleSubscription } from '../../../platform/update-modules';
import { HeaderButtons } from '../../../components/HeaderButtons';
import type { PageNavigation, PageRoute } from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { BleInstance, type AvailabilityCheck } from '../devices/ble/BleInstance';
import { DeviceBle } from '../devices/ble/DeviceBle';
import { DFU_ERROR_CODE } from '../devices/catalog/DeviceProtocol';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import {
  NEED_PRESS_BUTTON_DEVICES_CATEGORY,
  NEED_PRESS_BUTTON_DEVICES_MODEL,
  getBleDFUType,
  type BleDFUType,
} from '../devices/catalog/DeviceSpecs';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { AppLogger } from '../shell/AppLogger';
import { BuildConfig } from '../shell/BuildConfig';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { BleUtils } from './BleUtils';
import { FirmUpdateSteps, type FirmUpdateStep } from './FirmUpdateSteps';
import { discardFirmwareImage, downloadFirmwareImage } from './FirmwareDownload';
import { FILE_INCOMPLETE } from './FirmwareFileCheck';
import { TiBleDfu, type DfuStateChanged } from './ti-oad/TiBleDfu';
import { readText } from '../shell/Readers';

export type BleDfuEngine = BleDFUType;

export interface BleUpdateParams {
  dfuType?: BleDfuEngine;
  mac: string;
  name?: string;
  category?: string;
  link_token?: string;
  version?: string;
  boot_version?: string;
  latestVersion?: string;
  device_id?: number | string;
  downloadUrl?: string;
  /** MD5 of the published image; a download that differs never reaches the device. */
  file_md5?: string;
  versionIntro?: string;
  device?: Partial<DeviceRecord>;
  model?: string;
  bleInstance?: BleInstance;
  promptDisconnect?: boolean;
  promptVersion?: boolean;
}

export interface BleUpdateProps {
  navigation: PageNavigation;
  route: PageRoute;
}

export interface BleUpdateState {
  step: FirmUpdateStep;
  upgradingProgress: number;
  reason: string | number | undefined;
  isRequestBooting: boolean;
}

/** From a blocked leave to an outcome; download, engine progress and the Nordic hop re-arm it. */
export const BLE_UPDATE_WATCHDOG_MS = 60_000;
/** The watchdog's reason in the failure text. */
export const BLE_UPDATE_TIMEOUT = 5000;
export const BLE_UPDATE_START_DELAY_MS = 1000;
export const BLE_UPDATE_REFRESH_DELAY_MS = 1000;

/** Models whose Telink engine takes 240-byte packets. */
const LONG_PDU_MODELS: readonly string[] = [
  'Yorvin-Telink',
  'LumbryS-Telink',
  'Corvane2S-Telink',
  'Corvane2C-Telink',
];

const STARTABLE: readonly FirmUpdateStep[] = [
  FirmUpdateSteps.hasNewVersion,
  FirmUpdateSteps.upgradeFailed,
  FirmUpdateSteps.bleConnectedFailed,
];

const errorText = (e: unknown): string => (e instanceof Error ? e.message : readText(e));

/** Whether the user must press the device's button for the link. */
export function needPressButtonTipWhenConnectDevice(
  category: string | undefined,
  modelKey: string | undefined,
  engine: BleDfuEngine,
): boolean {
  if (engine === 'Ti' || modelKey?.endsWith('-TI')) return true;
  return (
    (!!category && NEED_PRESS_BUTTON_DEVICES_CATEGORY.includes(category)) ||
    (!!modelKey && NEED_PRESS_BUTTON_DEVICES_MODEL.includes(modelKey))
  );
}

let screenCount = 0;

export class BleUpdateRun extends Component<BleUpdateProps, BleUpdateState> {
  readonly params: BleUpdateParams;
  readonly mac: string;
  readonly engine: BleDfuEngine;
  readonly modelKey: string | undefined;
  readonly pduConfig: { pduLength?: number };
  readonly pressButtonWhenConnectDevice: boolean;
  readonly tiDfu: TiBleDfu | null;
  bleInstance: BleInstance | undefined;
  bleInstanceWillRelease = false;
  /** The engine has reported completion; cleared whenever an update starts. */
  dfuSuccessfullyEnded = false;
  /** The switch to the Nordic bootloader is written; the next disconnect is the restart. */
  isWaitingDisconnection = false;

  /** The state as it stands now; React applies `setState` later. */
  protected screen: BleUpdateState;
  protected closed = false;
  private readonly awakeTag = 'ble-update-' + ++screenCount;
  private readonly subs: (ModuleSubscription | NordicDfuSubscription)[] = [];
  private subscribed = false;
  private backSub: BackKeySubscription | undefined;
  private watchdog: TimerHandle | undefined;
  private startTimer: TimerHandle | undefined;
  /** The latest engine start; a download or engine outcome of an older one has no say. */
  private engineRun = 0;
  /** From the engine's start to its one outcome. */
  private engineActive = false;
  /** The device the engine works on, to tell a lost link from an engine fault. */
  private engineDevice: string | undefined;
  /** A link over the caller's driver for the Nordic hop, made when the caller's link was passed. */
  private bootInstance: BleInstance | undefined;
  /** The downloaded image of the update under way, removed when the update ends or the screen closes. */
  private imagePath: string | undefined;

  constructor(props: BleUpdateProps) {
    super(props);
    const p = (props.route?.params ?? {}) as BleUpdateParams;
    this.params = p;
    this.mac = readText(p.mac).replace(/:/g, '');
    const productModel = (p.device?.product as { model?: unknown } | undefined)?.model;
    this.modelKey = readText(productModel) || readText(p.model) || readText(p.category) || undefined;
    this.engine = this.pickEngine(p);
    this.pduConfig = this.pduFor(this.modelKey);
    this.pressButtonWhenConnectDevice = needPressButtonTipWhenConnectDevice(
      p.category,
      this.modelKey,
      this.engine,
    );
    this.tiDfu = this.engine === 'Ti' ? new TiBleDfu() : null;
    this.bleInstance = p.bleInstance instanceof BleInstance ? p.bleInstance : undefined;
    this.screen = {
      step: this.initialStep(),
      upgradingProgress: 0,
      reason: undefined,
      isRequestBooting: false,
    };
    this.state = this.screen;
  }

  protected pickEngine(p: BleUpdateParams): BleDfuEngine {
    if (p.dfuType === 'Nordic' || p.dfuType === 'Telink' || p.dfuType === 'Ti') return p.dfuType;
    return getBleDFUType(this.modelKey, p.category);
  }

  /** The Telink engine's packet length: 240 for four models, else its own. */
  protected pduFor(modelKey: string | undefined): { pduLength?: number } {
    return modelKey && LONG_PDU_MODELS.includes(modelKey) ? { pduLength: 240 } : {};
  }

  protected initialStep(): FirmUpdateStep {
    return this.params.promptVersion ? FirmUpdateSteps.hasNewVersion : FirmUpdateSteps.bleConnecting;
  }

  protected log(...parts: unknown[]): void {
    AppLogger.writeLog(this.logTag() + ':', ...parts);
  }

  protected logTag(): string {
    return 'BleUpdate';
  }

  protected setScreen(patch: Partial<BleUpdateState>): void {
    if (this.closed) return;
    this.screen = { ...this.screen, ...patch };
    this.setState(patch as BleUpdateState);
  }

  // ---- life ---------------------------------------------------------------------------------

  override componentDidMount(): void {
    this.setupDfuSubs();
    if (!this.bleInstance) {
      const Driver = (this.params.category && DeviceBle[this.params.category]) || CorvaneBle;
      this.bleInstance = BleInstance.create(Driver, false, this.params.category, this.bootingCheck);
      this.bleInstanceWillRelease = true;
    }
    this.attachLink(this.bleInstance);
    if (!this.params.promptVersion)
      this.startTimer = Clock.setTimeout(() => this.updateNow(), BLE_UPDATE_START_DELAY_MS);
    KeepAwake.activate(this.awakeTag);
    this.updateBackable(true);
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.engineActive = false;
    Clock.clearTimeout(this.startTimer);
    this.stopWatchdog();
    this.bleInstance?.release();
    this.bootInstance?.release();
    if (this.bleInstanceWillRelease) this.bleInstance?.disconnect();
    this.dropEngineSubs();
    KeepAwake.deactivate(this.awakeTag);
    if (this.engine === 'Telink') DfuHelper.telinkDfuComplete({}, () => undefined);
    this.backSub?.remove();
    this.backSub = undefined;
    this.dropImage();
  }

  private dropImage(): void {
    discardFirmwareImage(this.imagePath);
    this.imagePath = undefined;
  }

  /** The screen's callbacks on a link, the link's others kept. */
  protected attachLink(link: BleInstance): void {
    link.clasbacks = {
      ...link.clasbacks,
      onConnectStateChange: state => this.log('link state:', state),
      onConnected: () => {
        if (this.closed) return;
        this.log('link verified');
        this.doFirmUpgrading();
      },
      onDisconnected: (deviceId, reason) => this.onDisconnected(deviceId, reason),
    };
  }

  /**
   * The acceptance check of a link the screen makes: while the Nordic engine looks for the booting
   * device, it is connected for the client (no token to verify); otherwise the link verifies it.
   */
  protected readonly bootingCheck: AvailabilityCheck = (found, reply) => {
    if (this.engine !== 'Nordic' || !this.screen.isRequestBooting) {
      reply(true);
      return;
    }
    reply(false);
    const link = this.bootInstance ?? this.bleInstance;
    const deviceId = found.deviceId ?? '';
    const name = ('name' in found && found.name) || '';
    this.log('booting device found:', found.mac, name);
    link?.ble.connectForNordicDfu(deviceId, (ok, error) => {
      if (this.closed) return;
      if (!ok) {
        this.log('booting device not connected:', error ?? '');
        return;
      }
      this.armWatchdog();
      void this.startDfu(deviceId, name);
    });
  };

  // ---- engines ------------------------------------------------------------------------------

  protected dropEngineSubs(): void {
    for (const s of this.subs) s.remove();
    this.subs.length = 0;
    this.tiDfu?.removeAllListeners('DFUStateChanged');
  }

  protected keepAwake(on: boolean): void {
    if (on) KeepAwake.activate(this.awakeTag);
    else KeepAwake.deactivate(this.awakeTag);
  }

  setupDfuSubs(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    if (this.engine === 'Nordic') {
      DfuHelper.prepareForNordicDfu({}, () => undefined);
      this.subs.push(
        NordicDFU.addListener('DFUProgress', e => this.onEngineProgress(e.percent)),
        NordicDFU.addListener('DFUStateChanged', e => this.onEngineState(e.state, e)),
      );
    } else if (this.engine === 'Telink') {
      this.subs.push(
        TelinkDfu.addListener('TelinkDFUProgress', e => this.onEngineProgress(e.progress)),
        TelinkDfu.addListener('TelinkDFUStateChange', e => this.onEngineState(e.state, e)),
      );
    } else {
      this.tiDfu?.addListener('DFUStateChanged', e => this.onTiState(e));
    }
  }

  protected onEngineProgress(percent: unknown): void {
    if (this.closed) return;
    if (!this.engineActive) {
      this.log('engine progress outside an update:', readText(percent));
      return;
    }
    this.armWatchdog();
    this.updateUpgradingProgress(Math.max(0, Math.min(100, Math.round(Number(percent) || 0))));
  }

  protected onEngineState(state: string, event: unknown): void {
    if (this.closed) return;
    this.log('engine state:', JSON.stringify(event));
    if (!this.engineActive) return;
    if (state === 'DFU_PROCESS_STARTING') {
      this.armWatchdog();
      this.updateUpgradingProgress(0);
      Toaster.hide();
    } else if (state === 'DFU_COMPLETED') {
      this.engineEnded();
      this.onEngineCompleted();
    } else if (state === 'DFU_FAILED') {
      this.onEngineFailed();
    }
  }

  protected onTiState(e: DfuStateChanged): void {
    if (this.closed) return;
    Toaster.hide();
    if (!this.engineActive) {
      this.log('engine event outside an update:', JSON.stringify(e));
      return;
    }
    if (e.state === 'progress') this.onEngineProgress(e.progress);
    else if (e.state === 'done') {
      this.engineEnded();
      this.onEngineCompleted();
    } else this.onEngineFailed();
  }

  protected onEngineCompleted(): void {
    this.onDFUSuccess();
  }

  /**
   * An engine failure with the device's link gone is the lost link: the link's notice, due 500 ms
   * after the drop, shows it, so the two give one failure view.
   */
  protected onEngineFailed(): void {
    this.engineEnded();
    const ble = (this.bootInstance ?? this.bleInstance)?.ble;
    if (this.linkNoticeFollows() && this.engineDevice && ble && !ble.isConnected(this.engineDevice)) {
      this.log('engine failed with the link lost');
      return;
    }
    this.upgradeFailed(DFU_ERROR_CODE.dfuServerError);
  }

  /** Whether a lost link is told by the link's own notice. */
  protected linkNoticeFollows(): boolean {
    return true;
  }

  protected engineEnded(): void {
    this.engineActive = false;
    this.engineRun++;
    this.dropImage();
  }

  // ---- operations ---------------------------------------------------------------------------

  updateNow = (): void => {
    if (this.closed) return;
    const automatic = this.startTimer !== undefined && this.screen.step === FirmUpdateSteps.bleConnecting;
    this.startTimer = undefined;
    if (!automatic && !STARTABLE.includes(this.screen.step)) return;
    this.dfuSuccessfullyEnded = false;
    let ran = false;
    void BleUtils.ensureBleAction(() => {
      ran = true;
      if (this.closed) return;
      const link = this.bleInstance;
      this.log('update now; link connected:', !!link?.isConnected);
      if (link?.isConnected) {
        this.doFirmUpgrading();
        return;
      }
      this.setScreen({ step: FirmUpdateSteps.bleConnecting, reason: undefined });
      link?.connect(this.linkToken(), this.mac, this.params.category);
      this.updateBackable(true);
    }).then(() => {
      if (ran || this.closed || this.screen.step !== FirmUpdateSteps.bleConnecting) return;
      // Bluetooth blocked: the gate has said why; the screen offers to try again
      this.setScreen({ step: FirmUpdateSteps.bleConnectedFailed, reason: 'connect_error' });
    });
  };

  /** The record's token; a record without one is verified with the factory token. */
  protected linkToken(): string {
    return this.params.link_token || BuildConfig.defaultLinkToken;
  }

  doFirmUpgrading(): void {
    if (this.closed) return;
    this.dfuSuccessfullyEnded = false;
    this.setScreen({ step: FirmUpdateSteps.upgrading, reason: undefined });
    this.updateBackable(false);
    this.armWatchdog();
    const link = this.bleInstance;
    const deviceId = link?.currentDeviceId;
    if (!link || !link.isConnected || !deviceId) {
      this.upgradeFailed('not_connected');
      return;
    }
    if (this.engine === 'Nordic') {
      link.ble.preparingNordicDfu(deviceId, ok => {
        if (this.closed) return;
        // a device restarting into its bootloader may not answer: the switch goes on either way
        this.log('switch to the bootloader written:', ok);
        this.isWaitingDisconnection = true;
      });
      return;
    }
    void this.startDfu(deviceId, this.params.name ?? '');
  }

  protected onDisconnected(deviceId: string | undefined, reason?: string): void {
    if (this.closed) return;
    Toaster.hide();
    if (this.isWaitingDisconnection) {
      this.log('the device restarts into its bootloader:', deviceId ?? '');
      this.isWaitingDisconnection = false;
      this.setScreen({ isRequestBooting: true });
      this.armWatchdog();
      this.bootLink().connectBooting(this.mac, false, this.linkToken());
      return;
    }
    this.stopWatchdog();
    // a download or engine still under way has lost its device
    this.engineEnded();
    this.setScreen({ isRequestBooting: false });
    this.updateBackable(true);
    // an update that has ended keeps its view: the device restarts after a refused image too
    const ended = this.screen.step === FirmUpdateSteps.upgradeFailed;
    if (!this.dfuSuccessfullyEnded && !ended) {
      this.log('link lost:', reason ?? '0');
      this.setScreen({ step: FirmUpdateSteps.bleConnectedFailed, reason: reason ?? undefined });
    } else this.log('link closed after the update:', reason ?? '0');
    DfuHelper.telinkDfuComplete({}, () => undefined);
  }

  /** The link that searches for the booting device: the screen's own, or one over the caller's driver. */
  private bootLink(): BleInstance {
    const link = this.bleInstance!;
    if (this.bleInstanceWillRelease) return link;
    // the caller's link answers discoveries with its own check; the hop needs this screen's
    this.bootInstance ??= new BleInstance(link.ble, false, this.params.category, this.bootingCheck);
    this.attachLink(this.bootInstance);
    return this.bootInstance;
  }

  async startDfu(deviceAddress: string, deviceName: string): Promise<void> {
    if (this.closed) return;
    const run = ++this.engineRun;
    this.engineActive = false;
    this.engineDevice = deviceAddress;
    const url = this.params.downloadUrl;
    if (!url) {
      this.upgradeFailed('file_not_found');
      return;
    }
    this.log('update of', this.mac, deviceName, 'by', this.engine);
    if (this.engine === 'Ti') {
      this.engineActive = true;
      const ble = (this.bootInstance ?? this.bleInstance)?.ble;
      if (!ble) return this.upgradeFailed('not_connected');
      try {
        await this.tiDfu!.startDfu({
          ble,
          filePath: url,
          md5: this.params.file_md5,
          // the engine fetches the image itself; a download that moves is no hung update
          onDownloadProgress: () => {
            if (run === this.engineRun) this.armWatchdog();
          },
        });
      } catch (e) {
        if (this.closed || run !== this.engineRun) return;
        const message = errorText(e);
        this.log('engine start refused:', message);
        this.engineEnded();
        // a refused image says why; any other refusal shows the bare failure text
        this.upgradeFailed(
          message === FILE_INCOMPLETE || message === t('file_md5_mismatch') ? message : undefined,
        );
      }
      return;
    }
    let filePath: string;
    try {
      filePath = await downloadFirmwareImage({
        url,
        md5: this.params.file_md5,
        extension: this.engine === 'Nordic' ? '.zip' : '.bin',
        onProgress: () => {
          if (run === this.engineRun) this.armWatchdog();
        },
      });
    } catch (e) {
      if (this.closed || run !== this.engineRun) return;
      this.log('image not usable:', errorText(e));
      this.upgradeFailed(errorText(e));
      return;
    }
    if (this.closed || run !== this.engineRun) {
      discardFirmwareImage(filePath);
      return;
    }
    this.dropImage();
    this.imagePath = filePath;
    this.log('image at', filePath);
    this.updateBackable(false);
    this.engineActive = true;
    if (this.engine === 'Telink') {
      TelinkDfu.startDfu({ deviceAddress, filePath, ...this.pduConfig }, () => undefined);
      return;
    }
    const path = DeviceInfo.get().os === 'ios' ? 'file:///' + filePath : filePath;
    NordicDFU.startDFU({ deviceAddress, deviceName, filePath: path }).then(
      () => this.log('client done'),
      (e: unknown) => {
        const message = errorText(e);
        if (this.closed || run !== this.engineRun || !this.engineActive) {
          this.log('client refusal after the outcome:', message);
          return;
        }
        this.log('client refused:', message);
        this.engineEnded();
        this.upgradeFailed(message || 'file error');
      },
    );
  }

  updateUpgradingProgress(percent: number): void {
    if (percent === this.screen.upgradingProgress) return;
    this.setScreen({ upgradingProgress: percent });
    if (percent % 5 === 0) this.log('update progress: ' + percent + '%');
  }

  onDFUSuccess(): void {
    if (this.closed) return;
    this.dfuSuccessfullyEnded = true;
    DfuHelper.telinkDfuComplete({}, () => undefined);
    this.stopWatchdog();
    this.dropImage();
    this.setScreen({ step: FirmUpdateSteps.upgradeSuccess, isRequestBooting: false });
    this.updateBackable(true);
    if (this.bleInstance) this.bleInstance.isConnected = false;
    this.log('update completed');
    const { device_id, latestVersion, boot_version } = this.params;
    if (device_id === undefined || device_id === null || device_id === '') return;
    const version = latestVersion ?? '';
    void IotHttp.get(
      '/device/modifyDevice',
      { device_id, version, boot_version: boot_version ?? '' },
      () => {
        // the platform has the new version: the pages reload even if this screen has gone
        Clock.setTimeout(() => {
          AppLogger.writeLog(this.logTag() + ':', 'RefreshMachine', version);
          EventBus.post('RefreshMachine', { version });
          Toaster.hide();
        }, BLE_UPDATE_REFRESH_DELAY_MS);
      },
      () => Toaster.hide(),
    );
  }

  upgradeFailed(reason?: string | number): void {
    if (this.closed) return;
    Toaster.hide();
    this.stopWatchdog();
    this.engineActive = false;
    this.engineRun++;
    this.dropImage();
    this.isWaitingDisconnection = false;
    this.updateBackable(true);
    if (reason === DFU_ERROR_CODE.dfuServerError && this.screen.upgradingProgress > 5) this.markLinkDown();
    this.log('update failed:', readText(reason));
    this.setScreen({
      upgradingProgress: 0,
      step: FirmUpdateSteps.upgradeFailed,
      reason,
      isRequestBooting: false,
    });
    DfuHelper.telinkDfuComplete({}, () => undefined);
  }

  // ---- watchdog -----------------------------------------------------------------------------

  protected armWatchdog(): void {
    if (this.closed) return;
    Clock.clearTimeout(this.watchdog);
    this.watchdog = Clock.setTimeout(() => {
      this.watchdog = undefined;
      this.log('watchdog: nothing within', BLE_UPDATE_WATCHDOG_MS, 'ms');
      const link = this.bootInstance ?? this.bleInstance;
      link?.ble.stopScanning();
      this.markLinkDown();
      this.upgradeFailed(BLE_UPDATE_TIMEOUT);
    }, BLE_UPDATE_WATCHDOG_MS);
  }

  /**
   * "Try Again" links afresh: the link is dropped, since a device still linked does not advertise
   * and could not be found again.
   */
  protected markLinkDown(): void {
    const link = this.bleInstance;
    if (!link) return;
    link.isConnected = false;
    link.disconnect();
  }

  protected stopWatchdog(): void {
    Clock.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  // ---- leaving ------------------------------------------------------------------------------

  updateBackable(backable: boolean): void {
    if (this.closed) return;
    const navigation = this.props.navigation;
    navigation?.setOptions?.({
      headerLargeTitle: false,
      headerBackTitle: '',
      headerBackVisible: false,
      gestureEnabled: backable,
      headerLeft: backable
        ? () => HeaderButtons.createHeaderLeft({ navigation }, 'back')
        : () => <View testID="ble-update-no-back" />,
    });
    this.backSub?.remove();
    this.backSub = undefined;
    if (!backable || this.dfuSuccessfullyEnded) this.backSub = BackKey.addListener(this.androidBackFunc);
  }

  androidBackFunc = (): boolean => {
    if (!this.closed && this.dfuSuccessfullyEnded) this.backTwo();
    return true;
  };

  protected backTwo(): void {
    const navigation = this.props.navigation;
    if (navigation?.pop) navigation.pop(2);
    else navigation?.goBack?.();
  }
}
