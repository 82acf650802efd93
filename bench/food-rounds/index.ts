/**
 * The interval rounds at store scale, in headless Chromium at tablet size: the app is served as
 * the browser journeys serve it and opened as a food iPad signed in as a store's staff member,
 * whose store runs 6 workstations of 40 items each. The simulated probe is linked from the rounds'
 * banner; then it sends a reading every 2 s for 60 s while the page measures its frames with
 * requestAnimationFrame. It passes only with the worst frame under 50 ms, the 95th percentile
 * under 20 ms, and every reading that came while the screen was not saving submitted. Prints the
 * frames and the readings; the headline comes last.
 */
import { type Page } from 'playwright-core';
import { openBench } from '../benchBrowser';
import { request } from '../../test-support/signed';
import { recordFrames } from '../frames';

const STATIONS = 6;
const ITEMS = 40;
const EVERY_MS = 2_000;
const FOR_MS = 60_000;
const WORST_MAX = 50;
const P95_MAX = 20;
const PROBE_MAC = 'C4A1B2000B00';

interface Hooks {
  navigate(route: string, params?: unknown): void;
  radio: { add(spec: unknown): string; get(mac: string): unknown };
}
/** The page's inspect hooks (the page is opened with ?inspect=1). */
declare function hooks(): Hooks;

async function control<T>(simUrl: string, name: string, body: unknown): Promise<T> {
  const r = await fetch(simUrl + '/__sim/' + name, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error('/__sim/' + name + ' answered ' + r.status);
  return (await r.json()) as T;
}

const submittedCount = async (simUrl: string, session: string) => {
  const r = await fetch(simUrl + '/__sim/requests?session=' + encodeURIComponent(session));
  const log = (await r.json()) as { path: string }[];
  return log.filter(e => e.path === '/food/submitTaskResult').length;
};

/** Whether the screen shows its saving mark now. */
const saving = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="round-saving"]') !== null);

async function main(): Promise<number> {
  const { appUrl, stop, browser } = await openBench();
  try {
    const simUrl = /"httpHost":"([^"]+)"/.exec(await (await fetch(appUrl)).text())![1];
    const world = await control<{ food: { staff: { id: number }; team: number; brands: { id: number }[] } }>(
      simUrl,
      'world',
      { name: 'bench food rounds', food: true },
    );
    const { sessionId } = await control<{ sessionId: string }>(simUrl, 'session', {
      userId: world.food.staff.id,
      companyId: world.food.team,
    });
    await control(simUrl, 'food-round', {
      session: sessionId,
      action: 'shape',
      stations: STATIONS,
      items: ITEMS,
    });
    const info = (await request(simUrl, 'GET', '/session/info', { session: sessionId })).json!.data;

    const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
    await context.addInitScript(
      ({ session, userId, sessionInfo }) => {
        if (sessionStorage.getItem('__seeded')) return;
        localStorage.setItem('session-id', session);
        localStorage.setItem('user-id', userId);
        localStorage.setItem('sessionInfo', sessionInfo);
        sessionStorage.setItem('__seeded', '1');
      },
      { session: sessionId, userId: String(world.food.staff.id), sessionInfo: JSON.stringify(info) },
    );
    // tsx names the functions it compiles through a helper the page does not have
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => {
      (globalThis as unknown as { hooks: () => unknown }).hooks = () =>
        (window as unknown as { __iotInspect?: unknown }).__iotInspect;
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', e => errors.push(String(e)));
    await page.goto(appUrl + '?device=ipad&inspect=1');
    await page.waitForURL(url => url.pathname === '/StoreHome', { timeout: 60000 });
    await page.evaluate(
      brand => hooks().navigate('/CycledTaskList', { brand_id: brand }),
      world.food.brands[0].id,
    );
    await page
      .locator(`[data-testid="round-item-${STATIONS - 1}-${ITEMS - 1}"]`)
      .first()
      .waitFor({ timeout: 60000 });

    // the probe, its button held, linked from the banner
    await page.evaluate(m => hooks().radio.add({ kind: 'probe', mac: m, pairing: true }), PROBE_MAC);
    await page.getByTestId('probe-banner-unlinked').click();
    await page.waitForURL(url => url.pathname === '/SpindraBetaConnect', { timeout: 30000 });
    await page.waitForURL(url => url.pathname === '/CycledTaskList', { timeout: 60000 });
    await page.getByTestId('probe-banner-linked').waitFor({ timeout: 30000 });
    await page.getByTestId('round-waiting').waitFor({ timeout: 30000 });

    if (process.env.BENCH_LONGTASKS)
      await page.evaluate(() => {
        const w = window as unknown as { __long: number[] };
        w.__long = [];
        const t0 = performance.now();
        new PerformanceObserver(l =>
          l.getEntries().forEach(e => w.__long.push(Math.round(e.startTime - t0), Math.round(e.duration))),
        ).observe({ type: 'longtask', buffered: false });
      });
    const before = await submittedCount(simUrl, sessionId);
    const stopFrames = await recordFrames(page);
    let sent = 0;
    let whileFree = 0;
    const end = Date.now() + FOR_MS;
    for (let tenths = 20; Date.now() < end; tenths = 20 + (tenths % 50) + 1) {
      const free = !(await saving(page));
      await page.evaluate(
        ([m, t]) => (hooks().radio.get(m as string) as { measure(t: number): void }).measure(t as number),
        [PROBE_MAC, tenths],
      );
      sent++;
      if (free) whileFree++;
      await page.waitForTimeout(EVERY_MS);
    }
    const frames = await stopFrames();
    if (process.env.BENCH_LONGTASKS)
      console.log(
        'long tasks',
        await page.evaluate(() => (window as unknown as { __long: number[] }).__long.join(' ')),
      );
    // the last submission and its reload settle
    await page.waitForTimeout(1500);
    const submitted = (await submittedCount(simUrl, sessionId)) - before;

    console.log(
      `rounds of ${STATIONS} workstations x ${ITEMS} items, a reading every ${EVERY_MS / 1000} s for ${FOR_MS / 1000} s: ` +
        `${frames.count} frames, worst ${frames.worst.toFixed(1)} ms, 95th ${frames.p95.toFixed(1)} ms`,
    );
    console.log(
      `readings sent ${sent}, of them while not saving ${whileFree}, submitted ${submitted}; page errors: ${errors.length}`,
    );
    const allSubmitted = submitted >= whileFree && submitted <= sent;
    const ok = frames.worst < WORST_MAX && frames.p95 < P95_MAX && allSubmitted && errors.length === 0;
    console.log(
      `food-rounds: worst frame ${frames.worst.toFixed(1)} ms (< ${WORST_MAX}), 95th ${frames.p95.toFixed(1)} ms (< ${P95_MAX}), ` +
        `readings while not saving submitted: ${allSubmitted ? 'all' : 'NOT all'} — ${ok ? 'met' : 'MISSED'}`,
    );
    return ok ? 0 : 1;
  } finally {
    await browser.close();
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
