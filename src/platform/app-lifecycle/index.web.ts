import type { AppLifecycleFacility } from './types';

export type { AppLifecycleFacility } from './types';

// A hidden tab may be discarded without another word; "pagehide" covers reloads and closing.
export const AppLifecycle: AppLifecycleFacility = {
  onLeave(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};
