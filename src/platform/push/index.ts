import { makePushStandIn } from './standIn';
import type { PushFacility } from './types';

export type * from './types';
export type { PushCall, PushStandInSettings } from './standIn';

const standIn = makePushStandIn();

export const Push: PushFacility = standIn.facility;
/** Drives the stand-in from tests. */
export const PushStandIn = standIn.control;
