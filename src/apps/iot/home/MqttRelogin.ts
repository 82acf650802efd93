import { Clock, type TimerHandle } from '../../../platform/clock';

/** A refused broker login fetches the configuration again at most this often. */
export const RELOGIN_EVERY_MS = 60000;

export interface MqttReloginDeps {
  /** Fetches the configuration again and connects with it. */
  fetchAgain(): void;
  writeLog(...parts: unknown[]): void;
  now(): number;
  setTimer(fn: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle | null): void;
}

/**
 * The broker refused the login: the platform has issued new broker credentials (as after it
 * restarted). The configuration is fetched again, at most once a minute, however often the
 * broker refuses.
 */
export class MqttRelogin {
  private timer: TimerHandle | null = null;
  private last = -Infinity;

  constructor(
    private readonly deps: MqttReloginDeps = {
      fetchAgain: () => undefined,
      writeLog: () => undefined,
      now: () => Clock.now(),
      setTimer: (fn, ms) => Clock.setTimeout(fn, ms),
      clearTimer: handle => Clock.clearTimeout(handle),
    },
  ) {}

  refused = (): void => {
    if (this.timer !== null) return;
    const wait = Math.max(0, this.last + RELOGIN_EVERY_MS - this.deps.now());
    this.deps.writeLog('MQTT login refused, configuration fetched again in', wait, 'ms');
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      this.last = this.deps.now();
      this.deps.fetchAgain();
    }, wait);
  };

  cancel(): void {
    this.deps.clearTimer(this.timer);
    this.timer = null;
  }
}
