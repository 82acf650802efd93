/*
 * Simulates an update service in memory: a check offers one fixed version, a download advances on
 * timers, and a switch makes that version current. The order matters, since a download needs a
 * check that found an update and a switch needs a finished download. Listeners receive no payload
 * and read the getters again.
 */
import { Clock } from '../clock';
import type {
  HotUpdateClient,
  HotUpdateInfo,
  HotUpdateOptions,
  HotUpdateProgress,
  HotUpdateVersion,
} from './types';

const BUNDLE_BYTES = 400_000;
const CHUNK_BYTES = 100_000;
const CHUNK_MS = 100;

const SHIPPED: HotUpdateVersion = {
  // a package installed with the app has no name of the service's
  name: '',
  description: 'The version the app was installed with',
  hash: '',
};
const OFFERED: HotUpdateVersion = { name: '1.0.1', description: 'Smaller fixes', hash: 'standin-1-0-1' };

/** A hot-update service with one update on offer, downloaded in a few steps. */
export function createStandInClient(options: HotUpdateOptions): HotUpdateClient {
  let current = SHIPPED;
  let info: HotUpdateInfo | null = null;
  let progress: HotUpdateProgress | null = null;
  let downloaded = false;
  const listeners = new Set<() => void>();
  // Walks a copy, so listeners may subscribe or unsubscribe while being called.
  const changed = () => [...listeners].forEach(l => l());

  return {
    options,
    async checkUpdate() {
      info =
        current.hash === OFFERED.hash
          ? { upToDate: true }
          : { update: true, name: OFFERED.name, description: OFFERED.description };
      changed();
      return info;
    },
    downloadUpdate() {
      // False before the first check, and again after a switch, when info holds only upToDate.
      if (!info?.update) return Promise.resolve(false);
      return new Promise(resolve => {
        progress = { received: 0, total: BUNDLE_BYTES };
        changed();
        // Four steps of 100,000 bytes reach 400,000, so the promise resolves after about 400 ms.
        const step = () => {
          const received = Math.min(BUNDLE_BYTES, (progress?.received ?? 0) + CHUNK_BYTES);
          progress = { received, total: BUNDLE_BYTES };
          changed();
          if (received < BUNDLE_BYTES) Clock.setTimeout(step, CHUNK_MS);
          else {
            // Set after the last notification: a listener seeing full progress still cannot
            // switch; the resolved promise marks readiness.
            downloaded = true;
            resolve(true);
          }
        };
        Clock.setTimeout(step, CHUNK_MS);
      });
    },
    switchVersion() {
      if (!downloaded) return;
      current = OFFERED;
      downloaded = false;
      info = { upToDate: true };
      changed();
    },
    currentVersionInfo: () => current,
    getUpdateInfo: () => info,
    getProgress: () => progress,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
