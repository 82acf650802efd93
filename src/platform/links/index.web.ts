import { Inspect } from '../inspect';
import { makeLinkListeners, makeScriptedOpener, schemeOf } from './common';
import type { LinkScript, LinksFacility } from './types';

export type { LinkEvent, LinkScript, LinkSubscription, LinksFacility } from './types';
export { schemeOf } from './common';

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

// The browser has no store or shop apps: app links fail unless a test driver says an app is there.
const opener = makeScriptedOpener();

function handOver(url: string): void {
  if (typeof document === 'undefined') return;
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  if (scheme !== 'tel' && scheme !== 'mailto') return;
  // a "tel:" or "mailto:" address goes to the browser's handler of that scheme, in a frame of
  // its own so that the app's page stays where it is
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.src = url;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), 1000);
}

/** In the browser the address the page was opened with is the link the app was launched with. */
export const Links: LinksFacility & {
  opened(): readonly string[];
  script(script: LinkScript): void;
} = {
  getInitialURL: async () => launchUrl,
  addListener: handler => listeners.add(handler),
  open: async url => {
    await opener.attempt(url);
    handOver(url);
  },
  canOpen: async url => opener.opens(url),
  /** The outgoing links handed over so far, those that failed too (for a test driver). */
  opened: opener.opened,
  /** A test driver's say on which apps the phone has and which links fail. */
  script: opener.script,
};

// A test driver says which apps the phone has and which links fail (pages opened with ?inspect=1).
Inspect.expose('scriptLinks', (script: LinkScript) => opener.script(script));
