import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  demoDevice,
  launch,
  openApp,
  ownDemoSession,
  sessionRequests,
  visibleText as visible,
  type TestWindow,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

const VALVE = 'AABBCC000600';

/** The history requests of a session, their queries as records. */
async function chartQueries(session: string, path = '/device/metricChart') {
  return (await sessionRequests(session))
    .filter(r => r.path === path)
    .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));
}

/** The drawn lines of the chart. */
const drawnLines = (page: Page) => page.locator('[data-testid="device-chart-lines"] path[stroke="#2962FF"]');

test('the valve shows its opening changes with more, and its drop-down switches 24 hours and 30 days', async () => {
  const own = await ownDemoSession();
  const session = own['session-id'];
  const valve = await demoDevice(session, VALVE);
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: own,
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), valve);

  await page.getByTestId('valve-event-row').first().waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('valve-event-row').count(), 5);
  await visible(page, 'More').waitFor();
  const [list] = await chartQueries(session, '/device/valveControlRecord');
  assert.deepEqual(
    { device_id: list.device_id, page: list.page, page_size: list.page_size },
    { device_id: String(valve.device_id), page: '1', page_size: '5' },
  );

  await visible(page, 'Outlet-Temp Records').click();
  await drawnLines(page).first().waitFor();
  assert.equal(await drawnLines(page).count(), 1);
  await page.getByRole('combobox').click();
  await page.getByRole('menuitem', { name: '30-day' }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-chart-lines"] path[stroke="#2962FF"]').length === 2,
  );
  await page.getByRole('combobox').click();
  await page.getByRole('menuitem', { name: '24-hour' }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-chart-lines"] path[stroke="#2962FF"]').length === 1,
  );

  const asked = (await chartQueries(session)).map(q => [q.metric, q.type]);
  // the 24-hour series comes from the chart's own store the second time
  assert.deepEqual(asked, [
    ['outlet_temperature', 'hour'],
    ['outlet_temperature', 'month'],
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});
