import type { LinkEvent, LinkSubscription } from './types';

/** The listener list both implementations share. */
export function makeLinkListeners() {
  const handlers = new Set<(event: LinkEvent) => void>();
  return {
    add(handler: (event: LinkEvent) => void): LinkSubscription {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    deliver(url: string): void {
      for (const handler of [...handlers]) handler({ url });
    },
    count: () => handlers.size,
  };
}
