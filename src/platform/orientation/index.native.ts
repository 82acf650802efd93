// Phone: the orientation module the phone build links in, reached by its registered name; a
// build without it keeps every screen free to turn.
import { NativeModuleBinding } from '../nativeModule';
import { OrientationLocks } from './locks';
import type { OrientationFacility, OrientationLock } from './types';

export type { OrientationFacility, OrientationLock } from './types';

interface OrientationModule {
  lockToPortrait?: () => void;
  lockToLandscape?: () => void;
  unlockAllOrientations?: () => void;
  lockToAllOrientationsButUpsideDown?: () => void;
}

const binding = new NativeModuleBinding<OrientationModule>('Orientation');

function apply(to: OrientationLock): void {
  const m = binding.module;
  if (to === 'portrait') m?.lockToPortrait?.();
  else if (to === 'landscape') m?.lockToLandscape?.();
  else if (to === 'allButUpsideDown') m?.lockToAllOrientationsButUpsideDown?.();
  else m?.unlockAllOrientations?.();
}

export const Orientation: OrientationFacility = new OrientationLocks(
  apply,
  !!binding.module?.lockToLandscape,
);
