/*
 * Drives Throttle with a 2000 ms window on Jest's fake clock and records when each run happens and
 * with which argument. Every test builds its own throttle, so no open window leaks into the next.
 */
import { Throttle } from './Throttle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const runs: [number, string][] = [];
  const started = Date.now();
  const throttle = new Throttle<[string]>(arg => runs.push([Date.now() - started, arg]), 2000);
  return { throttle, runs };
}

it('runs the first call at once and collapses the calls of its window into one run at its end', () => {
  const { throttle, runs } = setUp();
  throttle.call('a');
  jest.advanceTimersByTime(500);
  throttle.call('b');
  jest.advanceTimersByTime(500);
  throttle.call('c');
  jest.advanceTimersByTime(5000);
  expect(runs).toEqual([
    [0, 'a'],
    [2000, 'c'],
  ]);
});

it('the collapsed run opens a window of its own; after a quiet window a call runs at once', () => {
  const { throttle, runs } = setUp();
  throttle.call('a');
  jest.advanceTimersByTime(1000);
  throttle.call('b');
  jest.advanceTimersByTime(1500);
  throttle.call('c');
  // The run of 'b' at 2000 keeps its window open until 4000; the clock now stands at 3999, so 'c'
  // must still wait.
  jest.advanceTimersByTime(1499);
  expect(runs.map(r => r[1])).toEqual(['a', 'b']);
  jest.advanceTimersByTime(1);
  expect(runs).toEqual([
    [0, 'a'],
    [2000, 'b'],
    [4000, 'c'],
  ]);
  // The window of 'c' closed at 6000 with nothing waiting, so 'd' at 14000 runs immediately.
  jest.advanceTimersByTime(10_000);
  throttle.call('d');
  expect(runs.at(-1)).toEqual([14_000, 'd']);
});

it('cancel drops the collapsed run', () => {
  const { throttle, runs } = setUp();
  throttle.call('a');
  throttle.call('b');
  throttle.cancel();
  jest.advanceTimersByTime(5000);
  throttle.call('c');
  expect(runs.map(r => r[1])).toEqual(['a', 'c']);
});
