import type { AdvertisingData } from '../../catalog/DeviceProtocol';
import type { BleBinding } from './BleBinding';
import type { BleCommandQueue } from './BleCommandQueue';
import type { BleProvisioning } from './BleProvisioning';
import type { BleScanConnect } from './BleScanConnect';

/**
 * What the parts of a driver reach of each other and of the driver's own non-public members.
 * Handed to the parts only; nothing outside the driver sees it.
 */
export interface OrvantixInside {
  queue: BleCommandQueue;
  link: BleScanConnect;
  binding: BleBinding;
  provisioning: BleProvisioning;
  step(step: number, state: number): void;
  forgetIosId(): void;
  modelForBinding(adv: AdvertisingData): string | undefined;
  viaGateway(): boolean;
}
