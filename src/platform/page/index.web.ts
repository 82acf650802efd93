import type { BrowserPageFacility } from './types';

export type { BrowserPageFacility } from './types';

// The query is read once: later addresses are the app's own routes.
const launchQuery = typeof location !== 'undefined' ? location.search : '';

/** The page's language as a language tag: the Simplified table is "zh-Hans". */
function languageTag(code: string): string {
  return code === 'zh' ? 'zh-Hans' : code;
}

export const BrowserPage: BrowserPageFacility = {
  hasHistory: typeof window !== 'undefined' && typeof window.history !== 'undefined',
  launchQuery,
  setLanguage(code) {
    if (typeof document !== 'undefined') document.documentElement.lang = languageTag(code);
  },
};
