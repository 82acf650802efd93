/**
 * A stand-alone update of a Sarvik greenhouse monitor: it finds a Sarvik in binding mode, binds it,
 * checks its firmware and updates it with the Telink engine. It shares the engine handling of the
 * Telink transport, but keeps the plain base's road (no cached driver, no Bluetooth gate of its own).
 */
import { Clock } from '../../../platform/clock';
import type { BoundDeviceInfo, DiscoveredTarget } from '../devices/ble/BleObserver';
import { DeviceIconByModel } from '../devices/catalog/DeviceCatalog';
import { getCheckUpdateModel, type AdvertisingData } from '../devices/catalog/DeviceProtocol';
import { getDeviceId } from '../devices/catalog/DeviceRecord';
import { SarvikBle } from '../devices/drivers/SarvikBle';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { VeloHttp } from '../shell/VeloHttp';
import { FirmUpdateSteps } from './FirmUpdateSteps';
import {
  hasNewerFirmware,
  type DfuConfig,
  type FirmwareUpdateInfo,
  type FirmwareUpdateProps,
} from './DeviceFirmwareUpdateRun';
import { TelinkBleDfu } from './TelinkBleDfu';
import { readText } from '../shell/Readers';

export const SARVIK_TITLE = 'Harlund大棚主动散热温湿度监测仪';
export const SARVIK_VERSION_UNKNOWN = '待蓝牙连接成功后获取';
const SEARCH_AFTER_MS = 1000;
const REFRESH_AFTER_REPORT_MS = 500;

export class SarvikOTA extends TelinkBleDfu {
  /** The bound Sarvik, once its driver reported it. */
  device: BoundDeviceInfo | undefined;
  private sarvik: SarvikBle | undefined;
  private reported = false;

  constructor(props: FirmwareUpdateProps) {
    super(props);
    this.onTargetDeviceDiscovered = (advert: DiscoveredTarget) => {
      if (this.closed) return;
      this.sarvik?.bindDevice(advert as AdvertisingData);
    };
    this.onBleConnectSuccess = () => this.log('bluetooth link up');
    // "Check for Updates" and "Try Again" before any Sarvik was bound search and bind anew
    this.checkFirmVersion = () => this.search();
    this.updateNow = () => {
      if (this.closed) return;
      const step = this.screen.step;
      if (!this.device || step === FirmUpdateSteps.bleConnectedFailed) return this.search();
      if (step === FirmUpdateSteps.hasNewVersion || step === FirmUpdateSteps.upgradeFailed)
        this.startOnBound(this.device);
    };
  }

  override isBleDevice(): boolean {
    return false;
  }

  override needCheckBlePermission(): boolean {
    return false;
  }

  override productSpecs(): ReturnType<TelinkBleDfu['productSpecs']> {
    return { icon: DeviceIconByModel('Sarvik', 'large'), title: SARVIK_TITLE };
  }

  override dfuConfig(): DfuConfig {
    return { uri: IotHttp.getFirmwareHost(), bleImpl: SarvikBle };
  }

  override getCurrentFirmVersion(): string {
    return (this.device?.version || undefined) ?? SARVIK_VERSION_UNKNOWN;
  }

  private search(): void {
    if (this.closed) return;
    this.device = undefined;
    this.sarvik?.release();
    const driver = new SarvikBle();
    this.sarvik = driver;
    driver.setBleObserver({
      onUpdateBleStepAndState: this.onUpdateBleStepAndState,
      onBleConnectFailed: this.onBleConnectFailed,
      onStateUpdate: state => this.onStateUpdate(state),
      onTargetDeviceDiscovered: this.onTargetDeviceDiscovered,
      onBleConnectSuccess: this.onBleConnectSuccess,
      onSendBindRequest: info => this.onSendBindRequest(info),
    });
    this.setScreen({ step: FirmUpdateSteps.bleConnecting });
    this.updateBackable(true);
    this.later(() => {
      if (this.sarvik === driver) driver.scanDevice(true);
    }, SEARCH_AFTER_MS);
  }

  onSendBindRequest(info: BoundDeviceInfo): void {
    if (this.closed) return;
    this.device = info;
    this.setScreen({ step: FirmUpdateSteps.checking });
    this.doVersionCheck();
  }

  override doVersionCheck(): void {
    const bound = this.device;
    if (!bound) return;
    void VeloHttp.get<FirmwareUpdateInfo>(
      this.dfuConfig().uri ?? '',
      {
        version: bound.version || '',
        mac: bound.mac,
        version_type: 'release',
        model: getCheckUpdateModel(bound.model ?? 'Sarvik'),
      },
      reply => {
        if (this.closed || this.device !== bound) return;
        if (reply && hasNewerFirmware(reply.upgrade_sign)) {
          this.dfuParams = {
            type: '23',
            url: readText(reply.app_url),
            app_url: readText(reply.app_url),
            file_md5: readText(reply.file_md5),
            desc: readText(reply.desc),
            version: readText(reply.version),
            ota_type: reply.type,
          };
          this.setNewVersionAvailable(this.dfuParams.version ?? '', this.dfuParams.desc ?? '');
          this.setupDfuSubs?.();
        } else {
          this.setItisLatestVersion();
        }
      },
      error => {
        if (this.closed || this.device !== bound) return;
        // not knowing is not being up to date: "Check for Updates" asks again
        this.log('version check failed:', error);
        this.setScreen({ step: FirmUpdateSteps.init });
      },
    );
  }

  private startOnBound(bound: BoundDeviceInfo): void {
    this.setScreen({ step: FirmUpdateSteps.upgrading, upgradingProgress: 0 });
    const driver = this.sarvik;
    if (!driver) return;
    driver.retrieveTelinkDfuService(bound.deviceId, found => {
      if (this.closed) return;
      this.log('Telink OTA service', found ? 'found' : 'not found', 'on', bound.deviceId);
      this.startDfu(bound.deviceId);
    });
  }

  override onDFUSuccess(): void {
    if (this.reported) return;
    this.reported = true;
    const routeDevice = this.getParam<{ id?: unknown; device_id?: unknown; mac?: string }>('device') ?? {};
    const id = getDeviceId(routeDevice as never);
    this.log('updated to', this.dfuParams?.version);
    void IotHttp.post(
      '/device/modifyDevice',
      { device_id: id, version: this.dfuParams?.version ?? '', boot_version: '' },
      () => {
        Clock.setTimeout(() => EventBus.post('RefreshMachine'), REFRESH_AFTER_REPORT_MS);
      },
    );
    this.reportLinkToken(id, routeDevice.mac);
  }

  /** The bind wrote a new token into the Sarvik: the platform learns it when the record is this Sarvik. */
  private reportLinkToken(id: unknown, routeMac: string | undefined): void {
    const bound = this.device;
    const token = bound?.linkToken;
    if (!bound || !token) return;
    const same = (a?: string) => (a ?? '').replace(/:/g, '').toUpperCase();
    if (id === undefined || id === null || !routeMac || same(routeMac) !== same(bound.mac)) {
      this.log(
        'new link token not reported: the route names no record of this Sarvik; the platform keeps the old one',
      );
      return;
    }
    void IotHttp.post('/device/updateLinkToken', { id, link_token: token });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.sarvik?.release();
    this.sarvik = undefined;
  }

  protected override logTag(): string {
    return 'SarvikOTA';
  }
}
