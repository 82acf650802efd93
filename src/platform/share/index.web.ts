// Node and the browser have no share sheet; the recording stand-in serves both.
import { StandInShare } from './standIn';
import type { ShareFacility } from './types';

export type { ShareContent, ShareFacility } from './types';
export { StandInShare } from './standIn';

export const shareSimulator = new StandInShare();
export const Share: ShareFacility = shareSimulator;
