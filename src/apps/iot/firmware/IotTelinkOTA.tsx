/** The update of one device with a Telink radio over Bluetooth, opened from the valve page. */
import { Clock } from '../../../platform/clock';
import { Toaster } from '../../../components/Toaster';
import { DeviceNameByModel } from '../devices/catalog/DeviceCatalog';
import { getDeviceId } from '../devices/catalog/DeviceRecord';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import type { DfuConfig } from './DeviceFirmwareUpdateRun';
import { TelinkBleDfu } from './TelinkBleDfu';

export const TELINK_CLOSE_AFTER_REPORT_MS = 1000;

export class IotTelinkOTA extends TelinkBleDfu {
  private reported = false;

  private category(): string | undefined {
    const product = (this.screen.device as { product?: { category?: unknown } }).product;
    return typeof product?.category === 'string' ? product.category : undefined;
  }

  override productSpecs(): ReturnType<TelinkBleDfu['productSpecs']> {
    const category = this.category();
    return {
      icon: (category && DeviceRealImage[category]) || DeviceRealImage.Corvane,
      title: DeviceNameByModel(category) || t('product_name_Corvane'),
    };
  }

  override onDFUSuccess(): void {
    if (this.reported) return;
    this.reported = true;
    const version = this.screen.latestVersion;
    void IotHttp.get(
      '/device/modifyDevice',
      { device_id: getDeviceId(this.screen.device), version },
      () => {
        // the platform has the new version: the pages reload even if this screen has gone
        Clock.setTimeout(() => {
          EventBus.post('RefreshMachine', { version });
          Toaster.hide();
          if (!this.closed) this.props.navigation?.goBack?.();
        }, TELINK_CLOSE_AFTER_REPORT_MS);
      },
      () => EventBus.post('RefreshMachine', { version }),
    );
  }

  override checkMqttOnline(): void {}

  override getCurrentFirmVersion(): string {
    return this.screen.device.version ?? '';
  }

  override dfuConfig(): DfuConfig {
    return {
      uri: IotHttp.getFirmwareHost(),
      bleImpl: this.screen.device.model === 'Jorn485' ? Jorn485Ble : CorvaneBle,
    };
  }

  protected override logTag(): string {
    return 'IotTelinkOTA';
  }
}
