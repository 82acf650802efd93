import { makeLinkListeners, makeScriptedOpener } from './common';
import type { LinkScript, LinksFacility } from './types';

export type { LinkEvent, LinkScript, LinkSubscription, LinksFacility } from './types';
export { schemeOf } from './common';

const listeners = makeLinkListeners();
let initialUrl: string | null = null;
const opener = makeScriptedOpener();
let refuseOpen = false;

/** Node has no system that opens links: tests set the launch link and deliver links themselves. */
export const Links: LinksFacility & {
  setInitialURL(url: string | null): void;
  deliver(url: string): void;
  listenerCount(): number;
  /** The outgoing links handed over so far, oldest first (those that failed too). */
  opened(): readonly string[];
  /** Tests: every later `open` rejects (true) or succeeds (false); `reset` clears both. */
  refuseOpen(refuse: boolean): void;
  /** Tests: the apps the phone has and the links that fail. */
  script(script: LinkScript): void;
  reset(): void;
} = {
  getInitialURL: async () => initialUrl,
  addListener: handler => listeners.add(handler),
  setInitialURL(url) {
    initialUrl = url;
  },
  deliver: url => listeners.deliver(url),
  listenerCount: listeners.count,
  open: async url => {
    if (refuseOpen) {
      await opener.attempt(url).catch(() => undefined);
      throw new Error('no application opens ' + url.split(':')[0]);
    }
    await opener.attempt(url);
  },
  canOpen: async url => !refuseOpen && opener.opens(url),
  opened: opener.opened,
  refuseOpen(refuse) {
    refuseOpen = refuse;
  },
  script: opener.script,
  reset() {
    opener.reset();
    refuseOpen = false;
  },
};
