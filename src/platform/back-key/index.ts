// Node and the browser have no back key of their own (a phone build adds it); tests press this one.
import { StandInBackKey } from './standIn';
import type { BackKeyFacility } from './types';

export type { BackKeyFacility, BackKeySubscription } from './types';
export { StandInBackKey } from './standIn';

export const backKeySimulator = new StandInBackKey();
export const BackKey: BackKeyFacility = backKeySimulator;
