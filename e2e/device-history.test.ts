/*
 * Drives the history charts of two demo devices through the real app: a valve with its event list
 * and a drop-down for the period, and a device opened from its Home card whose grid cells choose
 * the reading. Each test opens the app on a demo session of its own, so the requests recorded for
 * that session are the ones its page made. What is drawn is judged by the number of chart lines,
 * what was asked by those recorded queries. The browser is shared and has to be launched before
 * the first test.
 */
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
  // Query values come back as strings, which is why the tests compare page with '1' and convert
  // timestamps before subtracting.
  return (await sessionRequests(session))
    .filter(r => r.path === path)
    .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));
}

/** The last history request of a session, once one for the reading has arrived at the stand-in. */
async function lastQueryFor(session: string, metric: string) {
  // Tries 50 times, 100 ms apart, so about 5 s. Only the newest request is looked at: one for
  // another reading keeps the loop waiting even if the wanted one came earlier.
  for (let i = 0; i < 50; i++) {
    const last = (await chartQueries(session)).at(-1);
    if (last?.metric === metric) return last;
    await new Promise(r => setTimeout(r, 100));
  }
  throw new Error('no history request for ' + metric);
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
  // Goes straight to the detail page through the app's inspection hook. The device record is
  // handed over as the parameter, as there is no card press to supply it.
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), valve);

  await page.getByTestId('valve-event-row').first().waitFor({ timeout: 15000 });
  // Five rows match the page_size of 5 asked for below; "More" stands for the rest.
  assert.equal(await page.getByTestId('valve-event-row').count(), 5);
  await visible(page, 'More').waitFor();
  const [list] = await chartQueries(session, '/device/valveControlRecord');
  assert.deepEqual(
    { device_id: list.device_id, page: list.page, page_size: list.page_size },
    { device_id: String(valve.device_id), page: '1', page_size: '5' },
  );

  // The valve opens on its events, so the chart has to be chosen before any line can be counted.
  await visible(page, 'Outlet-Temp Records').click();
  await drawnLines(page).first().waitFor();
  assert.equal(await drawnLines(page).count(), 1);
  await page.getByRole('combobox').click();
  await page.getByRole('menuitem', { name: '30-day' }).click();
  // This function runs inside the page, where the locator helper above does not exist, so the
  // selector is written out again. Two lines mean the 30-day view, one the 24-hour view.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-chart-lines"] path[stroke="#2962FF"]').length === 2,
  );
  await page.getByRole('combobox').click();
  await page.getByRole('menuitem', { name: '24-hour' }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-chart-lines"] path[stroke="#2962FF"]').length === 1,
  );

  // Three views were shown but only two requests are expected, in this order. A third entry would
  // mean that going back to 24 hours had asked the platform again.
  const asked = (await chartQueries(session)).map(q => [q.metric, q.type]);
  // the 24-hour series comes from the chart's own store the second time
  assert.deepEqual(asked, [
    ['outlet_temperature', 'hour'],
    ['outlet_temperature', 'month'],
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

/** The background colour of a reading cell of the detail grid. */
const cellColour = (page: Page, metric: string) =>
  page.getByTestId('focusable-' + metric).evaluate(el => getComputedStyle(el).backgroundColor);
const FOCUSED = 'rgb(68, 138, 255)';

test("from a Home card: the first reading focused over its 24 hours, another cell's history, 30 days and the cursor", async () => {
  const own = await ownDemoSession();
  const session = own['session-id'];
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: own,
  });
  await page.getByTestId('device-card-AABBCC000002').click({ timeout: 20000 });
  await page.getByTestId('focusable-pm25').waitFor({ timeout: 15000 });

  // the Ulvira's first reading is focused and its 24 hours drawn
  assert.equal(await cellColour(page, 'pm25'), FOCUSED);
  // Once the line is drawn its request must have gone out, so the first query can be read without
  // polling.
  await drawnLines(page).first().waitFor();
  const [first] = await chartQueries(session);
  assert.equal(first.metric, 'pm25');
  assert.equal(first.type, 'hour');
  assert.equal(Number(first.end_timestamp) - Number(first.start_timestamp), 86400);

  await page.getByTestId('focusable-temperature').click();
  // The colour is passed as an argument, because code run in the page cannot see the constants of
  // the test.
  await page.waitForFunction(
    colour =>
      getComputedStyle(document.querySelector('[data-testid="focusable-temperature"]')!).backgroundColor ===
      colour,
    FOCUSED,
  );
  assert.notEqual(await cellColour(page, 'pm25'), FOCUSED);
  // The cell changes colour independently of the request, so the query is polled for instead of
  // being read at once.
  const second = await lastQueryFor(session, 'temperature');
  assert.deepEqual([second.metric, second.type], ['temperature', 'hour']);

  await visible(page, '30-day').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-chart-lines"] path[stroke="#2962FF"]').length === 2,
  );
  const third = (await chartQueries(session)).at(-1)!;
  assert.deepEqual([third.metric, third.type], ['temperature', 'month']);
  // 2592000 seconds are 30 days of 86400.
  assert.equal(Number(third.end_timestamp) - Number(third.start_timestamp), 2592000);

  const box = await page.getByTestId('device-chart-lines').boundingBox();
  assert.ok(box);
  // A click in the middle of the drawing puts the cursor there; the block with its text appears
  // only after that.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('chart-cursor-block').waitFor();
  assert.match(await page.getByTestId('chart-cursor-block').innerText(), /-/);
  assert.deepEqual(errors, []);
  await context.close();
});
