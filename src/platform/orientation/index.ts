// Node (tests): remembers the lock, so a test can see what a screen asked for.
import type { OrientationFacility, OrientationLock } from './types';

export type { OrientationFacility, OrientationLock } from './types';

let held: OrientationLock = 'none';

export const Orientation: OrientationFacility = {
  lock(to) {
    held = to;
  },
  unlock() {
    held = 'none';
  },
  current: () => held,
};
