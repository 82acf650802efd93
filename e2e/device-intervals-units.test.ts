// The upload intervals of a LumbryS on Wi-Fi (in a world of its own): USB 5 minutes marked with
// the hint under the group, battery 10 minutes marked too, both sent; the Yorvin's display units:
// "℉" chosen, marked once the platform took it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, visibleText as visible } from './browser';
import { findDevice, manageRow, openManagePage, postedBodies, screenOf, signedInAs, until } from './manageJourney';

const browser = browserForFile();

/** Picks an option on the option page, which closes itself. */
async function pick(page: Page, option: string) {
  await screenOf(page, '/OptionSelect').or(visible(page, '24 hours')).first().waitFor({ timeout: 10000 });
  await visible(page, option).click();
}

test('a LumbryS: USB 5 minutes and battery 10 minutes, both marked, the hint under them', async () => {
  const w = await newWorld('device upload intervals');
  const { page, context, errors } = await signedInAs(browser(), w);
  const device = await findDevice(page, 'Screens LumbryS', w.teams.general);
  await openManagePage(page, device);
  await manageRow(page, '15 minutes / 15 minutes').click({ timeout: 15000 });
  const intervals = screenOf(page, '/UploadIntervalSettings');
  await intervals.getByText('WHILE POWERED BY USB').click({ timeout: 10000 });
  await pick(page, '5 minutes');
  await intervals.getByText(/^The changed settings will take effect/).waitFor({ timeout: 15000 });
  await intervals.getByText('To be effective').waitFor();
  assert.deepEqual(await postedBodies(w.sessionId, '/device/savePropertyItem'), [
    {
      device_id: device.device_id,
      properties: { report_interval_charging: JSON.stringify({ value: 300, effective: false }) },
    },
  ]);

  await intervals.getByText('WHILE POWERED BY BATTERIES').click();
  await pick(page, '10 minutes');
  await until('two marks', async () => (await intervals.getByText('To be effective').count()) === 2);
  assert.deepEqual(await postedBodies(w.sessionId, '/device/intervalModify'), [
    { device_id: device.device_id, report_interval: 600 },
  ]);
  // back on the management page, reloaded: both intervals, marked
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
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
  assert.equal(await fahrenheit.getAttribute('aria-checked'), 'false');
  await fahrenheit.click();
  await until('the ℉ mark', async () => (await fahrenheit.getAttribute('aria-checked')) === 'true');
  assert.equal(await units.getByRole('checkbox', { name: /℃/ }).getAttribute('aria-checked'), 'false');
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
