import { makeLinkListeners } from './common';
import type { LinksFacility } from './types';

export type { LinkEvent, LinkSubscription, LinksFacility } from './types';

/**
 * The DOM event through which a link reaches the running page, as the system hands a link
 * to a running phone app: `window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: url }))`.
 */
export const LINK_EVENT = 'iot:openurl';

const listeners = makeLinkListeners();

if (typeof window !== 'undefined') {
  window.addEventListener(LINK_EVENT, event => {
    const url = (event as CustomEvent<unknown>).detail;
    if (typeof url === 'string') listeners.deliver(url);
  });
}

// Read at load: the page's address then follows the app's routes (Back and Forward).
const launchUrl = typeof location !== 'undefined' ? location.href : null;

/** In the browser the address the page was opened with is the link the app was launched with. */
export const Links: LinksFacility = {
  getInitialURL: async () => launchUrl,
  addListener: handler => listeners.add(handler),
};
