/**
 * The first screen over a slow link: headless Chromium on a link of 1.6 Mbit/s down, 750 kbit/s
 * up and 150 ms round trip (the browser's own network emulation), with a cold cache and empty
 * storage each time, opens the app as the journeys serve it and waits for the welcome screen's
 * "Log In". Three loads; the median counts, with the bytes the page took on the wire until then.
 * A second figure on the same link: from the sign-in screen's "Log In" tapped (the demo account
 * typed in) to the Home tab's status cards. The headline comes last; a missed mark fails the run.
 */
import { type Browser, type CDPSession } from 'playwright-core';
import { openBench } from '../benchBrowser';

const LOADS = 3;
const MARK_S = 3.0;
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
  toCards: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Bytes on the wire of every response finished so far. */
async function countBytes(cdp: CDPSession): Promise<() => number> {
  let bytes = 0;
  cdp.on('Network.loadingFinished', e => (bytes += e.encodedDataLength));
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  return () => bytes;
}

async function load(browser: Browser, appUrl: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const bytes = await countBytes(await context.newCDPSession(page));
    const visible = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

    const t0 = Date.now();
    await page.goto(appUrl + '?device=ios', { waitUntil: 'commit' });
    await visible('Log In').waitFor({ timeout: 60_000 });
    const toLogIn = (Date.now() - t0) / 1000;
    const firstBytes = bytes();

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
    return { toLogIn, bytes: firstBytes, toCards };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const { appUrl, stop, browser } = await openBench();
  try {
    const loads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      const l = await load(browser, appUrl);
      loads.push(l);
      console.log(
        `load ${i + 1}: "Log In" after ${l.toLogIn.toFixed(2)} s, ${Math.round(l.bytes / 1024)} kB on the wire; ` +
          `signed in to the Home cards in ${l.toCards.toFixed(2)} s`,
      );
    }
    const toLogIn = median(loads.map(l => l.toLogIn));
    const bytes = median(loads.map(l => l.bytes));
    const toCards = median(loads.map(l => l.toCards));
    const met = toLogIn <= MARK_S;
    console.log(
      `first-content: median ${toLogIn.toFixed(2)} s to "Log In" over 1.6 Mbit/s, 150 ms ` +
        `(target <= ${MARK_S.toFixed(1)} s ${met ? 'met' : 'MISSED'}), ${Math.round(bytes / 1024)} kB on the wire; ` +
        `"Log In" tapped to the Home cards ${toCards.toFixed(2)} s`,
    );
    return met ? 0 : 1;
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
