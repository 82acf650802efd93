/*
 * Forwards time and timer calls to the platform's globals and holds no state of its own. The
 * handle casts change only the static type, so clearing passes back the very value the runtime
 * returned.
 */
import type { ClockFacility, TimerHandle } from './types';

type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

export const globalClock: ClockFacility = {
  now() {
    return Date.now();
  },
  nowSeconds() {
    return Math.floor(Date.now() / 1000);
  },
  setTimeout(callback, ms) {
    return globalThis.setTimeout(callback, ms) as unknown as TimerHandle;
  },
  clearTimeout(handle) {
    // The loose comparison stops both null and undefined.
    if (handle != null) {
      globalThis.clearTimeout(handle as unknown as NativeHandle);
    }
  },
  setInterval(callback, ms) {
    return globalThis.setInterval(callback, ms) as unknown as TimerHandle;
  },
  clearInterval(handle) {
    if (handle != null) {
      globalThis.clearInterval(handle as unknown as NativeHandle);
    }
  },
};
