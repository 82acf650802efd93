// The device management page, in worlds of their own: an owner renames, regroups, changes the
// upload interval of a cellular device (warning, overlay, the pending mark and the hint, gone
// once the device has connected), syncs a monitor's time zone, copies a MAC and deletes a
// device; the page of a private device, a Kestine, an Ulvira, an old Brelm and a food team's
// device; a member sees what they may not change.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  simUrl,
  storedSession,
  type TestWindow,
  visibleText as visible,
  type World,
} from './browser';
import { findOnHome } from './addJourney';
import { findDevice as find, type Listed } from './manageJourney';

const browser = browserForFile();

declare const window: TestWindow;

/** Signed in as the app keeps it, with the session info that holds the user's role in that team. */
async function signedIn(w: World, sessionId = w.sessionId) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: sessionId });
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(sessionId, w.userId), sessionInfo: JSON.stringify(info.json!.data) },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 20000 });
  // the platform's plain alerts are the browser's own dialogs: noted, then closed
  const alerts: string[] = [];
  opened.page.on('dialog', d => {
    alerts.push(d.message());
    void d.accept();
  });
  return { ...opened, alerts };
}

async function alerted(alerts: string[], text: string) {
  for (let i = 0; i < 100 && !alerts.includes(text); i++) await new Promise(r => setTimeout(r, 100));
  assert.ok(alerts.includes(text), 'no alert ' + text + ' in ' + JSON.stringify(alerts));
}

const managePage = (page: Page) => page.getByTestId('/MachineManage').locator('visible=true');

/** The device's page, then the management page from its header button. */
async function fromDetail(page: Page, device: Listed) {
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), device);
  await page.getByTestId('detail_settings').locator('visible=true').first().click({ timeout: 20000 });
  await managePage(page).waitFor({ timeout: 20000 });
}

async function direct(page: Page, device: Listed) {
  await page.evaluate(
    d => window.__iotInspect.navigate('/MachineManage', { id: d.device_id, device: d }),
    device,
  );
  await managePage(page).waitFor({ timeout: 20000 });
}

const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
const inPage = (page: Page, text: string | RegExp) =>
  managePage(page)
    .getByText(text, { exact: typeof text === 'string' })
    .first();

const sent = async (w: World, path: string, sessionId = w.sessionId) =>
  (await sessionRequests(sessionId)).filter(r => r.path === path).map(r => JSON.parse(String(r.body)));

