// Phone: the orientation module the phone build links in, reached by its registered name; a
// build without it keeps every screen free to turn.
import { NativeModules } from 'react-native';
import type { OrientationFacility, OrientationLock } from './types';

export type { OrientationFacility, OrientationLock } from './types';

interface OrientationModule {
  lockToPortrait?: () => void;
  lockToLandscape?: () => void;
  unlockAllOrientations?: () => void;
}

const native = (): OrientationModule | undefined =>
  (NativeModules as Record<string, OrientationModule | undefined>).Orientation;

let held: OrientationLock = 'none';

export const Orientation: OrientationFacility = {
  lock(to) {
    held = to;
    if (to === 'portrait') native()?.lockToPortrait?.();
    else native()?.lockToLandscape?.();
  },
  unlock() {
    held = 'none';
    native()?.unlockAllOrientations?.();
  },
  current: () => held,
};
