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

/** In the browser the page's own address is the link the app was launched with. */
export const Links: LinksFacility = {
  getInitialURL: async () => (typeof location !== 'undefined' ? location.href : null),
  addListener: handler => listeners.add(handler),
};
