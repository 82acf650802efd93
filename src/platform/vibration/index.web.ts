import { Inspect } from '../inspect';
import type { VibrationFacility } from './types';

export type { VibrationFacility } from './types';

// Every request is kept, so a test driver can tell what the user would have felt.
const buzzes: number[] = [];
Inspect.expose('vibrations', () => [...buzzes]);

export const Vibration: VibrationFacility = {
  vibrate(ms) {
    buzzes.push(ms);
    const nav =
      typeof navigator !== 'undefined'
        ? (navigator as Navigator & { vibrate?: (ms: number) => boolean })
        : undefined;
    try {
      nav?.vibrate?.(ms);
    } catch {
      // a page without the motor or the right to use it simply stays still
    }
  },
};
