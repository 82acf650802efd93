// Phone: the system's link handling; a link that reaches the running app arrives as a "url" event.
import { Linking } from 'react-native';
import type { LinksFacility } from './types';

export type { LinkEvent, LinkScript, LinkSubscription, LinksFacility } from './types';
export { schemeOf } from './common';

export const Links: LinksFacility = {
  async getInitialURL() {
    return (await Linking.getInitialURL().catch(() => null)) || null;
  },
  addListener(handler) {
    const sub = Linking.addEventListener('url', ({ url }: { url: string }) => handler({ url }));
    return { remove: () => sub.remove() };
  },
  async open(url) {
    await Linking.openURL(url);
  },
  // a scheme the build does not declare (Android's package queries, iOS's query schemes) is
  // answered false by the system: that is a "no", not a failure
  canOpen: url => Linking.canOpenURL(url).catch(() => false),
};
