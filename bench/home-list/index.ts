/**
 * The Home tab's device list at fleet scale, in headless Chromium: the app is served as the
 * browser journeys serve it, signed in as the bench user, whose team lists the stand-in's bench
 * fleet of 10,000 devices reporting every 5 s. The bench scrolls the list to its last row, then
 * holds still, then scrolls again, while the fleet reports; the page measures its frames with
 * requestAnimationFrame. It passes only with worst frames under 50 ms and 95th percentiles under
 * 20 ms in each phase, the 10,000 devices listed once each and in order, and no card drawn again
 * by readings alone. Prints each phase's frames, with what held each late one (the browser's
 * long-animation-frame entries); the headline comes last.
 */
import { type Page } from 'playwright-core';
import { openBench } from '../benchBrowser';
import { request } from '../../test-support/signed';
import { BENCH_SESSION, seedBenchSession } from '../benchSession';
import { recordFrames, type Frames } from '../frames';

const FLEET = 10_000;
const EVERY_MS = 5_000;
const HOLD_MS = 15_000;
const SCROLL_AGAIN_MS = 10_000;
const WORST_MAX = 50;
const P95_MAX = 20;

/** The page's inspect hooks the bench reads (the page is opened with ?inspect=1). */
declare function hooks(): { getSensorData(): Record<string, unknown>; cardDraws(): number } | undefined;

const fleetMac = (i: number) => 'FE' + i.toString(16).toUpperCase().padStart(10, '0');

async function control(simUrl: string, name: string, body: unknown): Promise<unknown> {
  const r = await fetch(simUrl + '/__sim/' + name, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}

/**
 * Marks the page's longest scroller as the list the bench scrolls. Done before frames are
 * recorded: the search styles every element of the page, a frame's worth of work of the bench's
 * own that no user's scrolling does.
 */
async function markList(page: Page) {
  await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
      d => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
    );
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0].setAttribute('data-bench-list', '');
  });
}

/**
 * Scrolls the list a step every frame for `ms` (or until `untilMac` shows), noting the order in
 * which the cards first appear. `direction` 1 scrolls down, -1 and 1 alternately for a while.
 */
async function scroll(
  page: Page,
  opts: { ms: number; untilMac?: string; step: number; alternate?: boolean },
) {
  return page.evaluate(async ({ ms, untilMac, step, alternate }) => {
    const list = document.querySelector<HTMLElement>('[data-bench-list]')!;
    const order: string[] = [];
    const seen = new Set<string>();
    const repeats: string[] = [];
    let outOfOrder = 0;
    const note = () => {
      // the cards as they stand on screen, top to bottom
      const cards = [...document.querySelectorAll('[data-testid^="device-card-"]')]
        .map(e => ({
          mac: (e.getAttribute('data-testid') ?? '').replace('device-card-', ''),
          top: e.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top);
      const shown = cards.map(c => c.mac);
      if (new Set(shown).size !== shown.length) repeats.push(shown.join(','));
      for (let i = 1; i < shown.length; i++) if (shown[i] < shown[i - 1]) outOfOrder++;
      for (const mac of shown) {
        if (!seen.has(mac)) {
          seen.add(mac);
          order.push(mac);
        }
      }
      return shown;
    };
    const end = performance.now() + ms;
    let dir = 1;
    let turns = 0;
    while (performance.now() < end) {
      await new Promise(r => requestAnimationFrame(r));
      if (alternate && ++turns % 120 === 0) dir = -dir;
      list.scrollTop += dir * step;
      const shown = note();
      if (untilMac && shown.includes(untilMac)) break;
    }
    return { order, repeats: repeats.length, outOfOrder };
  }, opts);
}

async function main(): Promise<number> {
  const { appUrl, stop, browser } = await openBench();
  try {
    const simUrl = /"httpHost":"([^"]+)"/.exec(await (await fetch(appUrl)).text())![1];
    const info = await request(simUrl, 'GET', '/session/info', { session: BENCH_SESSION });
    const user = info.json!.data as { id: number; company: { id: number } };
    await control(simUrl, 'fleet', { count: FLEET, everyMs: EVERY_MS, companyId: user.company.id });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seedBenchSession(context, user.id);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', e => errors.push(String(e)));
    await page.goto(appUrl + '?device=ios&inspect=1');
    await page
      .locator('[data-testid="device-card-' + fleetMac(0) + '"]')
      .first()
      .waitFor({ timeout: 60000 });
    // the live readings have begun
    await page.waitForFunction(() => Object.keys(hooks()?.getSensorData?.() ?? {}).length > 1000, null, {
      timeout: 30000,
      polling: 500,
    });

    await markList(page);
    const stopFirst = await recordFrames(page);
    const first = await scroll(page, { ms: 240_000, untilMac: fleetMac(FLEET - 1), step: 600 });
    const firstFrames = await stopFirst();

    const draws = () => page.evaluate(() => hooks()!.cardDraws());
    const drawsBefore = await draws();
    const stopHold = await recordFrames(page);
    await page.waitForTimeout(HOLD_MS);
    const holdFrames = await stopHold();
    const drawsAfter = await draws();
    const live = await page.evaluate(() => Object.keys(hooks()!.getSensorData()).length);

    await markList(page);
    const stopAgain = await recordFrames(page);
    const again = await scroll(page, { ms: SCROLL_AGAIN_MS, step: 900, alternate: true });
    const againFrames = await stopAgain();

    // every device once, each drawn below the one before it
    const expected = new Set(Array.from({ length: FLEET }, (_, i) => fleetMac(i)));
    const inOrder =
      first.order.length === FLEET && first.order.every(mac => expected.has(mac)) && first.outOfOrder === 0;
    const line = (label: string, f: Frames) =>
      `${label}: ${f.count} frames (${f.late} late), worst ${f.worst.toFixed(1)} ms, 95th ${f.p95.toFixed(1)} ms` +
      f.lateCauses.map(c => '\n  long frame ' + c).join('') +
      (f.late > 0 && f.lateCauses.length === 0
        ? '\n  no long animation frame of the page: its main thread was free (the machine or the compositor held the frame)'
        : '');
    console.log(line('scroll to the last row', firstFrames));
    console.log(line(`hold still while ${FLEET} devices report every ${EVERY_MS / 1000} s`, holdFrames));
    console.log(line('scroll again while they report', againFrames));
    console.log(
      `listed ${first.order.length} devices${inOrder ? ', once each, in order' : ', NOT once each in order'}; ` +
        `rows drawn twice at once: ${first.repeats + again.repeats}; cards drawn while holding still: ` +
        `${drawsAfter - drawsBefore}; live readings held: ${live}; page errors: ${errors.length}`,
    );
    const phases = [firstFrames, holdFrames, againFrames];
    const ok =
      phases.every(f => f.worst < WORST_MAX && f.p95 < P95_MAX) &&
      inOrder &&
      first.repeats + again.repeats === 0 &&
      drawsAfter === drawsBefore &&
      errors.length === 0;
    const worst = Math.max(...phases.map(f => f.worst));
    const p95 = Math.max(...phases.map(f => f.p95));
    console.log(
      `home-list: worst frame ${worst.toFixed(1)} ms (< ${WORST_MAX}), 95th ${p95.toFixed(1)} ms (< ${P95_MAX}), ` +
        `${FLEET} devices listed once in order: ${inOrder ? 'yes' : 'no'} — ${ok ? 'met' : 'MISSED'}`,
    );
    await control(simUrl, 'fleet', { count: 0 });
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
