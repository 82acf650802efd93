import { Platform, Share as RNShare } from 'react-native';
import type { ShareFacility } from './types';

export type { ShareContent, ShareFacility } from './types';

export const Share: ShareFacility = {
  async open({ message, title, url }) {
    if (Platform.OS === 'ios') {
      await RNShare.share(url ? { message, title, url } : { message: message ?? '', title }, {
        subject: title,
      });
      return;
    }
    // Android's sheet shares a text alone: the link goes into it, or it would be lost
    const text = url && !(message ?? '').includes(url) ? [message, url].filter(Boolean).join('\n') : message;
    await RNShare.share({ message: text ?? '', title }, { dialogTitle: title });
  },
};
