/**
 * The connect step's hand-off of the two valves: once bound, the valve's settings are read over the
 * new link and the connect step is replaced by the valve's settings screen. A user who closes the
 * connect step while the read is on its way gets nothing opened, and the link is let go at once.
 */
import type { BleInstance } from '../devices/ble/BleInstance';
import type { BoundDeviceInfo } from '../devices/ble/BleObserver';
import { Jorn485Ble, type ValveSettings } from '../devices/drivers/Jorn485Ble';
import { AppLogger } from '../shell/AppLogger';
import type { BleConnectNextPage, HandedDevice } from './BleConnect';

/** What the settings screens start from: the read values and three facts of the bound device. */
export interface ValveSettingsRecord extends ValveSettings {
  battery: number;
  mac: string;
  version: string;
}

export function valveRecord(values: ValveSettings | undefined, device: HandedDevice): ValveSettingsRecord {
  const bound = (device ?? {}) as Partial<BoundDeviceInfo>;
  const battery = typeof bound.battery === 'number' ? bound.battery : 100;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { ...(values ?? {}), battery, mac: text(bound.mac), version: text(bound.version) };
}

/** The next page of a valve's connect step: read with `commands`, then open `route`. */
export function valveNextPage(route: string, commands?: Readonly<Record<string, number>>): BleConnectNextPage {
  return (device, params, instance: BleInstance, _goBack, step) => {
    let closed = false;
    let opened = false;
    const ble = instance.ble;
    step.onClose(() => {
      if (opened) return;
      closed = true;
      AppLogger.writeLog('valve connect closed while reading; link released', instance.currentMac ?? '');
      ble.release();
      instance.release();
    });
    if (!(ble instanceof Jorn485Ble)) {
      AppLogger.writeLog('valve connect: not a valve driver', ble.getClassName());
      return;
    }
    ble.getSettings({
      commands,
      onResponse: (ok, values) => {
        AppLogger.writeLog('获取设置结束:', ok ? values : false);
        if (closed) return;
        opened = true;
        const settings = valveRecord(ok ? values : undefined, device);
        step.replace(route, { ...(params ?? {}), settings, device, bleInstance: instance, ble });
      },
    });
  };
}
