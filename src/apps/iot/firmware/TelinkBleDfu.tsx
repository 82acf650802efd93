/**
 * The Telink transport of the update screen: the native engine's events drive the screen, the image
 * is downloaded and checked, then handed to the engine with the device's link id.
 */
import {
  DfuHelper,
  TelinkDfu,
  type ModuleSubscription,
  type TelinkDfuProgress,
  type TelinkDfuStateChange,
} from '../../../platform/update-modules';
import { Toaster } from '../../../components/Toaster';
import { DFU_ERROR_CODE } from '../devices/catalog/DeviceProtocol';
import { t } from '../shell/Translator';
import { BleDeviceCache } from './BleDeviceCache';
import { DeviceFirmwareUpdate } from './DeviceFirmwareUpdate';
import type { DfuConfig, FirmwareUpdateProps } from './DeviceFirmwareUpdateRun';
import { FirmwareCheckError, discardFirmwareImage, downloadFirmwareImage } from './FirmwareDownload';

/** Codes of the screen's own failures before the engine runs. */
export const TELINK_DOWNLOAD_FAILED = -2;
export const TELINK_FILE_REFUSED = -5;
export const TELINK_NO_LINK = 1017;

export class TelinkBleDfu extends DeviceFirmwareUpdate {
  dfuProgressSub: ModuleSubscription | undefined;
  dfuStateSub: ModuleSubscription | undefined;
  /** The latest start; a download or engine run that is no longer the latest has no say. */
  private engineRun = 0;
  /** True from the engine's start to its one outcome. */
  private engineActive = false;

  constructor(props: FirmwareUpdateProps) {
    super(props);
    this.setupDfuSubs = () => {
      if (this.dfuProgressSub) return;
      this.dfuProgressSub = TelinkDfu.addListener('TelinkDFUProgress', e => this.onEngineProgress(e));
      this.dfuStateSub = TelinkDfu.addListener('TelinkDFUStateChange', e => this.onEngineState(e));
    };
  }

  override productSpecs(): ReturnType<DeviceFirmwareUpdate['productSpecs']> {
    return {};
  }

  override isBleDevice(): boolean {
    return true;
  }

  override needCheckBlePermission(): boolean {
    return true;
  }

  override dfuConfig(): DfuConfig {
    return {};
  }

  override doFirmUpgrading(): void {
    const impl = this.dfuConfig().bleImpl;
    const ble = impl ? BleDeviceCache.retrieveBleDevice(impl, this.macOf(), true, true) : undefined;
    const id = ble?.connectedDeviceIds[0];
    if (!id) {
      Toaster.alertError(t('dfu_device_not_near_by'));
      this.upgradeFailed(TELINK_NO_LINK);
      return;
    }
    this.startDfu(id);
  }

  /** Packet length for the engine; its own unless a model needs another. */
  protected pduLength(): number | undefined {
    return undefined;
  }

  startDfu(deviceAddress: string): void {
    // the engine's events are heard before anything can produce them
    this.setupDfuSubs?.();
    const run = ++this.engineRun;
    this.engineActive = false;
    const params = this.dfuParams;
    // an update that stops moving, in the download or in the engine, ends after the watchdog's time
    this.startTimer();
    void downloadFirmwareImage({
      url: params?.app_url ?? '',
      md5: params?.file_md5,
      onProgress: () => {
        if (run === this.engineRun) this.startTimer();
      },
    }).then(
      filePath => {
        if (this.closed || run !== this.engineRun) {
          discardFirmwareImage(filePath);
          return;
        }
        this.dropImage();
        this.imagePath = filePath;
        this.log('image at', filePath, 'for', deviceAddress);
        this.engineActive = true;
        TelinkDfu.startDfu({ deviceAddress, filePath, pduLength: this.pduLength() }, () => undefined);
      },
      (e: unknown) => {
        if (this.closed || run !== this.engineRun) return;
        const reason = e instanceof Error ? e.message : String(e);
        this.log('image not usable:', reason);
        this.upgradeFailed(e instanceof FirmwareCheckError ? TELINK_FILE_REFUSED : TELINK_DOWNLOAD_FAILED);
      },
    );
  }

  /** Whether the screen takes a progress of 100 as the end; only the device's word counts here. */
  protected onEngineProgress(e: TelinkDfuProgress): void {
    if (!this.engineActive) {
      this.log('engine progress after its end:', e.progress);
      return;
    }
    this.log('progress', e.progress);
    this.startTimer();
    this.updateUpgradingProgress(Math.max(0, Math.min(100, Number(e.progress) || 0)));
  }

  protected onEngineState(e: TelinkDfuStateChange): void {
    if (e.state === 'DFU_PROCESS_STARTING') {
      if (this.engineActive) this.startTimer();
      return;
    }
    if (!this.engineActive) {
      this.log('engine state after its end:', JSON.stringify(e));
      return;
    }
    if (e.state === 'DFU_COMPLETED') {
      this.engineActive = false;
      this.dropImage();
      DfuHelper.telinkDfuComplete({}, () => undefined);
      this.upgradeSuccess();
    } else if (e.state === 'DFU_FAILED') {
      this.engineActive = false;
      this.dropImage();
      this.log('engine failed:', JSON.stringify(e));
      DfuHelper.telinkDfuComplete({}, () => undefined);
      this.upgradeFailed(DFU_ERROR_CODE.dfuServerError);
    }
  }

  /** Any failure, the watchdog's too, ends the run: a download or engine word after it has no say. */
  override upgradeFailed(code?: number): void {
    this.engineActive = false;
    this.engineRun++;
    super.upgradeFailed(code);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.engineActive = false;
    this.dfuProgressSub?.remove();
    this.dfuStateSub?.remove();
    this.dfuProgressSub = undefined;
    this.dfuStateSub = undefined;
    DfuHelper.telinkDfuComplete({}, () => undefined);
    this.dropImage();
  }

  /** The downloaded image of the update under way, removed when the update ends or the screen closes. */
  private imagePath: string | undefined;

  private dropImage(): void {
    discardFirmwareImage(this.imagePath);
    this.imagePath = undefined;
  }
}
