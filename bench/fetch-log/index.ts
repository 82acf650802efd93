/**
 * The log capture under a long stream, in headless Chromium: the app is served as the browser
 * journeys serve it, signed in as the bench user, and opened on the log capture; a simulated
 * device in binding mode streams 20,000 entries at 200 a second while the page measures its frames
 * with requestAnimationFrame. It passes only with the worst frame under 50 ms and the 95th
 * percentile under 20 ms, at most 300 entries drawn at any time, and an upload that holds all
 * 20,000 entries in order. The headline comes last.
 */
import { openBench } from '../benchBrowser';
import { request } from '../../test-support/signed';
import { recordFrames } from '../frames';

const ENTRIES = 20_000;
const PER_SECOND = 200;
const TICK_MS = 50;
const WORST_MAX = 50;
const P95_MAX = 20;
const SHOWN_MAX = 300;
const MAC = 'C4B8000000FE';
const SESSION = 'sim-bench-session';

const entry = (i: number) => `entry ${String(i).padStart(5, '0')} t=23.5 rh=45.6 co2=612 bat=90`;

type Radio = {
  add(spec: Record<string, unknown>): string;
  get(mac: string): { pushLog(text: string): void } | undefined;
};
declare function hooks(): { navigate(route: string, params?: unknown): void; radio: Radio } | undefined;

async function main(): Promise<number> {
  const { appUrl, stop, browser } = await openBench();
  try {
    const simUrl = /"httpHost":"([^"]+)"/.exec(await (await fetch(appUrl)).text())![1];
    const info = await request(simUrl, 'GET', '/session/info', { session: SESSION });
    const user = info.json!.data as { id: number };

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      ({ session, userId }) => {
        if (sessionStorage.getItem('__seeded')) return;
        localStorage.setItem('session-id', session);
        localStorage.setItem('user-id', userId);
        sessionStorage.setItem('__seeded', '1');
      },
      { session: SESSION, userId: String(user.id) },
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
    let uploaded: string | null = null;
    page.on('request', r => {
      if (r.url().includes('/device/uploadDebugLogs')) uploaded = r.postData();
    });
    await page.goto(appUrl + '?device=ios&inspect=1&ble=empty');
    await page.waitForFunction(() => !!hooks()?.radio, null, { timeout: 60000 });
    await page.getByText('Devices', { exact: true }).first().waitFor({ timeout: 60000 });
    await page.evaluate(mac => {
      hooks()!.radio.add({ kind: 'plain', mac, productId: 9, pairing: true });
      hooks()!.navigate('/FetchLog');
    }, MAC);
    const upload = page.getByRole('button', { name: 'Upload', exact: true }).locator('visible=true');
    await upload.waitFor({ timeout: 30000 });

    // the device streams from inside the page, at its own pace, while the frames are measured
    const stopFrames = await recordFrames(page);
    const most = await page.evaluate(
      ({ mac, total, perTick, tickMs }) =>
        new Promise<number>(resolve => {
          const device = hooks()!.radio.get(mac)!;
          const text = (i: number) => `entry ${String(i).padStart(5, '0')} t=23.5 rh=45.6 co2=612 bat=90`;
          let sent = 0;
          let most = 0;
          // the entries, not the device's state heading above them
          const count = () =>
            document.querySelectorAll('[data-testid="/FetchLog"] > div:not([data-testid="fetch-log-state"])')
              .length;
          const timer = setInterval(() => {
            for (let k = 0; k < perTick && sent < total; k++) device.pushLog(text(sent++));
            most = Math.max(most, count());
            if (sent >= total) {
              clearInterval(timer);
              const last = text(total - 1);
              const wait = () => {
                most = Math.max(most, count());
                const shown = document.querySelector('[data-testid="/FetchLog"]')?.textContent ?? '';
                if (shown.includes(last)) resolve(most);
                else setTimeout(wait, 50);
              };
              wait();
            }
          }, tickMs);
        }),
      { mac: MAC, total: ENTRIES, perTick: (PER_SECOND * TICK_MS) / 1000, tickMs: TICK_MS },
    );
    const frames = await stopFrames();

    await upload.click();
    await page.getByText('Uploaded', { exact: true }).first().waitFor({ timeout: 60000 });
    const body = uploaded ? (JSON.parse(uploaded) as { mac?: string; content?: string }) : {};
    const lines = (body.content ?? '').split('\n');
    const whole = body.mac === MAC && lines.length === ENTRIES && lines.every((line, i) => line === entry(i));

    console.log(
      `streamed ${ENTRIES} entries at ${PER_SECOND}/s: ${frames.count} frames, worst ${frames.worst.toFixed(1)} ms, ` +
        `95th ${frames.p95.toFixed(1)} ms`,
    );
    console.log(
      `entries drawn at most: ${most} (<= ${SHOWN_MAX}); upload of ${lines.length} entries` +
        `${whole ? ', all in order' : ', NOT all in order'}; page errors: ${errors.length}`,
    );
    const ok =
      frames.worst < WORST_MAX && frames.p95 < P95_MAX && most <= SHOWN_MAX && whole && errors.length === 0;
    console.log(
      `fetch-log: worst frame ${frames.worst.toFixed(1)} ms (< ${WORST_MAX}), 95th ${frames.p95.toFixed(1)} ms ` +
        `(< ${P95_MAX}), at most ${most} entries drawn, upload whole: ${whole ? 'yes' : 'no'} — ${ok ? 'met' : 'MISSED'}`,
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
