/*
 * Follows a demo device from its management page to its gateway page, checks the sub-devices
 * listed there, and opens one of them. The test takes a demo session of its own, fetches the
 * device with that session's id, and hands it to the page as a route parameter. Navigation has to
 * wait until the Home tab shows.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import {
  demoDevice,
  launch,
  openApp,
  ownDemoSession,
  visibleText as visible,
  type TestWindow,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

test("an Ulvira's Bluetooth gateway page lists its sub-devices with their signals; a row opens its detail", async () => {
  const own = await ownDemoSession();
  const ulvira = await demoDevice(own['session-id'], 'AABBCC000002');
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: own,
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // the device's management page carries the gateway row
  await page.evaluate(
    d => window.__iotInspect.navigate('/MachineManage', { id: d.device_id, device: d }),
    ulvira,
  );
  await visible(page, 'Bluetooth Gateway').click({ timeout: 15000 });

  await page.getByTestId('GatewayDetail').waitFor();
  await visible(page, 'Connected Devices').waitFor();
  // allTextContents does not wait, so the list heading is awaited first. The search stays inside
  // the gateway page, and the result keeps the order of the rows.
  const names = await page
    .getByTestId('GatewayDetail')
    .getByText(/^Rack sensor \d$/)
    .allTextContents();
  assert.deepEqual(
    names,
    [1, 2, 3, 4, 5, 6, 7].map(n => 'Rack sensor ' + n),
  );
  const levels = await page
    .getByTestId('GatewayDetail')
    .getByRole('img', { name: /^signal level \d$/ })
    .evaluateAll(nodes => nodes.map(n => n.getAttribute('aria-label')));
  // The last character is the whole level because the name pattern allows a single digit: "signal
  // level 3" gives 3. Read beside the names, sensor 1 has level 0 and sensor 7 level 4.
  assert.deepEqual(
    levels.map(l => Number(l?.slice(-1))),
    [0, 1, 2, 3, 3, 4, 4],
  );
  // the title is the gateway's, not the Ulvira's name
  await page.getByRole('heading', { name: 'Bluetooth Gateway', exact: true }).waitFor();

  await visible(page, 'Rack sensor 3').click();
  await page.getByTestId('MachineDetail').locator('visible=true').first().waitFor();
  await page.getByRole('heading', { name: 'Rack sensor 3', exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
