import type { AppStateFacility, AppStateStatus } from './types';

export type { AppStateFacility, AppStateStatus } from './types';

const hasDocument = typeof document !== 'undefined' && typeof document.addEventListener === 'function';
const listeners = new Set<(state: AppStateStatus) => void>();
// A state a test driver played; the page's own visibility replaces it at its next change.
let played: AppStateStatus | null = null;

const fromPage = (): AppStateStatus =>
  hasDocument && document.visibilityState === 'hidden' ? 'background' : 'active';

function announce(next: AppStateStatus): void {
  for (const l of [...listeners]) l(next);
}

if (hasDocument) {
  document.addEventListener('visibilitychange', () => {
    played = null;
    announce(fromPage());
  });
}

/**
 * The page stands for the app: a visible page is active, a hidden one (another tab, a minimised
 * window) is in the background. `set` lets a test driver play a change the page cannot make.
 */
export const AppStateSource: AppStateFacility & { set(next: AppStateStatus): void } = {
  current: () => played ?? fromPage(),
  onChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  set(next) {
    played = next;
    announce(next);
  },
};
