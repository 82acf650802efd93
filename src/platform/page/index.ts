import type { BrowserPageFacility } from './types';

export type { BrowserPageFacility } from './types';

/** Under Node (and on a phone) there is no page: no address, no history, no document. */
export const BrowserPage: BrowserPageFacility & { language: string | null } = {
  hasHistory: false,
  launchQuery: '',
  language: null,
  setLanguage(code) {
    BrowserPage.language = code;
  },
};
