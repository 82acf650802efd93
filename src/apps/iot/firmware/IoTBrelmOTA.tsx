import { DeviceIconByModel } from '../devices/catalog/DeviceCatalog';
import type { SvgImage } from '../assets/devices/svg';
import { t } from '../shell/Translator';
import { BaseMqttOTA } from './BaseMqttOTA';

/** The network update of the Brelm family. */
export class IoTBrelmOTA extends BaseMqttOTA {
  override logTag(): string {
    return 'IoTBrelmOTA';
  }

  override productSpecs(): { icon?: SvgImage; title?: string } {
    return { icon: DeviceIconByModel('Brelm2', 'large'), title: t('device_brelm') };
  }
}
