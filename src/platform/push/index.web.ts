import { makePushStandIn } from './standIn';
import type { PushFacility } from './types';

export type * from './types';
export type { PushCall, PushStandInSettings } from './standIn';

// A browser has no push service of the app's: the stand-in answers.
const standIn = makePushStandIn();

export const Push: PushFacility = standIn.facility;
export const PushStandIn = standIn.control;
