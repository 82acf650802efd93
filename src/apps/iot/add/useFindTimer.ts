import { useEffect, useRef } from 'react';
import { Clock } from '../../../platform/clock';

/** The budget a run of on-going connect states shares before the screen says "not_found". */
export const FIND_TIMEOUT_MS = 40000;

/**
 * The find timer of the screens that show a connect state. It follows the on-going flag: a new
 * 40 s timer each time the flag turns on, cancelled when it turns off or the screen closes. Firing
 * only calls `onTimeout`: what the driver does goes on.
 */
export function useFindTimer(onGoing: boolean, onTimeout: () => void, ms: number = FIND_TIMEOUT_MS): void {
  const fire = useRef(onTimeout);
  fire.current = onTimeout;
  useEffect(() => {
    if (!onGoing) return undefined;
    const timer = Clock.setTimeout(() => fire.current(), ms);
    return () => Clock.clearTimeout(timer);
  }, [onGoing, ms]);
}
