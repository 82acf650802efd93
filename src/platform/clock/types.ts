/** Opaque handle of a pending timer. */
export interface TimerHandle {
  readonly __timerHandle: unique symbol;
}

/**
 * The one source of time and timers. Each call reads the global timer functions at call
 * time, so Jest's fake timers (installed after this module loads) drive them too.
 */
export interface ClockFacility {
  /** Milliseconds since 1970. */
  now(): number;
  /** Whole unix seconds, rounded down. */
  nowSeconds(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}
