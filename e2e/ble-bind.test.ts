/*
 * Binds simulated Bluetooth devices through the add-device entry, from the scan to the connected
 * state. The tests share one browser, but each opens the app anew with the demo session, jumps to
 * the entry by its route and closes its context at the end. A device is picked from the scan's
 * rows and bound; the second one also needs a Wi-Fi network and password on the way. What the page
 * then prints about the device is the proof that the binding worked.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { DEMO_SESSION, launch, openApp, type TestWindow, visibleText as visible } from './browser';

let browser: Browser;
// Launching is slow compared with opening a context, so it is done once, and the after hook closes
// the browser for both tests.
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
  // Checked after the pairing device's row has appeared, when the scan has given results; the
  // neighbours' addresses may not be anywhere on the page.
  for (const mac of BOUND) assert.equal(await page.getByText(new RegExp(mac)).count(), 0);

  await row.click();
  await visible(page, `Bound ${PAIRING} as Corvane-WiFi, version 4.1.8_0257`).waitFor({ timeout: 20000 });
  await visible(page, 'State: connected').waitFor();
  // A failure could be printed beside the good lines, so its absence is checked separately.
  assert.equal(await page.getByText(/^Failed:/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the Yorvin-Telink in pairing mode is bound through its Wi-Fi list and a join, with its first reading', async () => {
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: DEMO_SESSION,
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  await page.evaluate(() => window.__iotInspect.navigate('/DeviceAddEntry'));
  await visible(page, '/DeviceAddEntry').waitFor();

  await page.getByRole('button', { name: 'Scan for Yorvin devices in pairing mode' }).click();
  const row = visible(page, 'Bind Yorvin C4A1B2000058');
  await row.waitFor({ timeout: 10000 });
  await row.click();

  // The networks are listed after the row is tapped, and the password field belongs to the one
  // chosen here.
  const network = visible(page, 'Wi-Fi Warehouse');
  await network.waitFor({ timeout: 20000 });
  await network.click();
  await page.getByLabel('Wi-Fi password').fill('cold-store-7');
  await page.getByRole('button', { name: 'Join Warehouse' }).click();
  await visible(page, 'Joined Warehouse').waitFor({ timeout: 10000 });
  await visible(page, 'Bound C4A1B2000058 as Yorvin-Telink, version 1.3.2_0412').waitFor({ timeout: 10000 });
  await visible(page, 'Wi-Fi MAC: C4A1B2F00058').waitFor();
  await visible(page, 'Wi-Fi: Warehouse').waitFor();
  await visible(
    page,
    'Readings: temperature 23.5, humidity 46, co2 612, pm25 12, pm10 20, tvoc_index 101, lumen 350, noise 42, battery 90',
  ).waitFor();
  await visible(page, 'State: connected').waitFor();
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // Finding CorvaneBle shows that the log was really written. In an empty log the next check, that
  // the Wi-Fi password is not in it, would pass without proving anything.
  assert.ok(log.includes('CorvaneBle'));
  assert.equal(log.includes('cold-store-7'), false);
  assert.deepEqual(errors, []);
  await context.close();
});
