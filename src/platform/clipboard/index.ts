import type { ClipboardFacility } from './types';

export type { ClipboardFacility } from './types';

// Node has no system clipboard; the tests and the stand-in share one in memory.
let content = '';

export const Clipboard: ClipboardFacility = {
  async setString(text) {
    content = text;
  },
  async getString() {
    return content;
  },
};
