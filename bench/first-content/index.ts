/**
 * The first screen over a slow link: headless Chromium on a link of 1.6 Mbit/s down, 750 kbit/s
 * up and 150 ms round trip (the browser's own network emulation), with a cold cache and empty
 * storage each time, opens the app as the journeys serve it and waits for the welcome screen's
 * "Log In". A first load, not counted, has the page server compress its files; then three loads:
 * the median counts, with every encoded byte the page received until then, replies still loading
 * included (DevTools' Network.dataReceived), and the requests still under way.
 * A second figure on the same link: from the sign-in screen's "Log In" tapped (the demo account
 * typed in) to the Home tab's status cards. The headline comes last; a missed mark fails the run,
 * and so does a first script that holds a table of a language the first screen does not show.
 */
import { type Browser, type CDPSession } from 'playwright-core';
import { describeFirstScript } from '../../scripts/first-script.mjs';
import { openBench } from '../benchBrowser';

const LOADS = 3;
/** The median load's mark, and every load's. */
const MEDIAN_MARK_S = 2.5;
const EVERY_MARK_S = 3.0;
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const ACCOUNT = { email: 'demo@example.com', password: 'demo1234' };

interface Load {
  toLogIn: number;
  bytes: number;
  requests: number;
  loading: string[];
  toCards: number;
}

/** `--timeline`: each request's start and end as the load goes. */
const TIMELINE = process.argv.includes('--timeline');
let T0 = Date.now();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Encoded bytes received so far on every request, those still loading included: what the link
 * has carried, chunk by chunk as it arrives.
 */
async function countBytes(
  cdp: CDPSession,
): Promise<() => { bytes: number; requests: number; loading: string[] }> {
  let bytes = 0;
  const open = new Map<string, string>();
  let requests = 0;
  cdp.on('Network.requestWillBeSent', e => {
    requests++;
    if (TIMELINE)
      console.log(`  ${(Date.now() - T0).toString().padStart(5)} ms asks ${e.request.url.slice(-60)}`);
    open.set(e.requestId, e.request.url.replace(/^https?:\/\/[^/]+/, ''));
  });
  cdp.on('Network.loadingFailed', e => open.delete(e.requestId));
  cdp.on('Network.dataReceived', e => (bytes += e.encodedDataLength));
  // headers and other bytes a reply's chunks do not count are in its final figure
  const chunked = new Map<string, number>();
  cdp.on('Network.dataReceived', e =>
    chunked.set(e.requestId, (chunked.get(e.requestId) ?? 0) + e.encodedDataLength),
  );
  cdp.on('Network.loadingFinished', e => {
    bytes += Math.max(0, e.encodedDataLength - (chunked.get(e.requestId) ?? 0));
    chunked.delete(e.requestId);
    if (TIMELINE)
      console.log(
        `  ${(Date.now() - T0).toString().padStart(5)} ms has ${open.get(e.requestId)} ${e.encodedDataLength} B`,
      );
    open.delete(e.requestId);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  return () => ({ bytes, requests, loading: [...open.values()] });
}

async function load(browser: Browser, appUrl: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const bytes = await countBytes(await context.newCDPSession(page));
    const visible = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

    const t0 = Date.now();
    T0 = t0;
    await page.goto(appUrl + '?device=ios', { waitUntil: 'commit' });
    await visible('Log In').waitFor({ timeout: 60_000 });
    const toLogIn = (Date.now() - t0) / 1000;
    const first = bytes();

    await visible('Log In').click();
    await page.getByRole('tab', { name: 'Email' }).click();
    await page.getByPlaceholder('Email').locator('visible=true').fill(ACCOUNT.email);
    await page.getByPlaceholder('Password').locator('visible=true').fill(ACCOUNT.password);
    await visible('Agree to ').click();
    const submit = page.getByRole('button', { name: 'Log In', exact: true }).locator('visible=true');
    const t1 = Date.now();
    await submit.click();
    await page
      .locator('[data-testid^="status-card-"]')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 60_000 });
    const toCards = (Date.now() - t1) / 1000;
    return { toLogIn, ...first, toCards };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const { appUrl, stop, browser, dist } = await openBench();
  try {
    // what the page waits for before the first screen, read off the build it serves
    const first = describeFirstScript(dist);
    console.log(first.line);
    // the page server compresses each file at its first request and keeps that copy, as a
    // served site's files stand compressed: a first load, not counted, has it do so
    await load(browser, appUrl);
    const loads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      const l = await load(browser, appUrl);
      loads.push(l);
      console.log(
        `load ${i + 1}: "Log In" after ${l.toLogIn.toFixed(2)} s, ${Math.round(l.bytes / 1024)} kB received by then ` +
          `over ${l.requests} requests (${l.loading.length} still loading${l.loading.length ? ': ' + l.loading.join(' ') : ''}); ` +
          `signed in to the Home cards in ${l.toCards.toFixed(2)} s`,
      );
    }
    const toLogIn = median(loads.map(l => l.toLogIn));
    const bytes = median(loads.map(l => l.bytes));
    const toCards = median(loads.map(l => l.toCards));
    const slowest = Math.max(...loads.map(l => l.toLogIn));
    const met = toLogIn < MEDIAN_MARK_S && slowest < EVERY_MARK_S;
    console.log(
      `first-content: median ${toLogIn.toFixed(2)} s to "Log In" over 1.6 Mbit/s, 150 ms ` +
        `, slowest ${slowest.toFixed(2)} s (target median < ${MEDIAN_MARK_S} s, every load < ${EVERY_MARK_S.toFixed(1)} s ` +
        `${met ? 'met' : 'MISSED'}), ${Math.round(bytes / 1024)} kB received by then ` +
        `(replies still loading included); ` +
        `"Log In" tapped to the Home cards ${toCards.toFixed(2)} s`,
    );
    return met && first.ok ? 0 : 1;
  } finally {
    await browser.close();
    await stop();
  }
}

main().then(
  code => process.exit(code),
  e => {
    console.error(e);
    process.exit(1);
  },
);
