/**
 * The IoT platform's form of the network update: the firmware service's check, the platform's
 * online test and the report of the new version to the platform.
 */
import { Clock } from '../../../platform/clock';
import { Toaster } from '../../../components/Toaster';
import { getDeviceId } from '../devices/catalog/DeviceRecord';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { BaseMqttDfu, type MqttDfuState } from './BaseMqttDfu';
import type { DfuConfig } from './DeviceFirmwareUpdateRun';

/** After the platform has taken the new version the screen closes this much later. */
export const CLOSE_AFTER_REPORT_MS = 1000;

// The version wait of the network update is kept here too: the update is done when the device runs
// the new version, not when it has downloaded the image.
export class BaseMqttOTA<S extends MqttDfuState = MqttDfuState> extends BaseMqttDfu<S> {
  override logTag(): string {
    return 'BaseMqttOTA';
  }

  override dfuConfig(): DfuConfig {
    return { uri: IotHttp.getFirmwareHost() };
  }

  override getCurrentFirmVersion(): string {
    return this.screen.device.version ?? '';
  }

  override checkMqttOnline(): void {
    const answer = this.onlineAnswer();
    void IotHttp.get<{ online?: unknown }>(
      '/device/deviceMqttOnline',
      { id: getDeviceId(this.screen.device) },
      reply => {
        if (answer()) this.setScreen({ deviceOnline: reply?.online === true } as Partial<S>);
      },
      // a failed test leaves what was known
    );
  }

  override doFirmUpgrading(): void {
    if (this.screen.deviceOnline) {
      this.upgrading();
      return;
    }
    this.log('the device is not online over MQTT');
    this.upgradeFailed();
  }

  override onDFUSuccess(): void {
    const version = this.screen.latestVersion;
    void IotHttp.get('/device/modifyDevice', { device_id: getDeviceId(this.screen.device), version }, () => {
      // the platform has the new version: the device pages reload, even when this screen has gone
      Clock.setTimeout(() => {
        EventBus.post('RefreshMachine', { version });
        Toaster.hide();
        if (!this.closed) this.props.navigation?.goBack?.();
      }, CLOSE_AFTER_REPORT_MS);
    });
  }
}
