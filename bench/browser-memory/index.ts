/**
 * A long run of the signed-in page in headless Chromium: signed in as the bench user, whose team
 * lists the stand-in's bench fleet of 10,000 devices reporting every 5 s, the Home tab stays open
 * for 10 minutes (`--minutes N` for a shorter try). Every minute the bench takes, after a garbage
 * collection, the JS heap of the page and of each of its workers (the MQTT client's, the log
 * writer's), each through its own DevTools target, and the size of the page's files (the log files
 * and all of them), in a browser profile of its own on disk, as a user's would be. The app is built
 * with a log budget of `LOG_BUDGET_BYTES` (the build setting IOT_LOG_BUDGET), small enough that the
 * log reaches it within minutes and the run shows it held. It passes only when the heaps together
 * grow less than 20 MB from minute 1 to the last minute, the log files reach the budget and stay
 * within it at every minute, the files are kept in the origin-private file system, and the page
 * throws nothing. Prints a line a minute; the headline comes last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { BENCH_CHROMIUM_ARGS, benchChromium, serveBenchApp } from '../benchBrowser';
import { request } from '../../test-support/signed';
import { BENCH_SESSION, seedBenchSession } from '../benchSession';
import { attachAllTargets, DEVTOOLS_PORT_ARG, type HeapOfTarget } from '../devtoolsTargets';

const FLEET = 10_000;
const EVERY_MS = 5_000;
const GROWTH_MAX = 20 * 1e6;
/** The log budget the app is built with here: the fleet's log fills it in about four minutes. */
const LOG_BUDGET_BYTES = 8 * 1048576;
/** The log counts as having reached its budget past this share of it. */
const REACHED_SHARE = 0.9;

interface Usage {
  backend: string;
  logBytes: number;
  allBytes: number;
}
/** The page's inspect hooks the bench reads (the page is opened with ?inspect=1). */
declare function hooks():
  { getSensorData(): Record<string, unknown>; fileSystemUsage(): Promise<Usage> } | undefined;

function minutesArg(): number {
  const i = process.argv.indexOf('--minutes');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 10;
  if (!Number.isFinite(n) || n < 1) throw new Error('--minutes takes a whole number of at least 1');
  return Math.floor(n);
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1) + ' MB';

async function control(simUrl: string, name: string, body: unknown): Promise<unknown> {
  const r = await fetch(simUrl + '/__sim/' + name, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}

async function main(): Promise<number> {
  const minutes = minutesArg();
  const executablePath = benchChromium();
  // the page server builds the app with the IOT_* settings of its environment
  process.env.IOT_LOG_BUDGET = String(LOG_BUDGET_BYTES);
  const { appUrl, stop } = await serveBenchApp();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'iot-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 390, height: 844 },
    args: [...BENCH_CHROMIUM_ARGS, DEVTOOLS_PORT_ARG],
  });
  const targets = await attachAllTargets(profile).catch(async e => {
    await context.close();
    stop();
    throw e;
  });
  let simUrl = '';
  try {
    simUrl = /"httpHost":"([^"]+)"/.exec(await (await fetch(appUrl)).text())![1];
    const info = await request(simUrl, 'GET', '/session/info', { session: BENCH_SESSION });
    const user = info.json!.data as { id: number; company: { id: number } };
    await control(simUrl, 'fleet', { count: FLEET, everyMs: EVERY_MS, companyId: user.company.id });

    await seedBenchSession(context, user.id);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', e => errors.push(String(e)));
    await page.goto(appUrl + '?device=ios&inspect=1');
    await page.waitForFunction(() => Object.keys(hooks()?.getSensorData?.() ?? {}).length > 1000, null, {
      timeout: 120000,
      polling: 500,
    });
    const sample = async () => {
      const heaps: HeapOfTarget[] = await targets.heaps();
      const usage = await page.evaluate(() => hooks()!.fileSystemUsage());
      const live = await page.evaluate(() => Object.keys(hooks()!.getSensorData()).length);
      const heap = heaps.reduce((sum, h) => sum + h.usedSize, 0);
      const pageHeap = heaps.filter(h => h.type === 'page').reduce((sum, h) => sum + h.usedSize, 0);
      const workers = heaps.filter(h => h.type !== 'page');
      return { heap, pageHeap, workers, live, ...usage };
    };

    const started = Date.now();
    const samples: Awaited<ReturnType<typeof sample>>[] = [];
    for (let m = 1; m <= minutes; m++) {
      await page.waitForTimeout(Math.max(0, started + m * 60_000 - Date.now()));
      const s = await sample();
      samples.push(s);
      console.log(
        `minute ${String(m).padStart(2)}: JS heaps ${mb(s.heap)} (page ${mb(s.pageHeap)}, ` +
          `${s.workers.length} workers ${s.workers.map(w => mb(w.usedSize)).join(' + ') || 'none'}), ` +
          `log files ${mb(s.logBytes)}, all files ${mb(s.allBytes)} (${s.backend}), live readings held ${s.live}`,
      );
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    const growth = last.heap - first.heap;
    const withinBudget = samples.every(s => s.logBytes <= LOG_BUDGET_BYTES);
    const reachedAt = samples.findIndex(s => s.logBytes >= LOG_BUDGET_BYTES * REACHED_SHARE) + 1;
    const lasting = samples.every(s => s.backend === 'opfs');
    const ok =
      (minutes === 1 || growth < GROWTH_MAX) &&
      withinBudget &&
      reachedAt > 0 &&
      lasting &&
      errors.length === 0;
    if (errors.length) console.log(`page errors: ${errors.length} (first: ${errors[0]})`);
    console.log(
      `browser-memory: JS heaps of the page and its ${last.workers.length} workers ${mb(first.heap)} at minute 1, ` +
        `${mb(last.heap)} at minute ${minutes} (growth ${mb(growth)}, mark < ${mb(GROWTH_MAX)}); ` +
        `files ${mb(first.allBytes)} at minute 1, ${mb(last.allBytes)} at minute ${minutes}; log ${mb(last.logBytes)} ` +
        `of its budget of ${LOG_BUDGET_BYTES / 1048576} MiB, ` +
        (reachedAt ? `reached at minute ${reachedAt}` : 'NEVER REACHED') +
        (withinBudget ? ', held at every minute' : ', PASSED AT SOME MINUTE') +
        `, ${last.backend} — ` +
        (ok ? 'met' : 'MISSED'),
    );
    return ok ? 0 : 1;
  } finally {
    if (simUrl) await control(simUrl, 'fleet', { count: 0 }).catch(() => undefined);
    targets.close();
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    stop();
  }
}

main().then(
  code => process.exit(code),
  e => {
    console.error(e);
    process.exit(1);
  },
);
