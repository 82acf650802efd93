/**
 * Actions that cost money or write a record run once however fast the presses come. A press takes
 * the action's key (the action and its target, such as "/team/paymentDone:12") before its first
 * request; a second press, even one in the same task before React has drawn anything, finds the
 * key taken and does nothing. The key is let go when the request settles, when its screen goes,
 * or after a time-out, so that a reply that never comes cannot lock the action for good.
 */
import { useEffect, useRef } from 'react';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { AppLogger } from './AppLogger';

/** Longer than the client's own time-out, so a request normally settles before its hold goes. */
export const ONCE_TIMEOUT_MS = 45000;

/** One taken action. Letting it go twice, or after its time-out, changes nothing. */
export interface OnceHold {
  readonly key: string;
  /** Whether this hold still keeps its key. */
  readonly held: boolean;
  release(): void;
  /** The callback, letting the hold go before it runs: for a request's success and failure. */
  settles<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

const taken = new Map<string, OnceHold>();

/** Takes the action `key`; null while an earlier press of it is still running. */
export function once(key: string, timeoutMs = ONCE_TIMEOUT_MS): OnceHold | null {
  if (taken.has(key)) {
    AppLogger.writeLog('once: a second press of', key, 'dropped');
    return null;
  }
  let timer: TimerHandle | null = null;
  let held = true;
  const hold: OnceHold = {
    key,
    get held() {
      return held;
    },
    release() {
      if (!held) return;
      held = false;
      Clock.clearTimeout(timer);
      // a hold that timed out must not let go of a later press's hold of the same key
      if (taken.get(key) === hold) taken.delete(key);
    },
    settles: callback => (...args) => {
      hold.release();
      callback(...args);
    },
  };
  timer = Clock.setTimeout(() => {
    if (!held) return;
    AppLogger.writeLog('once: no end of', key, 'after', timeoutMs, 'ms');
    hold.release();
  }, timeoutMs);
  taken.set(key, hold);
  return hold;
}

/** Whether an action of that key is running. */
export const isRunning = (key: string): boolean => taken.has(key);

/** The holds one screen took: all go with the screen. */
export class OnceScope {
  private readonly holds = new Set<OnceHold>();

  take(key: string, timeoutMs?: number): OnceHold | null {
    for (const old of this.holds) if (!old.held) this.holds.delete(old);
    const hold = once(key, timeoutMs);
    if (hold) this.holds.add(hold);
    return hold;
  }

  releaseAll(): void {
    for (const hold of this.holds) hold.release();
    this.holds.clear();
  }
}

/** A scope for a function screen, let go when it unmounts. */
export function useOnce(): OnceScope {
  const scope = useRef<OnceScope | null>(null);
  scope.current ??= new OnceScope();
  const current = scope.current;
  useEffect(() => () => current.releaseAll(), [current]);
  return current;
}
