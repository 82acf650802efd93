import { DeviceIconByModel } from '../devices/catalog/DeviceCatalog';
import { getDeviceId } from '../devices/catalog/DeviceRecord';
import type { SvgImage } from '../assets/devices/svg';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { BaseMqttOTA } from './BaseMqttOTA';
import type { MqttDfuState } from './BaseMqttDfu';

/** The network update of the Kestine gateway, whose presence the platform reports on its own path. */
export class IoTKestineOTA extends BaseMqttOTA {
  override logTag(): string {
    return 'IoTKestineOTA';
  }

  override productSpecs(): { icon?: SvgImage; title?: string } {
    return { icon: DeviceIconByModel('Kestine', 'large'), title: t('device_kestine') };
  }

  override checkMqttOnline(): void {
    const answer = this.onlineAnswer();
    void IotHttp.get<{ mqtt?: unknown; online?: unknown }>(
      '/device/kestineOnline',
      { id: getDeviceId(this.screen.device) },
      reply => {
        if (answer()) this.setScreen({ deviceOnline: reply?.online === true } as Partial<MqttDfuState>);
      },
      () => {
        if (answer()) this.setScreen({ deviceOnline: false } as Partial<MqttDfuState>);
      },
    );
  }
}
