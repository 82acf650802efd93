// Phone: Android's hardware back key; the latest handler added is asked first, as the contract wants.
import { BackHandler } from 'react-native';
import type { BackKeyFacility } from './types';

export type { BackKeyFacility, BackKeySubscription } from './types';

export const BackKey: BackKeyFacility = {
  addListener(handler) {
    // a handler of its own per subscription: React Native keeps a handler added twice only once,
    // and one removal would then silence both
    const sub = BackHandler.addEventListener('hardwareBackPress', () => handler());
    return { remove: () => sub.remove() };
  },
};
