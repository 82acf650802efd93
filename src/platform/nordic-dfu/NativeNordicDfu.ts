// The app's own Nordic DFU module as its native side implements it (Android and iOS), registered
// as "RNNordicDfu" with the calling form and events of the former open binding.
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Sends the package at filePath to the device at deviceAddress (upper-case), which advertises
   * deviceName in its bootloader. Resolves with {deviceAddress} when the device took the image;
   * rejects with a message otherwise. Progress and states arrive as the events "DFUProgress"
   * {percent, deviceAddress} and "DFUStateChanged" {state, deviceAddress}.
   */
  startDFU(
    deviceAddress: string,
    deviceName: string | null,
    filePath: string,
  ): Promise<CodegenTypes.UnsafeObject>;
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export default TurboModuleRegistry.get<Spec>('RNNordicDfu');
