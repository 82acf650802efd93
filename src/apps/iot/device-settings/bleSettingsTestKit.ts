// Helpers of the Bluetooth settings tests (never imported by the app): a simulated monitor linked
// through a screen's instance as the connect step leaves it, with its own channel listened to.
import { act } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import { SimMultiNetwork, type SimMultiNetworkOptions } from '../../../platform/ble/sim';
import { linkUp } from '../devices/ble/bleTestHarness';
import { BleInstance } from '../devices/ble/BleInstance';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';

export const MONITOR_MAC = 'C4A1B2000C08';

/** Lets the device answer (driven clock). */
export const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A monitor (a LumbryS by default) and a connected instance on it. */
export async function linkedMonitor(o: Partial<SimMultiNetworkOptions> = {}, category = 'LumbryS') {
  const p = bleSimulator.addPeripheral(
    new SimMultiNetwork({ mac: MONITOR_MAC, productId: 60, name: category, networks: [], ...o }),
  );
  const instance = BleInstance.create(CorvaneBle, false, category);
  const id = await linkUp(instance.ble, p);
  instance.ble.registerMyReadNotify(id, () => undefined);
  await act(() => jest.advanceTimersByTimeAsync(200));
  instance.currentDeviceId = id;
  instance.currentMac = p.mac;
  instance.isConnected = true;
  p.received.length = 0;
  p.receivedOn.length = 0;
  return { p, instance, id };
}

/** The frames of one type the device received on its own channel. */
export const ownFrames = (p: SimMultiNetwork, type: number) => p.framesOn('0009').filter(f => f[1] === type);
