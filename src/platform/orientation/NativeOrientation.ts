// The app's own screen-orientation module as its native side implements it (Android and iOS).
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  lockToPortrait(): void;
  lockToLandscape(): void;
  unlockAllOrientations(): void;
  lockToAllOrientationsButUpsideDown(): void;
}

export default TurboModuleRegistry.get<Spec>('Orientation');
