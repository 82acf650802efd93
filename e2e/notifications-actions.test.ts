// The Notifications tab in a world of its own, on iOS and Android: what each kind of message
// opens when tapped, which taps mark it read, and the permission banner with the system settings.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, lastNavigation, newWorld, visibleText as visible, type TestWindow } from './browser';
import { backToTab, eventually, openTab, readMarks, row, unread } from './notificationsJourney';

const browser = browserForFile();

declare const window: TestWindow;

const DEVICES = ['ios', 'android'] as const;

for (const device of DEVICES) {
  test(`${device}: free-form messages ask, open their routes and mark read; others keep their counts`, async () => {
    const world = await newWorld('notification actions ' + device);
    const { page, context, errors } = await openTab(browser(), world, device);

    // alert true and no route: a single Confirm, which marks it read
    assert.equal(await unread(page, 'Maintenance tonight'), '10');
    await row(page, 'Maintenance tonight').click();
    await visible(page, 'The platform is under maintenance from 23:00 to 23:30.').waitFor();
    assert.equal(await visible(page, 'Cancel').count(), 0);
    await visible(page, 'Confirm').click();
    await eventually(async () => assert.equal(await unread(page, 'Maintenance tonight'), ''));
    assert.equal((await readMarks(world)).length, 1);

    // an alert text with a team's services: Cancel marks it read and stays
    await row(page, 'SMS alerts').click();
    await visible(
      page,
      'Members of this team can now receive alerts by SMS. Choose who receives them.',
    ).waitFor();
    await visible(page, 'Cancel').click();
    await eventually(async () => assert.equal((await readMarks(world)).length, 2));
    await eventually(async () => assert.equal(await unread(page, 'SMS alerts'), ''));
    assert.equal(await page.getByText('TeamNotifyServices').count(), 0);
    // ... and Confirm opens it for that team
    await row(page, 'SMS alerts').click();
    await visible(page, 'Confirm').click();
    await page.getByTestId('TeamNotifyServices').locator('visible=true').waitFor();
    const services = (await lastNavigation(page, '/TeamNotifyServices')).company as { id?: unknown };
    assert.equal(String(services?.id), String(world.teams.general));
    await backToTab(page);

    // a route outside the list opens nothing and is not marked
    await row(page, 'Account security').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('Notifications').isVisible(), true);
    assert.equal(await unread(page, 'Account security'), '7');

    // a service notice without a route opens the current team's balance
    await row(page, 'Upcoming service changes').click();
    await page.getByTestId('TeamAccountBalance').locator('visible=true').waitFor();
    const company = (await lastNavigation(page, '/TeamAccountBalance')).company as { id?: unknown };
    assert.equal(String(company?.id), String(world.teams.general));
    await backToTab(page);
    await eventually(async () => assert.equal(await unread(page, 'Upcoming service changes'), ''));

    // a member change opens the member list, an approval nothing; both keep their counts
    const before = (await readMarks(world)).length;
    await row(page, '3 members joined the team').click();
    await page.getByTestId('MemberList').waitFor();
    await backToTab(page);
    await row(page, '巡检').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('Notifications').isVisible(), true);
    assert.equal(await unread(page, '3 members joined the team'), '3');
    assert.equal(await unread(page, '巡检'), '2');
    assert.equal((await readMarks(world)).length, before);
    assert.match(
      await page.evaluate(() => window.__iotInspect.readLog()),
      /\[Notifications\] no screen for \/PadTaskNotifications/,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${device}: a blocked channel shows the banner; Go to Settings reaches the push service; allowed, the next change hides it`, async () => {
    const world = await newWorld('notification banner ' + device);
    const { page, context, errors } = await openTab(browser(), world, device, {
      before: p => p.evaluate(() => window.__iotInspect.blockPushChannels(['data_notification'])),
    });
    const tip = visible(page, 'Allow notifications in phone settings to receive messages on time.');
    await tip.waitFor();
    await visible(page, 'Go to Settings').click();
    assert.ok(
      (await page.evaluate(() => window.__iotInspect.pushCalls())).includes('openNotifySettingsPage'),
    );
    assert.match(await page.evaluate(() => window.__iotInspect.readLog()), /\] goSetting ing\n/);
    // the user allows notifications there and comes back
    await page.evaluate(() => window.__iotInspect.blockPushChannels([]));
    await page.waitForTimeout(200);
    assert.equal(await tip.isVisible(), true);
    await page.evaluate(() => window.__iotInspect.setAppState('background'));
    await page.evaluate(() => window.__iotInspect.setAppState('active'));
    await tip.waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
    await context.close();
  });
}
