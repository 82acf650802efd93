// A Corvane2C's own settings from its management page, in a world of its own: the auto-off and
// the CO2 interval on battery (each marked until the device takes it), then the CO2 rating colours
// on the upright slider, written through the platform with the other CO2 leaves kept.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, type TestWindow, visibleText as visible } from './browser';
import {
  backButton,
  findDevice,
  manageRow as inPage,
  managePage,
  openManagePage,
  postedBodies,
  signedInAs,
} from './manageJourney';

const browser = browserForFile();

declare const window: TestWindow;

const POWER = 'Auto-off While Using Battery';
const INTERVAL = 'CO2 Detection Interval While Using Battery';
const COLOURS = 'CO2 Rating Colors';
const MARK = 'To be effective';

const colourPage = (page: Page) => page.getByTestId('/Corvane2CCO2ColorHttp').locator('visible=true');

/** The thumbs' values, read in one step. */
const thumbs = (page: Page) =>
  page.evaluate(() =>
    ['co2-color-slider-low', 'co2-color-slider-high'].map(id =>
      Number(
        [...document.querySelectorAll(`[data-testid="${id}"]`)]
          .find(e => (e as HTMLElement).offsetParent !== null)
          ?.getAttribute('aria-valuenow'),
      ),
    ),
  );

/** Drags a thumb of the upright slider (0 ppm at its bottom, 3000 at its top) from one value to another. */
async function drag(page: Page, from: number, to: number) {
  const box = await colourPage(page).getByTestId('co2-color-slider').boundingBox();
  assert.ok(box, 'no slider');
  const x = box.x + 10;
  const y = (v: number) => box.y + box.height - (v / 3000) * box.height;
  await page.mouse.move(x, y(from));
  await page.mouse.down();
  await page.mouse.move(x, y(to), { steps: 10 });
  await page.mouse.up();
}

/** The device's settings map as the platform holds it now. */
async function storedSettings(page: Page, deviceId: number) {
  const reply = await page.evaluate(
    id => window.__iotInspect.request('GET', '/device/getPropertyItem', { device_id: id }),
    deviceId,
  );
  return (reply.data as { settings: Record<string, string> }).settings;
}

test('a Corvane2C: auto-off 15 minutes and CO2 interval Real-time, each marked; colours 800 and 1600 through the platform', async () => {
  const w = await newWorld('co2 colours');
  const { page, context, errors } = await signedInAs(browser(), w);
  const device = await findDevice(page, 'Colours CO2', w.teams.general);
  await openManagePage(page, device);
  await inPage(page, 'Never').waitFor({ timeout: 15000 });
  await inPage(page, '30 minutes').waitFor();
  assert.equal(await inPage(page, MARK).count(), 0);

  // auto-off: the option list stays open after the choice
  await inPage(page, POWER).click();
  await visible(page, '15 minutes').click({ timeout: 10000 });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });
  await backButton(page).first().click();
  await managePage(page).waitFor();
  await inPage(page, '15 minutes').waitFor({ timeout: 10000 });
  await inPage(page, MARK).waitFor();

  // the CO2 interval: "Real-time" is 0 in the item
  await inPage(page, INTERVAL).click();
  await visible(page, 'Real-time').click({ timeout: 10000 });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });
  await backButton(page).first().click();
  await managePage(page).waitFor();
  await inPage(page, 'Real-time').waitFor({ timeout: 10000 });
  assert.equal(await managePage(page).getByText(MARK, { exact: true }).count(), 2);
  const written = (await postedBodies(w.sessionId, '/device/savePropertyItem')).map(b => b.properties as Record<string, string>);
  assert.deepEqual(
    written.map(p => Object.fromEntries(Object.entries(p).map(([k, v]) => [k, JSON.parse(String(v))]))),
    [
      { battery_setting: { discharge_shutdown_time: { value: 900, effective: false } } },
      {
        co2_setting: {
          sensor_interval: { collect: 0, effective: false },
          asc_open: { value: 1, effective: true },
        },
      },
    ],
  );

  // the colours: Default, then Customize, the thumbs to 800 and 1600, Done
  await inPage(page, COLOURS).click();
  await colourPage(page).waitFor({ timeout: 15000 });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });
  const done = page.getByRole('button', { name: 'Done' }).locator('visible=true').last();
  assert.equal(await done.isDisabled(), true);
  await colourPage(page).getByText('Default', { exact: true }).click();
  await colourPage(page).getByText('Customize', { exact: true }).click();
  await visible(page, 'Drag the triangle pointer to change CO2 Rating Colors.').waitFor();
  await drag(page, 1000, 800);
  await drag(page, 1400, 1600);
  assert.deepEqual(await thumbs(page), [800, 1600]);
  await colourPage(page).getByText('1600 ppm').waitFor();
  await done.click();
  // back on the management page once the platform took it; the colour row carries the mark
  await colourPage(page).waitFor({ state: 'detached', timeout: 20000 });
  await managePage(page).waitFor();
  await managePage(page).getByText(MARK, { exact: true }).nth(2).waitFor({ timeout: 15000 });
  const settings = await storedSettings(page, device.device_id);
  assert.deepEqual(JSON.parse(settings.co2_setting), {
    sensor_interval: { collect: 0, effective: false },
    asc_open: { value: 1, effective: true },
    data_level: { min: 800, max: 1600, effective: false },
  });
  assert.deepEqual(errors, []);
  await context.close();
});
