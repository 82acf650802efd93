import { makeLinkListeners } from './common';
import type { LinksFacility } from './types';

export type { LinkEvent, LinkSubscription, LinksFacility } from './types';

const listeners = makeLinkListeners();
let initialUrl: string | null = null;

/** Node has no system that opens links: tests set the launch link and deliver links themselves. */
export const Links: LinksFacility & {
  setInitialURL(url: string | null): void;
  deliver(url: string): void;
  listenerCount(): number;
} = {
  getInitialURL: async () => initialUrl,
  addListener: handler => listeners.add(handler),
  setInitialURL(url) {
    initialUrl = url;
  },
  deliver: url => listeners.deliver(url),
  listenerCount: listeners.count,
};
