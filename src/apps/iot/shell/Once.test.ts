/*
 * Checks on fake timers that a taken key refuses a second take until it is released, times out or
 * its scope lets go. The taken keys live in one map shared by the tests, so a key left held would
 * carry over into the next test.
 */
import { once, OnceScope, ONCE_TIMEOUT_MS, isRunning } from './Once';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a key is taken once until it is let go, per key', () => {
  const a = once('/team/add:1')!;
  expect(once('/team/add:1')).toBeNull();
  expect(once('/team/add:2')).not.toBeNull();
  a.release();
  a.release();
  expect(isRunning('/team/add:1')).toBe(false);
  once('/team/add:1')!.release();
  // a reply that never comes holds the key no longer than the time-out
  expect(isRunning('/team/add:2')).toBe(true);
  jest.advanceTimersByTime(ONCE_TIMEOUT_MS);
  expect(isRunning('/team/add:2')).toBe(false);
});

it('a hold that timed out lets go of nothing a later press took', () => {
  const old = once('k', 1000)!;
  jest.advanceTimersByTime(1000);
  expect(old.held).toBe(false);
  const later = once('k')!;
  // The old hold ended at 1000 ms, so this release must leave the key with the later press.
  old.release();
  expect(isRunning('k')).toBe(true);
  const settled = jest.fn();
  later.settles(settled)('reply');
  expect(settled).toHaveBeenCalledWith('reply');
  expect(isRunning('k')).toBe(false);
});

it('a scope lets go of its holds when its screen goes', () => {
  const scope = new OnceScope();
  scope.take('a');
  scope.take('b');
  // A scope is refused its own key too, and the refusal leaves the first hold in place.
  expect(scope.take('a')).toBeNull();
  scope.releaseAll();
  expect([isRunning('a'), isRunning('b')]).toEqual([false, false]);
});
