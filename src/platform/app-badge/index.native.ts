import notifee from '@notifee/react-native';
import type { AppBadgeFacility } from './types';

export type { AppBadgeFacility } from './types';

export const AppBadge: AppBadgeFacility = {
  setBadgeNumber(count) {
    const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    // a launcher without badges refuses: the number is only a hint
    notifee.setBadgeCount(n).catch(() => undefined);
  },
};
