// Browser: the Screen Orientation API where the page may lock (full screen on a phone); a
// desktop browser refuses, and the page is then shown as it stands.
import type { OrientationFacility, OrientationLock } from './types';

export type { OrientationFacility, OrientationLock } from './types';

interface LockableOrientation {
  lock?: (to: string) => Promise<void>;
  unlock?: () => void;
}

const screenOrientation = (): LockableOrientation | undefined =>
  typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation) : undefined;

let held: OrientationLock = 'none';

export const Orientation: OrientationFacility = {
  lock(to) {
    held = to;
    screenOrientation()
      ?.lock?.(to)
      .catch(() => undefined);
  },
  unlock() {
    held = 'none';
    screenOrientation()?.unlock?.();
  },
  current: () => held,
};
