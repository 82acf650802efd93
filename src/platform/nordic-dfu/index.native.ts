// Phone: the app's own Nordic DFU module "RNNordicDfu", with the calling form and events of the
// former open binding, so that a maintained copy of its native side plugs in unchanged.
import { NativeModuleBinding } from '../nativeModule';
import NativeNordicDfu, { type Spec as NativeNordicDfuModule } from './NativeNordicDfu';
import type { NordicDfuClient, NordicDfuEventMap } from './types';

export * from './types';

const binding = new NativeModuleBinding<NativeNordicDfuModule, NordicDfuEventMap>(
  'RNNordicDfu',
  () => NativeNordicDfu,
);

const messageOf = (e: unknown) =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : 'the update did not start';

export const NordicDFU: NordicDfuClient = {
  async startDFU({ deviceAddress, deviceName, filePath }) {
    const address = deviceAddress.toUpperCase();
    const module = binding.module;
    if (!module) {
      // the screens follow the update through its state events: they hear the failure there too
      binding.emitLocally('DFUStateChanged', { state: 'DFU_FAILED', deviceAddress: address });
      throw new Error('Nordic DFU is not in this build');
    }
    try {
      await module.startDFU(address, deviceName ?? null, filePath);
    } catch (e) {
      throw new Error(messageOf(e));
    }
    return { deviceAddress: address };
  },
  addListener: (event, listener) => binding.addListener(event, listener),
};