test('an owner: rows, the upload interval of a 100 MB plan, rename, group, sync time zone, copy, delete', async () => {
  const w = await newWorld('device manage owner');
  const { page, context, errors } = await signedIn(w);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const nb = await find(page, 'Mgmt NB 100M', w.teams.general);
  await fromDetail(page, nb);
  for (const row of [
    'Name',
    'Group',
    'Interval of Uploading',
    'Interval of Recording',
    'SIM Card',
    'Added At',
  ])
    await inPage(page, row).waitFor({ timeout: 10000 });
  await inPage(page, 'Normal').waitFor();
  await inPage(page, 'Warehouse').waitFor();
  assert.equal(await inPage(page, 'To be effective').count(), 0);

  // 1800 s on a 100 MB plan: the warning first, then the write
  await inPage(page, 'Interval of Uploading').click();
  await visible(page, '68.44 MB/Year.').waitFor({ timeout: 10000 });
  await visible(page, '30 minutes').click();
  await visible(page, /^When the interval of reporting is 30 minutes/).waitFor({ timeout: 10000 });
  assert.equal((await sent(w, '/device/intervalModify')).length, 0);
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').last().click();
  await page.getByRole('progressbar').first().waitFor({ timeout: 10000 });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });
  assert.deepEqual(await sent(w, '/device/intervalModify'), [
    { device_id: nb.device_id, report_interval: 1800 },
  ]);
  await back(page);
  await inPage(page, 'To be effective').waitFor({ timeout: 15000 });
  await inPage(page, /^The changed settings will take effect/).waitFor();
  // the device connects: after a reload the mark is gone
  await simControl('device-connect', { deviceId: nb.device_id });
  await back(page);
  await page.getByTestId('detail_settings').locator('visible=true').first().click({ timeout: 20000 });
  await managePage(page).waitFor();
  await inPage(page, '30 minutes').waitFor({ timeout: 15000 });
  // the page may show the earlier reply's rows until the reload's come in
  await inPage(page, 'To be effective').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await inPage(page, 'To be effective').count(), 0);

  // rename
  await inPage(page, 'Mgmt NB 100M').click();
  const input = page.locator('input').locator('visible=true').first();
  await input.waitFor({ timeout: 10000 });
  await input.fill('Mgmt NB renamed');
  await page.getByRole('button', { name: 'Done' }).locator('visible=true').first().click();
  await inPage(page, 'Mgmt NB renamed').waitFor({ timeout: 15000 });

  // group
  await inPage(page, 'Group').click();
  await visible(page, 'Select Group').waitFor({ timeout: 10000 });
  await visible(page, 'Head office').click();
  await page.getByRole('button', { name: 'Done' }).locator('visible=true').first().click();
  await inPage(page, 'Head office').waitFor({ timeout: 15000 });
  const groupBody = (await sent(w, '/device/group'))[0];
  assert.equal(groupBody.device_id, nb.device_id);

  // the MAC copies
  const mac = nb.mac.replace(/(..)(?!$)/g, '$1:');
  await inPage(page, mac).click();
  await visible(page, 'Copied.').waitFor({ timeout: 10000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), mac);

  // Home shows the new name once it reloads
  await back(page);
  await back(page);
  await visible(page, 'Devices').waitFor();
  await page.evaluate(() => window.__iotInspect.post('RefreshHome'));
  await findOnHome(page, 'Mgmt NB renamed');

  // a Wi-Fi Corvane2C: the time zone, set as the link comes up
  const co2 = await find(page, 'Mgmt CO2 Wi-Fi', w.teams.general);
  await page.evaluate(
    d =>
      window.__iotInspect.radio.add({
        kind: 'multiNetwork',
        mac: d.mac,
        productId: 51,
        name: 'Corvane2C',
        linkToken: d.link_token,
        networks: [],
      }),
    co2,
  );
  await direct(page, co2);
  await inPage(page, 'OVXC2C0005').waitFor({ timeout: 15000 });
  await inPage(page, 'Sync Timezone').click();
  await visible(page, 'Sync timezone successfully').waitFor({ timeout: 40000 });
  const radio = await page.evaluate(m => window.__iotInspect.radio.summary(m), co2.mac);
  assert.ok(radio?.clockSeconds, 'the clock was not set');
  assert.notEqual(radio?.timezoneOffset, null);
  assert.equal(await page.getByTestId('/BleConnect').count(), 0);
  // the done page stands where the connect screen was: back to the device's page, then Home
  await back(page);
  await managePage(page).waitFor();
  await back(page);
  await visible(page, 'Devices').waitFor();

  // delete: two screens back, gone from Home
  const doomed = await find(page, 'Mgmt NB 500M', w.teams.general);
  await fromDetail(page, doomed);
  const listsBefore = (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/list').length;
  await inPage(page, 'Delete').click();
  await visible(page, 'Are you sure you want to delete the device?').waitFor({ timeout: 10000 });
  // the sheet's action, not the page's own row
  await page
    .getByRole('button', { name: 'Delete', exact: true })
    .and(page.locator(':not([data-testid="/MachineManage"] *)'))
    .locator('visible=true')
    .click();
  await managePage(page).waitFor({ state: 'detached', timeout: 15000 });
  await visible(page, 'Devices').waitFor();
  assert.equal(await page.getByTestId('detail_settings').locator('visible=true').count(), 0);
  // the whole list, scrolled through once it has reloaded: the device is not on it
  await findOnHome(page, 'Mgmt Private');
  assert.equal(await visible(page, 'Mgmt NB 500M').count(), 0);
  assert.ok((await sessionRequests(w.sessionId)).filter(r => r.path === '/device/list').length > listsBefore);
  assert.deepEqual(await sent(w, '/device/delete'), [{ device_id: doomed.device_id }]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a private device, a Kestine, an Ulvira, an old Brelm and a food team device', async () => {
  const w = await newWorld('device manage families');
  const { page, context, alerts } = await signedIn(w);

  await direct(page, await find(page, 'Mgmt Private', w.teams.general));
  await inPage(page, 'Bluetooth MAC').waitFor({ timeout: 15000 });
  for (const row of ['Group', 'Interval of Uploading', 'Export Historical Data', 'Added At', 'Delete'])
    assert.equal(await inPage(page, row).count(), 0, row);
  await back(page);

  await direct(page, await find(page, 'Lobby', w.teams.general));
  await inPage(page, 'Delete').waitFor({ timeout: 15000 });
  for (const row of ['Interval of Uploading', 'Export Historical Data', 'Clear Historical Data'])
    assert.equal(await inPage(page, row).count(), 0, row);
  await back(page);

  await direct(page, await find(page, 'Server rack', w.teams.general));
  await inPage(page, 'Bluetooth Gateway').waitFor({ timeout: 15000 });
  assert.equal(await inPage(page, 'Bluetooth MAC').count(), 0);
  await back(page);

  await direct(page, await find(page, 'Mgmt Brelm old', w.teams.general));
  await inPage(page, 'Wi-Fi MAC').waitFor({ timeout: 15000 });
  await inPage(page, 'Triggered Uploading and Alert').click();
  await alerted(alerts, 'To use this feature, you need to update the firmware to the latest.\n\n');
  assert.equal(await page.getByTestId('AlarmList').count(), 0);
  await back(page);

  // a manager of the food team: the group row stays shut
  const { sessionId: foodSession } = await simControl<{ sessionId: string }>('session', {
    userId: w.userId,
    companyId: w.teams.food,
  });
  await context.close();
  const opened = await signedIn(w, foodSession);
  const fridge = await find(opened.page, 'Mgmt Fridge probe', w.teams.food);
  await direct(opened.page, fridge);
  await inPage(opened.page, 'Store 1').waitFor({ timeout: 15000 });
  await inPage(opened.page, 'Group').click();
  assert.equal(await opened.page.getByText('Select Group').locator('visible=true').count(), 0);
  await inPage(opened.page, 'Delete').waitFor();
  await opened.context.close();
});

