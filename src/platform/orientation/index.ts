// Node (tests): remembers the locks, so a test can see what a screen asked for.
import { OrientationLocks } from './locks';
import type { OrientationFacility } from './types';

export type { OrientationFacility, OrientationLock } from './types';
export { OrientationLocks } from './locks';

export const orientationSimulator = new OrientationLocks();
export const Orientation: OrientationFacility = orientationSimulator;
