// Helpers of the field tools' tests (never imported by the app): devices of the simulated radio
// bound through an instance the way the connect step binds them, and a driven clock that lets
// them answer.
import { act } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import type { SimPeripheral } from '../../../platform/ble/sim';
import { BleInstance, type BleDriverConstructor } from '../devices/ble/BleInstance';
import type { BoundDeviceInfo } from '../devices/ble/BleObserver';

export const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

export function addDevice<P extends SimPeripheral>(p: P): P {
  return bleSimulator.addPeripheral(p);
}

/** Binds the device as the connect step does and returns the live instance with the bound record. */
export async function bindWith(Driver: BleDriverConstructor, p: SimPeripheral, category: string) {
  const instance = BleInstance.create(Driver, true, category);
  let bound: BoundDeviceInfo | undefined;
  instance.clasbacks.onBleBindConnected = info => (bound = info);
  instance.startBinding([p.productId]);
  for (let waited = 0; !bound && waited < 20000; waited += 500) await settle(500);
  if (!bound) throw new Error('the device did not bind');
  instance.clasbacks = {};
  p.received.length = 0;
  p.receivedOn.length = 0;
  return { instance, device: bound };
}

/** The frames a device received on its own channel, as hex texts ("0571..."). */
export function ownFrames(p: SimPeripheral): string[] {
  return p.framesOn('0009').map(f => f.map(b => b.toString(16).padStart(2, '0')).join(''));
}
