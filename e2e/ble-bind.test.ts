import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { DEMO_SESSION, launch, openApp, type TestWindow, visibleText as visible } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

// The simulated radio's thermometer in pairing mode; its neighbours are already bound.
const PAIRING = 'C4A1B2000001';
const BOUND = ['C4A1B2000002', 'C4A1B2000003'];

test('the add-device entry finds the simulated device in pairing mode and binds it', async () => {
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: DEMO_SESSION,
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // no screen of the app leads to the add-device entry yet
  await page.evaluate(() => window.__iotInspect.navigate('/DeviceAddEntry'));
  await visible(page, '/DeviceAddEntry').waitFor();

  await page.getByRole('button', { name: 'Scan for devices in pairing mode' }).click();
  const row = visible(page, `Bind Corvane ${PAIRING}`);
  await row.waitFor({ timeout: 10000 });
  for (const mac of BOUND) assert.equal(await page.getByText(new RegExp(mac)).count(), 0);

  await row.click();
  await visible(page, `Bound ${PAIRING} as Corvane-WiFi, version 4.1.8_0257`).waitFor({ timeout: 20000 });
  await visible(page, 'State: connected').waitFor();
  assert.equal(await page.getByText(/^Failed:/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
