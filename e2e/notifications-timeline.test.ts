// The Notifications tab's list and a device's event timeline, in worlds of their own, on iOS and
// Android: newest first, a device row opens its days, coming back its count is gone, and "All
// Read" clears every count and then goes; the days in Chinese.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, newWorld, visibleText as visible } from './browser';
import { backToTab, eventually, openTab, row, unread } from './notificationsJourney';

const browser = browserForFile();

const CO2_EVENT = 'CO2 is 1450 ppm, higher than the upper limit.';

for (const device of ['ios', 'android'] as const) {
  test(`${device}: newest first; a device row opens its timeline and comes back read; All Read clears every count`, async () => {
    const world = await newWorld('notification timeline ' + device);
    const { page, context, errors } = await openTab(browser(), world, device);
    const rows = page
      .getByTestId('Notifications')
      .getByRole('button')
      .filter({ has: page.getByTestId('unread-dot') });
    // the CO2 monitor's alarm is the newest message, listed last by the platform
    await assert.doesNotReject(rows.first().getByText(CO2_EVENT).waitFor({ timeout: 5000 }));
    assert.equal(await unread(page, CO2_EVENT), '40');

    await row(page, CO2_EVENT).click();
    await page.getByTestId('EventsDetail').waitFor();
    await visible(page, '03/07').waitFor();
    assert.deepEqual(
      await page
        .getByTestId('EventsDetail')
        .getByText(/^\d\d\/\d\d$/)
        .allTextContents(),
      ['03/07', '03/06', '01/01', '12/31'],
    );
    await visible(page, 'CO2 is 1320 ppm, higher than the upper limit.').waitFor();
    await backToTab(page);
    assert.equal(await unread(page, CO2_EVENT), '');
    // the timeline read the device's entry on the platform: the reload it asks for keeps it read
    await page.waitForTimeout(800);
    assert.equal(await unread(page, CO2_EVENT), '');
    assert.equal(await unread(page, 'Quarterly report'), '30');

    // on iOS the bar's button is there but hidden until the list scrolls: the title row's is the one to tap
    await page.getByText('All Read', { exact: true }).last().click();
    await eventually(async () => assert.equal(await page.getByTestId('unread-dot').count(), 0));
    assert.equal(await page.getByText('All Read', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('in Chinese a day of the timeline reads 03月07日', async () => {
  const world = await newWorld('notification timeline zh');
  const { page, context, errors } = await openTab(browser(), world, 'ios', { locale: 'zh-CN', tab: '通知' });
  await row(page, 'CO2 浓度为 1450 ppm，高于上限。').click();
  await visible(page, '03月07日').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
