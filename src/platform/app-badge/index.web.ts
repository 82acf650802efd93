// Node and the browser have no app icon; the recording stand-in serves both.
import { StandInAppBadge } from './standIn';
import type { AppBadgeFacility } from './types';

export type { AppBadgeFacility } from './types';
export { StandInAppBadge } from './standIn';

export const appBadgeSimulator = new StandInAppBadge();
export const AppBadge: AppBadgeFacility = appBadgeSimulator;