test('a member: name, group and Wi-Fi shut; settings and export dimmed with the permission alert', async () => {
  const w = await newWorld('device manage member');
  const { sessionId } = await simControl<{ sessionId: string }>('session', {
    userId: w.userId,
    companyId: w.teams.member,
  });
  const { page, context, errors, alerts } = await signedIn(w, sessionId);
  const device = await find(page, 'Lab gateway', w.teams.member);
  await direct(page, device);
  await inPage(page, 'Lab A').waitFor({ timeout: 15000 });
  await inPage(page, 'Lab gateway').click();
  await inPage(page, 'Group').click();
  await inPage(page, 'Wi-Fi').click();
  assert.equal(await page.getByText('Select Group').locator('visible=true').count(), 0);
  assert.equal(await page.getByTestId('/BleConnect').count(), 0);
  const tip = 'You do not have permission to manage devices. Please contact the administrator to apply.';
  for (const row of ['Interval of Uploading', 'Export Historical Data']) {
    alerts.length = 0;
    await inPage(page, row).click();
    await alerted(alerts, tip);
  }
  assert.equal(await page.getByTestId('/OptionSelect').count(), 0);
  assert.equal(await inPage(page, 'Clear Historical Data').count(), 0);
  assert.equal(await inPage(page, 'Delete').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
