import { Clock } from '../../../../platform/clock';
import { maskSecrets } from '../../shell/LogMask';
import type { BoundDeviceInfo } from '../ble/BleObserver';
import type { AdvertisingData } from '../catalog/DeviceProtocol';
import type { OrvantixBle } from './OrvantixBle';

/**
 * The bind road of the small drivers: connect and bind, read the version (without one the base has
 * reported "request_version_error" and the road ends), then the bind request, `delayMs` later.
 */
export function bindReadingVersion(
  driver: OrvantixBle,
  adv: AdvertisingData,
  model: string | undefined,
  delayMs: number,
): BoundDeviceInfo {
  const deviceId = adv.deviceId ?? '';
  const info: BoundDeviceInfo = {
    mac: adv.mac,
    productId: adv.productId,
    model,
    deviceId,
    ...(adv.eventsData as Record<string, unknown>),
  };
  driver.connectAndBind(deviceId, (ok, token) => {
    if (!ok) return;
    driver.readFirmVersion(deviceId, version => {
      if (version === false) return;
      info.version = version;
      info.linkToken = token;
      driver.myLog('bound:', maskSecrets(info));
      const send = () => {
        if (!driver.isConnected(deviceId)) {
          driver.myLog('link lost before the bind request: not sent');
          return;
        }
        driver.pairAndSyncDevice(info, []);
      };
      if (delayMs > 0) Clock.setTimeout(send, delayMs);
      else send();
    });
  });
  return info;
}
