// The app's own Telink OTA module as its native side implements it (Android and iOS).
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Sends the ".bin" image at filePath to the linked device at deviceAddress, pduLength payload
   * bytes a packet (the module's own length when absent). Progress and the outcome arrive as the
   * events "TelinkDFUProgress" {progress} and "TelinkDFUStateChange" {state, ...}.
   */
  startDfu(
    options: {
      readonly deviceAddress: string;
      readonly filePath: string;
      readonly pduLength?: CodegenTypes.Int32;
    },
    callback: (result: CodegenTypes.UnsafeMixed) => void,
  ): void;
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export default TurboModuleRegistry.get<Spec>('TelinkDfu');
