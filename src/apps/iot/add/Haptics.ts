// Short vibration ticks of five strengths; each asks for one buzz and returns at once.
import { Vibration } from '../../../platform/vibration';

const tick = (ms: number) => () => Vibration.vibrate(ms);

export const Haptics = {
  light: tick(5),
  heavy: tick(20),
  rigid: tick(25),
  medium: tick(10),
  soft: tick(3),
};
