/*
 * Copies and reads text through the browser's async clipboard, falling back to a selection-based
 * copy and to a text kept in memory.
 */
import type { ClipboardFacility } from './types';

export type { ClipboardFacility } from './types';

// Used when the async clipboard is missing or refused (plain http, no focus).
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  // The textarea has to be in the document to be selected; `finally` takes it out even when the
  // copy throws.
  try {
    document.execCommand('copy');
  } finally {
    document.body.removeChild(area);
  }
}

let lastCopied = '';

export const Clipboard: ClipboardFacility = {
  async setString(text) {
    // Stored before the write is tried, so `getString` has it when reading is refused.
    lastCopied = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithSelection(text);
    }
  },
  async getString() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return lastCopied;
    }
  },
};
