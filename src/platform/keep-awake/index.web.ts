import type { KeepAwakeFacility } from './types';

export type { KeepAwakeFacility } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const holders = new Set<string>();
let sentinel: WakeLockSentinelLike | null = null;
let requesting = false;

function wakeLock(): WakeLockLike | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

// The browser drops the lock when the page is hidden; it is asked again when the page comes back.
function acquire(): void {
  const lock = wakeLock();
  if (!lock || sentinel || requesting || document.visibilityState !== 'visible') return;
  requesting = true;
  lock.request('screen').then(
    s => {
      requesting = false;
      if (holders.size === 0) {
        void s.release().catch(() => undefined);
        return;
      }
      sentinel = s;
      s.addEventListener('release', () => {
        if (sentinel === s) sentinel = null;
      });
    },
    () => {
      // refused (no user gesture yet, a battery saver): the page simply may sleep
      requesting = false;
    },
  );
}

function releaseLock(): void {
  const s = sentinel;
  sentinel = null;
  if (s) void s.release().catch(() => undefined);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (holders.size > 0) acquire();
  });
}

/** The browser's screen wake lock, where it has one. */
export const KeepAwake: KeepAwakeFacility = {
  activate(tag) {
    holders.add(tag);
    acquire();
  },
  deactivate(tag) {
    holders.delete(tag);
    if (holders.size === 0) releaseLock();
  },
  isActive: () => holders.size > 0,
};
