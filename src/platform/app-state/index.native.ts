/*
 * Reads and relays React Native's app state, reporting each status other than background and
 * inactive, such as the unknown iOS can give at launch, as active.
 */
import { AppState } from 'react-native';
import type { AppStateFacility, AppStateStatus } from './types';

export type { AppStateFacility, AppStateStatus } from './types';

const known = (s: string): AppStateStatus => (s === 'background' || s === 'inactive' ? s : 'active');

export const AppStateSource: AppStateFacility = {
  current: () => known(AppState.currentState),
  onChange(listener) {
    const sub = AppState.addEventListener('change', s => listener(known(s)));
    return () => sub?.remove();
  },
};
