// The upload intervals of a LumbryS on Wi-Fi (in a world of its own): USB 5 minutes marked with
// the hint under the group, battery 10 minutes marked too, both sent; the Yorvin's display units:
// "℉" chosen, marked once the platform took it; its level light and rating standards.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, visibleText as visible } from './browser';
import {
  findDevice,
  manageRow,
  openManagePage,
  postedBodies,
  screenOf,
  signedInAs,
  until,
} from './manageJourney';

const browser = browserForFile();

/** Picks an option on the option page, which closes itself. */
async function pick(page: Page, option: string) {
  // Accepts either the option page or the text "24 hours" as the sign that the options are there.
  // Both may match at once, and first() keeps the wait from failing on two elements.
  await screenOf(page, '/OptionSelect').or(visible(page, '24 hours')).first().waitFor({ timeout: 10000 });
  await visible(page, option).click();
}

test('a LumbryS: USB 5 minutes and battery 10 minutes, both marked, the hint under them', async () => {
  const w = await newWorld('device upload intervals');
  const { page, context, errors } = await signedInAs(browser(), w);
  const device = await findDevice(page, 'Screens LumbryS', w.teams.general);
  await openManagePage(page, device);
  // The row is found by its value, so this also checks the starting state: both intervals at 15
  // minutes.
  await manageRow(page, '15 minutes / 15 minutes').click({ timeout: 15000 });
  const intervals = screenOf(page, '/UploadIntervalSettings');
  await intervals.getByText('WHILE POWERED BY USB').click({ timeout: 10000 });
  await pick(page, '5 minutes');
  // The hint shows that the change has been taken up, so the posted bodies are read only after it.
  await intervals.getByText(/^The changed settings will take effect/).waitFor({ timeout: 15000 });
  await intervals.getByText('To be effective').waitFor();
  // Five minutes are sent as 300 seconds. The property's value is itself a JSON string inside the
  // body, so the order of its keys matters in this comparison. effective: false is what goes with
  // the mark "To be effective".
  assert.deepEqual(await postedBodies(w.sessionId, '/device/savePropertyItem'), [
    {
      device_id: device.device_id,
      properties: { report_interval_charging: JSON.stringify({ value: 300, effective: false }) },
    },
  ]);

  await intervals.getByText('WHILE POWERED BY BATTERIES').click();
  await pick(page, '10 minutes');
  // One mark is already there from the USB interval, so waiting for the text alone would pass at
  // once; the count has to reach two.
  await until('two marks', async () => (await intervals.getByText('To be effective').count()) === 2);
  // The battery interval goes to another path and as a plain number of seconds: 10 minutes are
  // 600.
  assert.deepEqual(await postedBodies(w.sessionId, '/device/intervalModify'), [
    { device_id: device.device_id, report_interval: 600 },
  ]);
  // back on the management page, reloaded: both intervals, marked
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
  // The battery value stands first and the USB value second, so a swapped pair would not be found.
  await manageRow(page, '10 minutes / 5 minutes').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a Yorvin: "℉" chosen, marked once the platform took it, the entry on the management page marked', async () => {
  const w = await newWorld('device reading units');
  const { page, context, errors } = await signedInAs(browser(), w);
  const device = await findDevice(page, 'Screens Yorvin bands', w.teams.general);
  await openManagePage(page, device);
  await manageRow(page, 'Units').click({ timeout: 15000 });
  const units = screenOf(page, '/DeviceReadingUnit');
  const fahrenheit = units.getByRole('checkbox', { name: /℉/ });
  await fahrenheit.waitFor({ timeout: 10000 });
  // Makes sure the unit is not chosen yet, otherwise the wait for "true" below would prove nothing
  // about the click.
  assert.equal(await fahrenheit.getAttribute('aria-checked'), 'false');
  await fahrenheit.click();
  await until('the ℉ mark', async () => (await fahrenheit.getAttribute('aria-checked')) === 'true');
  // The two boxes act as a choice of one: ticking ℉ has to clear ℃.
  assert.equal(await units.getByRole('checkbox', { name: /℃/ }).getAttribute('aria-checked'), 'false');
  // Only the temperature was changed, yet the body holds tvoc_index with its present unit too, so
  // the settings go out as a whole set.
  assert.deepEqual(await postedBodies(w.sessionId, '/device/updateSettings'), [
    {
      device_id: device.device_id,
      settings: {
        unit_setting: {
          temperature: { value: 'F', effective: false },
          tvoc_index: { value: 'index', effective: false },
        },
      },
    },
  ]);
  // the overlay goes once the page has reloaded; back there the entry waits for the device
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
  await manageRow(page, 'To be effective').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a Yorvin: the level light on marks the entry; a CO2 band moved, Done: eight bands and the light', async () => {
  const w = await newWorld('device yorvin levels');
  const { page, context, errors } = await signedInAs(browser(), w);
  const device = await findDevice(page, 'Screens Yorvin', w.teams.general);
  await openManagePage(page, device);
  await manageRow(page, 'Floor 1').waitFor({ timeout: 15000 });
  await manageRow(page, 'Rating Standards and the Light').click();
  const levels = screenOf(page, '/YorvinValueRangeAndLight');
  // force skips Playwright's checks that the element can receive the click, so the press goes out
  // even if something else lies over the switch.
  await levels.getByRole('switch').click({ force: true, timeout: 10000 });
  // The switch gives no text to wait for, so the request itself is awaited; saved(0) would fail on
  // a missing entry.
  await until(
    'the light',
    async () => (await postedBodies(w.sessionId, '/device/savePropertyItem')).length === 1,
  );
  // Unpacks the n-th save of the session, counted from 0. data_level_setting is a JSON string
  // inside properties and is parsed here, so the checks below compare objects and do not depend on
  // key order.
  const saved = async (n: number) =>
    JSON.parse(
      String(
        (
          (await postedBodies(w.sessionId, '/device/savePropertyItem'))[n].properties as Record<
            string,
            string
          >
        ).data_level_setting,
      ),
    ) as Record<string, { value: number[]; effective: boolean }>;
  assert.deepEqual(await saved(0), { light: { value: [1], effective: false } });

  // the standards: CO2's upper threshold moved on its slider, then Done
  await levels.getByText('Rating Standards of the Readings').click();
  const standards = screenOf(page, '/YorvinValueRangeSlider');
  await standards.getByText('CO2', { exact: true }).click({ timeout: 10000 });
  const slider = standards.getByTestId('level-slider');
  await slider.waitFor();
  const box = (await slider.boundingBox())!;
  // The press lands at 60 % of the width and 10 pixels above the lower edge. For a slider at x 20
  // with width 300 that is x = 20 + 180 = 200. A change to the slider's height or scale can make
  // it hit another value.
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height - 10);
  await page.getByRole('button', { name: 'Done' }).locator('visible=true').first().click();
  await levels.waitFor({ timeout: 15000 });
  // The light's save was the first, so the standards are the second one; it is read as saved(1).
  await until(
    'the bands',
    async () => (await postedBodies(w.sessionId, '/device/savePropertyItem')).length === 2,
  );
  const bands = await saved(1);
  // Moving one band sends all eight and the light with them. The keys are sorted because their
  // order in the body does not matter.
  assert.deepEqual(Object.keys(bands).sort(), [
    'co2',
    'humidity',
    'light',
    'lumen',
    'noise',
    'pm10',
    'pm25',
    'temperature',
    'tvoc_index',
  ]);
  // The light switched on earlier has to survive the second save, which carries the setting again.
  assert.deepEqual(bands.light, { value: [1], effective: false });
  // The lower threshold stays at 1000, which shows that the press moved the upper one. That is
  // checked only as more than 2000, since the exact value depends on the slider's width in pixels.
  assert.equal(bands.co2.value[0], 1000);
  assert.ok(bands.co2.value[1] > 2000, 'CO2 upper ' + bands.co2.value[1]);
  // The temperature was not touched, but its band is sent as not yet effective all the same.
  assert.equal(bands.temperature.effective, false);
  await levels.getByText('To be effective').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
  await manageRow(page, 'To be effective').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
