// What every browser bench opens with: the app served as `npm start` serves it, and Debian's
// Chromium to drive it.
import { chromium, type Browser } from 'playwright-core';
import { findChromium, serveApp } from '../scripts/serve-app.mjs';

export const BENCH_CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** The Chromium on PATH (or CHROMIUM_PATH); a bench cannot run without one. */
export function benchChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH (Debian: apt-get install -y chromium)');
  return executablePath;
}

/** The served app; `stop` ends its page server and stand-in. */
export const serveBenchApp = () => serveApp('iot-bench-');

/** The served app, its build's folder and a browser for it; nothing is left running when the browser cannot start. */
export async function openBench(): Promise<{
  appUrl: string;
  stop: () => void;
  browser: Browser;
  dist: string;
}> {
  const { appUrl, stop, dist } = await serveBenchApp();
  try {
    const browser = await chromium.launch({ executablePath: benchChromium(), args: BENCH_CHROMIUM_ARGS });
    return { appUrl, stop, browser, dist };
  } catch (e) {
    stop();
    throw e;
  }
}
