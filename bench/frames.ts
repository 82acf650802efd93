// Frame intervals as the page's animation frames see them, for the browser benches.
import type { Page } from 'playwright-core';

export interface Frames {
  worst: number;
  p95: number;
  count: number;
  /** Frames that took longer than two of a 60 Hz screen's: each one a visible stutter. */
  late: number;
  /**
   * What held each late frame, as the browser's long-animation-frame entries name it: the frame's
   * length, its script, style and layout time and its longest scripts (who called, which function
   * of which file). Empty where the browser has no such entries.
   */
  lateCauses: string[];
}

/** What the recording keeps on the page's window between its start and its reading. */
type RecordingWindow = {
  __frames: number[];
  __framesOn: boolean;
  __loafs: string[];
  __loafObserver?: PerformanceObserver;
  __loafNote?: (entries: PerformanceEntryList) => void;
};

/** Frames longer than this (ms) are late. */
const LATE_MS = 25;

/** Starts recording frame intervals in the page; the returned function stops and reads them. */
export async function recordFrames(page: Page): Promise<() => Promise<Frames>> {
  await page.evaluate(lateMs => {
    const w = window as unknown as RecordingWindow;
    w.__frames = [];
    w.__framesOn = true;
    w.__loafs = [];
    w.__loafObserver?.disconnect();
    if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
      type Script = { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number };
      type Loaf = PerformanceEntry & {
        blockingDuration: number;
        styleAndLayoutStart: number;
        scripts: Script[];
      };
      const noteLoafs = (entries: PerformanceEntryList) => {
        for (const e of entries as Loaf[]) {
          if (e.duration <= lateMs) continue;
          const scriptMs = e.scripts.reduce((sum, x) => sum + x.duration, 0);
          const layoutMs = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
          const top = [...e.scripts]
            .sort((a, b) => b.duration - a.duration)
            .slice(0, 3)
            .map(
              x =>
                `${x.duration.toFixed(0)} ms ${x.invoker} ${x.sourceFunctionName || '(anonymous)'} ` +
                (x.sourceURL.split('/').pop() ?? ''),
            );
          w.__loafs.push(
            `${e.duration.toFixed(0)} ms at ${(e.startTime / 1000).toFixed(1)} s: scripts ${scriptMs.toFixed(0)} ms, ` +
              `style and layout ${layoutMs.toFixed(0)} ms` +
              (top.length ? ' (' + top.join('; ') + ')' : ''),
          );
        }
      };
      const observer = new PerformanceObserver(list => noteLoafs(list.getEntries()));
      w.__loafNote = noteLoafs;
      observer.observe({ type: 'long-animation-frame', buffered: false });
      w.__loafObserver = observer;
    }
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
  }, LATE_MS);
  return async () => {
    const { frames, loafs } = await page.evaluate(() => {
      const w = window as unknown as RecordingWindow;
      w.__framesOn = false;
      // entries still queued for the observer
      if (w.__loafObserver) w.__loafNote?.(w.__loafObserver.takeRecords());
      w.__loafObserver?.disconnect();
      return { frames: w.__frames, loafs: w.__loafs };
    });
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      worst: sorted[sorted.length - 1] ?? 0,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      count: sorted.length,
      late: sorted.filter(f => f > LATE_MS).length,
      lateCauses: loafs,
    };
  };
}
