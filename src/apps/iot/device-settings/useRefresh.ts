import { useCallback, useState } from 'react';
import { Clock } from '../../../platform/clock';

/**
 * A tick (0 until the first call) and the call that moves it to the current time in ms: whatever
 * depends on the tick runs again, and the holder draws itself anew.
 */
export function useRefresh(): [number, () => void] {
  const [tick, setTick] = useState(0);
  const refresh = useCallback(() => setTick(Clock.now()), []);
  return [tick, refresh];
}
