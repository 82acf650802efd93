/**
 * Updates over the network: the device is sent the update command over the MQTT session,
 * downloads the image itself and reports its progress back; the update is done once the device
 * says it runs the new version.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Clock } from '../../../platform/clock';
import { ActivityIndicator, Text } from '../../../components/DefaultControls';
import { getDeviceCategory, getDeviceId } from '../devices/catalog/DeviceRecord';
import { DFU_ERROR_CODE } from '../devices/catalog/DeviceProtocol';
import { HomeKitBridge } from '../devices/homekit/HomeKitBridge';
import { MqttSession, type MqttPayload, type MqttResponder } from '../devices/mqtt/MqttSession';
import { DeviceDataStore } from '../shell/DeviceDataStore';
import { EventBus } from '../shell/EventBus';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { VeloHttp } from '../shell/VeloHttp';
import { DeviceFirmwareUpdate } from './DeviceFirmwareUpdate';
import {
  WATCHDOG_MS,
  type DfuConfig,
  type FirmwareUpdateProps,
  type FirmwareUpdateState,
} from './DeviceFirmwareUpdateRun';
import { FirmUpdateSteps } from './FirmUpdateSteps';

/** A device's report on the update command (the `data` of its MQTT message). */
export interface OtaProgress {
  type?: string | number;
  /** 0 while all is well; anything else, or none, ends the update. */
  error_code?: number | string;
  /** Download progress, 100 once the image is complete on the device. */
  percent?: number | string;
  status?: unknown;
  [field: string]: unknown;
}

export interface MqttDfuState extends FirmwareUpdateState {
  /** From the 100 % report on: the device installs and restarts. */
  installing: boolean;
}

export const UPDATE_COMMAND_TYPE = '23';
export const UPDATE_REPORT_TYPE = '24';
export const RESEND_AFTER_HTTP_OPEN_MS = 500;
export const VERSION_WAIT_MS = 300000;
/** Live data younger than this counts as a device online (seconds). */
export const LIVE_DATA_ONLINE_S = 60;
const PAIR_ONLINE_CATEGORIES: readonly string[] = [
  'Brelm',
  'Brelm2',
  'Ulvira',
  'Kestine',
  'Yorvin',
  'YorvinNS',
];

const plainMac = (mac: unknown) => (typeof mac === 'string' ? mac.replace(/:/g, '').toUpperCase() : '');

/** A report's error code as a number; undefined when the report has none or not a number. */
function errorCodeOf(report: OtaProgress): number | undefined {
  const code = report.error_code;
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code);
  return undefined;
}

export class BaseMqttDfu<S extends MqttDfuState = MqttDfuState> extends DeviceFirmwareUpdate<S> {
  /** The highest percent shown since the last send. */
  prePercent = -1;
  deviceVersionUpdateID: number | undefined;
  waitingForVersionTimeout = false;
  /** The responder of the latest send; reports to an earlier one are not this screen's any more. */
  private responder: MqttResponder | undefined;

  constructor(props: FirmwareUpdateProps) {
    super(props);
    this.screen = { ...this.screen, installing: false };
    this.state = this.screen;
  }

  /** Sends the pending firmware to the device and follows its reports. */
  upgrading = (): void => {
    if (this.closed) return;
    const request = this.dfuParams;
    const device = this.screen.device;
    if (!request) {
      this.log('no firmware to send');
      this.upgradeFailed();
      return;
    }
    this.prePercent = -1;
    request.type = UPDATE_COMMAND_TYPE;
    delete request.app_url;
    this.startTimer(WATCHDOG_MS);
    const responder: MqttResponder = report => this.onOtaReport(report as OtaProgress, responder);
    this.responder = responder;
    const payload: MqttPayload = { ...request };
    if (!MqttSession.sendTo(this.macOf(), device.model ?? this.getModel(), payload, responder)) {
      this.log('update command not sent (no MQTT session); the watchdog ends the attempt');
    }
  };

  /**
   * Waits for the device to report the new version after its 100 % report. Answers nothing: the
   * update is not done yet and the responder stays registered.
   */
  waitingForVersionCallback = (): boolean | undefined => {
    this.dropVersionSubscription();
    this.deviceVersionUpdateID = EventBus.on('DeviceVersionUpdate', event => this.onDeviceVersion(event));
    this.prePercent = -1;
    this.waitingForVersionTimeout = false;
    this.setScreen({ installing: true } as Partial<S>);
    this.armWatchdog(VERSION_WAIT_MS, () => {
      this.waitingForVersionTimeout = true;
      this.log('no new version within', VERSION_WAIT_MS, 'ms of the 100 % report');
      this.dropVersionSubscription();
      this.upgradeFailed(DFU_ERROR_CODE.appWaitingForVersionTimeout);
    });
    return undefined;
  };

  override logTag(): string {
    return 'BaseMqttDfu';
  }

  override dfuTip(): { updatingTip?: string } {
    return {};
  }

  override dfuConfig(): DfuConfig {
    return {};
  }

