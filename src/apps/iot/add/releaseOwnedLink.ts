import type { BleInstance } from '../devices/ble/BleInstance';

const released = new WeakSet<BleInstance>();

/** Lets go of a link a screen owns, once: the driver first (it disconnects the device), then the instance. */
export function releaseOwnedLink(instance: BleInstance | undefined): void {
  if (!instance || released.has(instance)) return;
  released.add(instance);
  instance.ble.release();
  instance.release();
}
