// Phone: the app's own orientation module, reached by its registered name; a build without it
// keeps every screen free to turn.
import { NativeModuleBinding } from '../nativeModule';
import NativeOrientation from './NativeOrientation';
import { OrientationLocks } from './locks';
import type { OrientationFacility, OrientationLock } from './types';

export type { OrientationFacility, OrientationLock } from './types';

// a module built before one of the locks existed answers without it: each is optional here
type OrientationModule = Partial<NonNullable<typeof NativeOrientation>>;

const binding = new NativeModuleBinding<OrientationModule>('Orientation', () => NativeOrientation);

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
