import { DeviceIconByModel } from '../devices/catalog/DeviceCatalog';
import type { SvgImage } from '../assets/devices/svg';
import { t } from '../shell/Translator';
import { BaseMqttOTA } from './BaseMqttOTA';

/** The network update of the Ulvira. */
export class IoTUlviraOTA extends BaseMqttOTA {
  override logTag(): string {
    return 'IoTUlviraOTA';
  }

  override productSpecs(): { icon?: SvgImage; title?: string } {
    return { icon: DeviceIconByModel('Ulvira', 'large'), title: t('device_ulvira') };
  }
}
