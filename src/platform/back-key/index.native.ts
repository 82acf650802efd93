// Phone: Android's hardware back key; the latest handler added is asked first, as the contract wants.
import { BackHandler } from 'react-native';
import type { BackKeyFacility } from './types';

export type { BackKeyFacility, BackKeySubscription } from './types';

export const BackKey: BackKeyFacility = {
  addListener(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return { remove: () => sub.remove() };
  },
};
