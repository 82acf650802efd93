// The Notifications tab's list and a device's event timeline, in worlds of their own, on iOS and
// Android: newest first, a device row opens its days, coming back its count is gone, and "All
// Read" clears every count and then goes; the days in Chinese.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, newWorld, visibleText as visible, type TestWindow } from './browser';
import { backToTab, eventually, openTab, row, unread } from './notificationsJourney';

const browser = browserForFile();

declare const window: TestWindow;

const CO2_EVENT = 'CO2 is 1450 ppm, higher than the upper limit.';

for (const device of ['ios', 'android'] as const) {
  test(`${device}: badge 99+, newest first; device rows open their timelines and come back read, the badge following; a timeline row opens the device; All Read clears every count`, async () => {
    const world = await newWorld('notification timeline ' + device);
    const { page, context, errors } = await openTab(browser(), world, device);
    const badge = (text: string) =>
      page.getByRole('tab').getByText(text, { exact: true }).locator('visible=true').first();
    await badge('99+').waitFor();
    const rows = page
      .getByTestId('Notifications')
      .getByRole('button')
      .filter({ has: page.getByTestId('unread-dot') });
    // the CO2 monitor's alarm is the newest message, listed last by the platform
    await rows.first().getByText(CO2_EVENT).waitFor({ timeout: 5000 });
    assert.equal(await unread(page, CO2_EVENT), '40');

    // the day of the alert tapped, as the page writes it
    const alertDay = await page.evaluate(async () => {
      const reply = (await window.__iotInspect.request('GET', '/message/listV2', {})) as {
        data: { messages: { event?: { alarm_config?: { metric_name?: string; updated_at?: number } } }[] };
      };
      const at = reply.data.messages.find(m => m.event?.alarm_config?.metric_name === 'co2')!.event!
        .alarm_config!.updated_at!;
      const d = new Date(at * 1000);
      return String(d.getMonth() + 1).padStart(2, '0') + '/' + String(d.getDate()).padStart(2, '0');
    });
    await row(page, CO2_EVENT).click();
    await page.getByTestId('EventsDetail').waitFor();
    await visible(page, '03/07').waitFor();
    assert.deepEqual(
      await page
        .getByTestId('EventsDetail')
        .getByText(/^\d\d\/\d\d$/)
        .allTextContents(),
      [alertDay, '03/07', '03/06', '01/01', '12/31'],
    );
    // the alert tapped is among the device's events
    await page.getByTestId('EventsDetail').getByText(CO2_EVENT).waitFor();
    await visible(page, 'CO2 is 1320 ppm, higher than the upper limit.').waitFor();
    await backToTab(page);
    assert.equal(await unread(page, CO2_EVENT), '');
    // the timeline read the device's entry on the platform: the reload it asks for keeps it read
    await page.waitForTimeout(800);
    assert.equal(await unread(page, CO2_EVENT), '');
    assert.equal(await unread(page, 'Quarterly report'), '30');
    await badge('99+').waitFor();

    // 110 less the unnamed device's 12: the badge shows 98; its timeline holds the battery alert
    await row(page, 'Multi-Network Air Monitor').click();
    await page
      .getByTestId('EventsDetail')
      .getByText('Battery level is 9%, please charge the device in time.')
      .waitFor();
    await backToTab(page);
    await badge('98').waitFor();

    // a timeline opened from a message leads on to the device's page
    await row(page, CO2_EVENT).click();
    await visible(page, '03/07').waitFor();
    await page.getByTestId('EventsDetail').getByRole('button').filter({ hasText: '20:30' }).click();
    // the device page shows what it was opened with: the CO2 monitor, its name over its CO2 reading
    const detail = page.getByTestId('MachineDetail');
    await detail.getByTestId('focusable-co2').waitFor();
    await visible(page, 'CO2 probe').waitFor();
    await page.goBack();
    await page.goBack();
    await page.getByTestId('Notifications').waitFor();

    // on iOS the bar's button is there but hidden until the list scrolls: the title row's is the one to tap
    await page.getByText('All Read', { exact: true }).last().click();
    await eventually(async () => assert.equal(await page.getByTestId('unread-dot').count(), 0));
    assert.equal(await page.getByText('All Read', { exact: true }).count(), 0);
    await badge('98').waitFor({ state: 'hidden', timeout: 5000 });
    assert.equal(await badge('99+').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("opened from the device page, the timeline's rows lead nowhere", async () => {
  const world = await newWorld('notification timeline inert');
  const { page, context, errors } = await openTab(browser(), world, 'android');
  const reply = await page.evaluate(
    () => window.__iotInspect.request('GET', '/message/listV2', {}) as Promise<{ data: unknown }>,
  );
  const { messages } = reply.data as {
    messages: { device?: { device_id: number; product: { model: string } } }[];
  };
  const device = messages.find(m => m.device?.product.model === 'Corvane2C')!.device!;
  await page.evaluate(
    d => window.__iotInspect.navigate('/EventsDetail', { id: d.device_id, device: d }),
    device,
  );
  await visible(page, '03/07').waitFor();
  await page
    .getByTestId('EventsDetail')
    .getByRole('button')
    .filter({ hasText: '20:30' })
    .click({ force: true });
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('MachineDetail').count(), 0);
  assert.equal(await page.getByTestId('EventsDetail').isVisible(), true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in Chinese a day of the timeline reads 03月07日', async () => {
  const world = await newWorld('notification timeline zh');
  const { page, context, errors } = await openTab(browser(), world, 'ios', { locale: 'zh-CN', tab: '通知' });
  await row(page, 'CO2 浓度为 1450 ppm，高于上限。').click();
  await visible(page, '03月07日').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
