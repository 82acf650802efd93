import RNClipboard from '@react-native-clipboard/clipboard';
import type { ClipboardFacility } from './types';

export type { ClipboardFacility } from './types';

export const Clipboard: ClipboardFacility = {
  async setString(text) {
    RNClipboard.setString(text);
  },
  // an empty or non-text clipboard reads as the empty text
  async getString() {
    const text: unknown = await RNClipboard.getString();
    return typeof text === 'string' ? text : '';
  },
};
