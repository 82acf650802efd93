/*
 * Runs MqttRelogin on a hand-moved clock and a map of pending timers, so the tests read the
 * planned waits as numbers and no real time passes.
 */
import type { TimerHandle } from '../../../platform/clock';
import { MqttRelogin, RELOGIN_EVERY_MS } from './MqttRelogin';

function setUp() {
  let now = 1_000_000;
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let id = 0;
  const fetched: number[] = [];
  const relogin = new MqttRelogin({
    fetchAgain: () => fetched.push(now),
    writeLog: () => undefined,
    now: () => now,
    setTimer: (fn, ms) => {
      timers.set(++id, { fn, ms });
      return id as unknown as TimerHandle;
    },
    clearTimer: handle => void timers.delete(handle as unknown as number),
  });
  // The due timers are copied and the map cleared before they run, so a timer set by a callback
  // would wait for the next call. Moving the clock with advance fires nothing by itself.
  const runTimers = () => {
    const due = [...timers.values()];
    timers.clear();
    due.forEach(t => t.fn());
  };
  return { relogin, timers, fetched, runTimers, advance: (ms: number) => (now += ms) };
}

it('the first refusal fetches the configuration at once; later ones at most once a minute', () => {
  const s = setUp();
  s.relogin.refused();
  expect([...s.timers.values()].map(t => t.ms)).toEqual([0]);
  s.runTimers();
  expect(s.fetched).toHaveLength(1);
  s.advance(20000);
  s.relogin.refused();
  s.relogin.refused();
  // The second refusal finds a timer pending and adds none; the one wait is 60000 - 20000 = 40000
  // ms, counted from the last fetch.
  expect([...s.timers.values()].map(t => t.ms)).toEqual([RELOGIN_EVERY_MS - 20000]);
  s.advance(RELOGIN_EVERY_MS - 20000);
  s.runTimers();
  expect(s.fetched).toHaveLength(2);
});

it('a cancelled wait fetches nothing', () => {
  const s = setUp();
  s.relogin.refused();
  s.relogin.cancel();
  expect(s.timers.size).toBe(0);
  expect(s.fetched).toEqual([]);
});
