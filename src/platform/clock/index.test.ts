/*
 * Runs the clock under Jest's fake timers, then checks that clearing an absent handle is harmless.
 */
import { Clock } from '.';

describe('Clock', () => {
  afterEach(() => jest.useRealTimers());

  it('is driven by fake timers installed after it loaded', () => {
    jest.useFakeTimers({ now: 1_700_000_000_999 });
    const fired: string[] = [];
    Clock.setTimeout(() => fired.push('once'), 1000);
    const cancelled = Clock.setTimeout(() => fired.push('cancelled'), 500);
    const tick = Clock.setInterval(() => fired.push('tick'), 400);
    Clock.clearTimeout(cancelled);

    // Ticks fall at 400 and 800 and the single shot at 1000; the interval is cleared before its
    // tick at 1200.
    jest.advanceTimersByTime(1000);
    Clock.clearInterval(tick);
    jest.advanceTimersByTime(1000);

    expect(fired).toEqual(['tick', 'tick', 'once']);
    expect(Clock.now()).toBe(1_700_000_002_999);
    // 1,700,000,002.999 seconds is floored; rounding to nearest would give 003.
    expect(Clock.nowSeconds()).toBe(1_700_000_002);
  });

  it('ignores clearing an absent handle', () => {
    expect(() => {
      Clock.clearTimeout(undefined);
      Clock.clearInterval(null);
    }).not.toThrow();
  });
});
