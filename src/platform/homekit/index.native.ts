// Phone: the app's own iOS module "HomeKit"; Android has no HomeKit, and no module is looked for.
import { Platform } from 'react-native';
import { NativeModuleBinding } from '../nativeModule';
import NativeHomeKit from './NativeHomeKit';
import type { HomeKitEventMap, HomeKitFacility, HomeKitModule } from './types';

export * from './types';

// the spec's module must offer every call of the facility's contract
const binding = new NativeModuleBinding<HomeKitModule, HomeKitEventMap>('HomeKit', () => NativeHomeKit);
const onIos = Platform.OS === 'ios';

export const HomeKit: HomeKitFacility = {
  get module() {
    return onIos ? binding.module : null;
  },
  events: {
    addListener: (event, listener) => (onIos ? binding.addListener(event, listener) : { remove() {} }),
  },
};
