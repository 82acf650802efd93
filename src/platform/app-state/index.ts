import type { AppStateFacility, AppStateStatus } from './types';

export type { AppStateFacility, AppStateStatus } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

/** Under Node nothing moves on its own; tests call `set` to play the app leaving and coming back. */
export const AppStateSource: AppStateFacility & { set(next: AppStateStatus): void; reset(): void } = {
  current: () => state,
  onChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  set(next) {
    state = next;
    for (const l of [...listeners]) l(next);
  },
  reset() {
    state = 'active';
    listeners.clear();
  },
};
