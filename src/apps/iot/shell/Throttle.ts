import { Clock, type TimerHandle } from '../../../platform/clock';

export interface ThrottleTimers {
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const clockTimers: ThrottleTimers = {
  setTimer: (fn, ms) => Clock.setTimeout(fn, ms),
  clearTimer: handle => Clock.clearTimeout(handle as TimerHandle),
};

/**
 * At most one run per window: the first call runs at once; calls made within the window of a
 * run collapse into one run at the window's end, with the arguments of the last call. That run
 * opens a window of its own.
 */
export class Throttle<A extends unknown[]> {
  private timer: unknown = null;
  private waiting: A | null = null;

  constructor(
    private readonly run: (...args: A) => void,
    private readonly ms: number,
    private readonly timers: ThrottleTimers = clockTimers,
  ) {}

  call = (...args: A): void => {
    if (this.timer !== null) {
      this.waiting = args;
      return;
    }
    this.fire(args);
  };

  /** Drops a collapsed run that has not happened yet. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimer(this.timer);
    this.timer = null;
    this.waiting = null;
  }

  private fire(args: A): void {
    this.timer = this.timers.setTimer(() => {
      this.timer = null;
      const next = this.waiting;
      this.waiting = null;
      if (next) this.fire(next);
    }, this.ms);
    this.run(...args);
  }
}
