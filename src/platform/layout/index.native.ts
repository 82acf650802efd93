import { I18nManager } from 'react-native';
import type { LayoutFacility } from './types';

export type { LayoutFacility } from './types';

export const Layout: LayoutFacility = {
  forceLeftToRight() {
    // the choice takes effect from the next start; the app's languages all read left to right
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  },
  followsWindowSize: false,
};
