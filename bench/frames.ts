// Frame intervals as the page's animation frames see them, for the browser benches.
import type { Page } from 'playwright-core';

export interface Frames {
  worst: number;
  p95: number;
  count: number;
  /** Frames that took longer than two of a 60 Hz screen's: each one a visible stutter. */
  late: number;
}

/** Starts recording frame intervals in the page; the returned function stops and reads them. */
export async function recordFrames(page: Page): Promise<() => Promise<Frames>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(t => {
      last = t;
      requestAnimationFrame(tick);
    });
  });
  return async () => {
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framesOn: boolean };
      w.__framesOn = false;
      return w.__frames;
    });
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      worst: sorted[sorted.length - 1] ?? 0,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      count: sorted.length,
      late: sorted.filter(f => f > 25).length,
    };
  };
}
