import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, ownDemoSession, sessionRequests, type TestWindow } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

// The demo team's devices: Kestine, Ulvira and Brelm are asked by type "12", the Wi-Fi gateway and
// the two Telink sensors by the framed request.
const SENSORS = [
  'AABBCC000001',
  'AABBCC000002',
  'AABBCC000003',
  'AABBCC000004',
  'AABBCC000005',
  'AABBCC000006',
];
const OTHER_TEAM = 'AABBCC000101';

const liveText = (page: Page) => page.evaluate(() => JSON.stringify(window.__iotInspect.getSensorData()));

async function requested(session: string, path: string): Promise<string[]> {
  return (await sessionRequests(session)).filter(r => r.path === path).map(r => r.rawQuery);
}

test('with a stored session, live readings of the demo devices arrive in the session store', async () => {
  const opened = Date.now() / 1000;
  const own = await ownDemoSession();
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: own,
  });
  await page.getByText('Devices', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.waitForFunction(
    macs => {
      const live = window.__iotInspect?.getSensorData?.() ?? {};
      return macs.every(m => m in live);
    },
    SENSORS,
    { timeout: 20000, polling: 200 },
  );
  const live = await page.evaluate(() => window.__iotInspect.getSensorData());
  for (const mac of SENSORS) {
    // stamped with the time of receipt, and carrying readings besides the stamp
    assert.ok((live[mac].timestamp?.value ?? 0) >= Math.floor(opened) - 1, mac);
    assert.ok(
      Object.keys(live[mac]).some(k => k !== 'timestamp'),
      mac,
    );
  }
  assert.ok(!(OTHER_TEAM in live));
  assert.ok((await requested(own['session-id'], '/team/getMqttConfig')).length >= 1);
  assert.ok((await requested(own['session-id'], '/device/list')).some(q => q.includes('page_size=100')));
  assert.deepEqual(errors, []);

  // signed out, the Home tab is gone and so is the connection: nothing new arrives
  await page.evaluate(() => window.__iotInspect.post('UserLogout'));
  // the welcome screen is built and carries its route as its test id
  await page.getByTestId('UnSignIn').first().waitFor({ timeout: 15000 });
  const held = await liveText(page);
  // the Ulvira alone reports every 2 s while connected
  await page.waitForTimeout(4500);
  assert.equal(await liveText(page), held);
  await context.close();
});