  override isBleDevice(): boolean {
    return false;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.dropVersionSubscription();
    if (this.responder) MqttSession.removeResponder(this.macOf(), UPDATE_REPORT_TYPE, this.responder);
    this.responder = undefined;
  }

  override checkMqttOnline(): void {
    const answer = this.onlineAnswer();
    const device = this.screen.device;
    const last = Number(DeviceDataStore.selectDeviceData(this.macOf()).lastUpdate);
    if (Number.isFinite(last) && last > Clock.now() / 1000 - LIVE_DATA_ONLINE_S) {
      this.setScreen({ deviceOnline: true } as Partial<S>);
      return;
    }
    if (!PAIR_ONLINE_CATEGORIES.includes(getDeviceCategory(device))) return;
    void VeloHttp.get<{ online?: unknown }>(
      '/pair/deviceMqttOnline',
      { id: getDeviceId(device), model: this.getModel(), mac: device.mac },
      reply => {
        if (answer()) this.setScreen({ deviceOnline: reply?.online === true } as Partial<S>);
      },
      () => {
        if (answer()) this.setScreen({ deviceOnline: false } as Partial<S>);
      },
    );
  }

  override isOnline(): boolean {
    return this.screen.deviceOnline || this.screen.device.isHomeKitAccessory === true;
  }

  override doFirmUpgrading(): void {
    const device = this.screen.device;
    if (device.isHomeKitAccessory) {
      HomeKitBridge.reportDeviceToServer({
        uuid: device.uuid ?? '',
        mac: device.mac,
        model: device.model ?? this.getModel(),
        serialNumber: device.serialNumber ?? device.orvantix_sn?.sn,
        version: device.version,
        hwVersion: device.hwVersion,
      });
    }
    this.upgrading();
  }

  override renderUpgrading(): ReactNode {
    const s = this.state;
    if (s.installing) {
      return (
        <View style={{ alignItems: 'center', paddingTop: 120 }}>
          <Text style={TextStyles.primary}>{t('installing')}</Text>
          <ActivityIndicator style={{ marginTop: 40 }} />
        </View>
      );
    }
    return (
      <View style={{ alignItems: 'center', paddingTop: 120 }}>
        <Text style={TextStyles.primary}>{t('upgrading_download') + s.upgradingProgress + '%'}</Text>
        {this.renderProgressRing(s.upgradingProgress)}
      </View>
    );
  }

  /** One report of the device; the answer tells the session whether the responder is done. */
  private onOtaReport(report: OtaProgress, responder: MqttResponder): boolean {
    // a closed screen, a later send or an update that has ended takes no further reports
    if (this.closed || responder !== this.responder || this.screen.step !== FirmUpdateSteps.upgrading) {
      return true;
    }
    if (String(report?.type) !== UPDATE_REPORT_TYPE) return false;
    this.log('report:', report);
    const code = errorCodeOf(report);
    const request = this.dfuParams;
    if (code === 0) {
      // from the first good report on, no time limit applies until the update ends
      this.clearTimer();
      const percent = Number(report.percent);
      if (Number.isFinite(percent) && percent > this.prePercent) {
        this.prePercent = percent;
        this.updateUpgradingProgress(percent);
      }
      if (percent >= 100) {
        this.prePercent = -1;
        this.setScreen({ installing: true } as Partial<S>);
        if (this.waitingForVersionCallback() === false) {
          this.upgradeSuccess();
          this.clearTimer();
          this.dropVersionSubscription();
          return true;
        }
      }
      return false;
    }
    if (code === DFU_ERROR_CODE.errHttpOpen && request?.url && !request.fixed) {
      this.log('the device could not open', request.url);
      // a secure address is never given up for a plain one; a plain one is tried once as secure
      if (!request.url.startsWith('https')) {
        request.url = request.url.replace('http', 'https');
        request.fixed = true;
        this.log('sending again with', request.url);
        this.later(() => this.upgrading(), RESEND_AFTER_HTTP_OPEN_MS);
        return true;
      }
      this.log('no plain-http fallback for a secure address');
    }
    this.prePercent = -1;
    this.upgradeFailed(code);
    this.dropVersionSubscription();
    return true;
  }

  private onDeviceVersion(event: { mac?: unknown; version?: unknown } | undefined): void {
    if (this.closed || plainMac(event?.mac) !== plainMac(this.macOf())) return;
    const version = event?.version === undefined || event?.version === null ? '' : String(event.version);
    const latest = this.screen.latestVersion;
    this.log('version report:', event);
    if (version === latest && !this.waitingForVersionTimeout) {
      this.clearTimer();
      this.dropVersionSubscription();
      if (this.responder) MqttSession.removeResponder(this.macOf(), UPDATE_REPORT_TYPE, this.responder);
      this.upgradeSuccess();
      return;
    }
    this.log(
      'still waiting: the device runs',
      JSON.stringify(version),
      'the update brings',
      JSON.stringify(latest),
    );
  }

  protected dropVersionSubscription(): void {
    if (this.deviceVersionUpdateID !== undefined) EventBus.off(this.deviceVersionUpdateID);
    this.deviceVersionUpdateID = undefined;
  }
}
