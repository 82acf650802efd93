import { Vibration as RNVibration } from 'react-native';
import type { VibrationFacility } from './types';

export type { VibrationFacility } from './types';

export const Vibration: VibrationFacility = {
  vibrate(ms) {
    // iOS buzzes for its own fixed length whatever is asked; Android takes the length
    if (Number.isFinite(ms) && ms > 0) RNVibration.vibrate(Math.round(ms));
  },
};
