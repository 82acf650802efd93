// Browser: the Screen Orientation API where the page may lock (full screen on a phone); a
// desktop browser refuses, and the page is then shown as it stands.
import { OrientationLocks } from './locks';
import type { OrientationFacility, OrientationLock } from './types';

export type { OrientationFacility, OrientationLock } from './types';
export { OrientationLocks } from './locks';

interface LockableOrientation {
  lock?: (to: string) => Promise<void>;
  unlock?: () => void;
}

const screenOrientation = (): LockableOrientation | undefined =>
  typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation) : undefined;

// the API has no "all but upside down": that, like no lock, lets the page turn
function apply(to: OrientationLock): void {
  const api = screenOrientation();
  if (to === 'portrait' || to === 'landscape') api?.lock?.(to).catch(() => undefined);
  else api?.unlock?.();
}

// the page plays a phone, which turns; the iPad profile keeps every orientation and no landscape lock
const profile = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('device') : null;

export const orientationSimulator = new OrientationLocks(apply, profile !== 'ipad');
export const Orientation: OrientationFacility = orientationSimulator;
