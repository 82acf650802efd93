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

const opened: string[] = [];

/** In the browser the address the page was opened with is the link the app was launched with. */
export const Links: LinksFacility & { opened(): readonly string[] } = {
  getInitialURL: async () => launchUrl,
  addListener: handler => listeners.add(handler),
  open: async url => {
    opened.push(url);
    // a "tel:" or "mailto:" address goes to the browser's handler of that scheme, in a frame of
    // its own so that the app's page stays where it is
    if (typeof document === 'undefined') return;
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = url;
    document.body.appendChild(frame);
    setTimeout(() => frame.remove(), 1000);
  },
  /** The outgoing links handed over so far (for a test driver). */
  opened: () => [...opened],
};
