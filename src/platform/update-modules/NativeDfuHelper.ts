// The app's own update helper module as its native side implements it (Android and iOS).
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** Readies the phone's radio for the Nordic DFU client; called once before a Nordic update. */
  prepareForNordicDfu(
    options: CodegenTypes.UnsafeObject,
    callback: (result: CodegenTypes.UnsafeMixed) => void,
  ): void;
  /** Tidies up after a Telink update; harmless when none ran. */
  telinkDfuComplete(
    options: CodegenTypes.UnsafeObject,
    callback: (result: CodegenTypes.UnsafeMixed) => void,
  ): void;
}

export default TurboModuleRegistry.get<Spec>('DfuHelper');
