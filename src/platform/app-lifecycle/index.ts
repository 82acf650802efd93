import type { AppLifecycleFacility } from './types';

export type { AppLifecycleFacility } from './types';

const listeners = new Set<() => void>();

/** Under Node nothing leaves on its own; tests call `leave` to play a page that is hidden. */
export const AppLifecycle: AppLifecycleFacility & { leave(): void } = {
  onLeave(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  leave() {
    for (const l of [...listeners]) l();
  },
};
