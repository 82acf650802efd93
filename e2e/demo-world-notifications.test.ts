// The demo account's Notifications tab on a phone: an alert opens its device's events with the
// alert among them, a message cut at three lines reads whole in a dialog, and the food approval
// message says where approvals open. Opening a timeline reads the device's entry on the platform,
// so a second pass finds the same rows without their counts and ends the same way.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, openApp, ownDemoSession, visibleText as visible, type TestWindow } from './browser';
import { backToTab, row } from './notificationsJourney';

const browser = browserForFile();
declare const window: TestWindow;

const OFFLINE = 'Offline. It might be shut down, or network in error.';
const CO2_ALERT = 'CO2 is 1450 ppm, higher than the upper limit.';
const REPORT =
  'Your quarterly fleet report is ready. It lists every device with its uptime, the alarms it raised, ' +
  'the batteries that need changing soon and the readings that stayed out of range for longest.';

async function demoTab(device: 'android' | 'ios') {
  const opened = await openApp(browser(), {
    query: { device, inspect: '1' },
    storage: { ...(await ownDemoSession()), privacyStatus: 'hide' },
  });
  await visible(opened.page, 'Notifications').click({ timeout: 15000 });
  await opened.page.getByTestId('Notifications').waitFor();
  await visible(opened.page, 'Quarterly report').waitFor({ timeout: 10000 });
  return opened;
}

const timeline = (page: Page) => page.getByTestId('EventsDetail').locator('visible=true');

test('an alert opens the events of its device with the alert among them: Freezer A offline, the CO2 probe over its limit', async () => {
  const { page, context, errors } = await demoTab('android');
  for (const [device, alert] of [
    ['Freezer A', OFFLINE],
    ['CO2 probe', CO2_ALERT],
  ]) {
    await row(page, device).click();
    await timeline(page).waitFor({ timeout: 10000 });
    await visible(page, device).waitFor();
    await timeline(page).getByText(alert, { exact: true }).first().waitFor({ timeout: 10000 });
    assert.equal(await timeline(page).getByText('No notifications').count(), 0);
    await backToTab(page);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a message cut at three lines reads whole in a dialog; the approval message says it opens on the store terminal', async () => {
  const { page, context, errors } = await demoTab('ios');
  // the row holds the whole text, drawn in three lines
  const shown = row(page, 'Quarterly report').getByText(REPORT);
  assert.equal(await shown.evaluate(el => getComputedStyle(el).webkitLineClamp), '3');
  await row(page, 'Quarterly report').click();
  const dialog = page.getByRole('dialog').or(page.getByRole('alertdialog')).locator('visible=true').first();
  await dialog.getByText(REPORT, { exact: true }).waitFor({ timeout: 5000 });
  assert.equal(
    await dialog.getByText(REPORT, { exact: true }).evaluate(el => getComputedStyle(el).webkitLineClamp),
    'none',
  );
  await dialog.getByText('Confirm', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 5000 });

  await row(page, '巡检').click();
  await visible(
    page,
    "Inspection approvals open on the store terminal: sign in to this team on the store's iPad.",
  ).waitFor({
    timeout: 5000,
  });
  await visible(page, 'Confirm').click();
  await page.getByTestId('Notifications').waitFor();
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.ok(log.includes('[Notifications] no screen for /PadTaskNotifications'));
  assert.deepEqual(errors, []);
  await context.close();
});
