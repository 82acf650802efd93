// Helpers of the valve journeys: what a simulated valve received on its own channel, and waiting on
// a value read again and again.
import type { Page } from 'playwright-core';
import type { TestWindow } from './browser';

declare const window: TestWindow;

/** What a device received on its own channel, as hex texts. */
export async function ownFrames(page: Page, mac: string): Promise<string[]> {
  return page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as { framesOn(c: string): number[][] } | undefined;
    return (p?.framesOn('0009') ?? []).map(f => f.map(b => b.toString(16).padStart(2, '0')).join(''));
  }, mac);
}

/** Reads until the value passes, for up to `timeout` ms. */
export async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 15000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() - start > timeout) throw new Error('still ' + JSON.stringify(v));
    await new Promise(r => setTimeout(r, 100));
  }
}
