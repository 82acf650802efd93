import type { AppExitFacility } from './types';

export type { AppExitFacility } from './types';

export const CLOSED_TEXT = 'The app has been closed.';

/** A page cannot close itself: it puts a notice in place of the app. */
export const AppExit: AppExitFacility = {
  exitApp() {
    const notice = document.createElement('div');
    notice.setAttribute('role', 'status');
    notice.textContent = CLOSED_TEXT;
    notice.style.cssText = 'margin:auto;font:16px sans-serif;color:#424242;text-align:center;padding:40px';
    const root = document.getElementById('root');
    // The app's tree goes with it, so nothing keeps running behind the notice.
    if (root) root.remove();
    document.body.replaceChildren(notice);
  },
};
