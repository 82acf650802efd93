import type { VibrationFacility } from './types';

export type { VibrationFacility } from './types';

const buzzes: number[] = [];

/** Under Node there is no motor: each request is recorded, for tests to read. */
export const Vibration: VibrationFacility & { recorded(): number[]; reset(): void } = {
  vibrate(ms) {
    buzzes.push(ms);
  },
  recorded: () => [...buzzes],
  reset() {
    buzzes.length = 0;
  },
};
