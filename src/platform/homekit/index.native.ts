// Phone: the app's own iOS module "HomeKit"; Android has no HomeKit, and no module is looked for.
import { Platform } from 'react-native';
import { NativeModuleBinding } from '../nativeModule';
import type { HomeKitEventMap, HomeKitFacility, HomeKitModule } from './types';

export * from './types';

const binding = new NativeModuleBinding<HomeKitModule, HomeKitEventMap>('HomeKit');
const onIos = Platform.OS === 'ios';

export const HomeKit: HomeKitFacility = {
  get module() {
    return onIos ? binding.module : null;
  },
  events: {
    addListener: (event, listener) => (onIos ? binding.addListener(event, listener) : { remove() {} }),
  },
};
