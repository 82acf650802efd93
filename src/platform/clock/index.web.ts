/*
 * The browser takes the shared clock as it is.
 */
import { globalClock } from './common';

export type { ClockFacility, TimerHandle } from './types';

export const Clock = globalClock;
