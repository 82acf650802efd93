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

/** The scheme of a link, lower case and without ":"; "" when it names none. */
export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

const ALWAYS_OPEN = new Set(['http', 'https', 'tel', 'mailto']);

/**
 * The system's link opener as the stand-ins play it: the phone's browser, dialler and mail app
 * always answer; an app scheme answers only when that app is "installed".
 */
export function makeScriptedOpener() {
  let installed = new Set<string>();
  let refused = new Set<string>();
  const opened: string[] = [];
  const opens = (url: string): boolean => {
    const scheme = schemeOf(url);
    if (!scheme || refused.has(url) || refused.has(scheme + ':')) return false;
    return ALWAYS_OPEN.has(scheme) || installed.has(scheme);
  };
  return {
    opens,
    /** Records the attempt; rejects when nothing opens the link. */
    async attempt(url: string): Promise<void> {
      opened.push(url);
      if (!opens(url)) throw new Error('no application opens ' + (schemeOf(url) || 'this link'));
    },
    script(s: { installed?: readonly string[]; refuse?: readonly string[] }): void {
      if (s.installed) installed = new Set(s.installed.map(x => x.replace(/:$/, '').toLowerCase()));
      if (s.refuse) refused = new Set(s.refuse);
    },
    opened: (): readonly string[] => [...opened],
    reset(): void {
      opened.length = 0;
      installed = new Set();
      refused = new Set();
    },
  };
}
