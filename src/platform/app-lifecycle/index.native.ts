/*
 * Calls the listener at each change to background or inactive, so an iOS departure that passes
 * through both calls it twice.
 */
import { AppState } from 'react-native';
import type { AppLifecycleFacility } from './types';

export type { AppLifecycleFacility } from './types';

export const AppLifecycle: AppLifecycleFacility = {
  onLeave(listener) {
    const sub = AppState.addEventListener('change', state => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => sub?.remove();
  },
};
