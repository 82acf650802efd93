import { makeLinkListeners } from './common';
import type { LinksFacility } from './types';

export type { LinkEvent, LinkSubscription, LinksFacility } from './types';

const listeners = makeLinkListeners();
let initialUrl: string | null = null;

const opened: string[] = [];
let refuseOpen = false;

/** Node has no system that opens links: tests set the launch link and deliver links themselves. */
export const Links: LinksFacility & {
  setInitialURL(url: string | null): void;
  deliver(url: string): void;
  listenerCount(): number;
  /** The outgoing links handed over so far, oldest first. */
  opened(): readonly string[];
  /** Tests: every later `open` rejects (true) or succeeds (false); `reset` clears both. */
  refuseOpen(refuse: boolean): void;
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
    opened.push(url);
    if (refuseOpen) throw new Error('no application opens ' + url.split(':')[0]);
  },
  opened: () => [...opened],
  refuseOpen(refuse) {
    refuseOpen = refuse;
  },
  reset() {
    opened.length = 0;
    refuseOpen = false;
  },
};
