// The firmware version page in the browser: a Yorvin-Telink of the user's personal team, offered
// an update both ways, booked and unbooked, then updated over the page's simulated radio; and the
// hidden firmware list of debug mode. Each journey works in a world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  simUrl,
  storedSession,
  type TestWindow,
  type World,
  visibleText as visible,
} from './browser';

/**
 * browserForFile gives back a function, so a test passes browser() to openApp and not the constant
 * itself.
 */
const browser = browserForFile();

declare const window: TestWindow;

/**
 * Covers the fields these journeys need from a /device/list row. The reply is cast and not
 * checked, and the whole row is passed on to the page as its device parameter, including fields
 * that are not typed here.
 */
type Listed = {
  id: number;
  mac: string;
  name: string;
  link_token: string;
  version: string;
  product_id?: number;
};

/**
 * Signs in through stored session values, waits for the Home tab, and looks the monitor up with a
 * signed request made from the test process. The returned context belongs to the caller, which
 * closes it at the end of its test.
 */
async function openWorld(world: World) {
  const opened = await openApp(browser(), {
    query: { device: 'android', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(world.sessionId, world.userId), privacyStatus: 'hide' },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  const list = await request(await simUrl(), 'GET', '/device/list', {
    session: world.sessionId,
    query: { company_id: world.teams.personal, page: 1, page_size: 1000 },
  });
  const devices = (list.json!.data as { devices: Listed[] }).devices;
  // The assertion also narrows the type: after it, hall is a Listed and no longer possibly
  // undefined for the callers.
  const hall = devices.find(d => d.name === 'Hall air monitor');
  assert.ok(hall, 'the seeded Yorvin-Telink');
  return { ...opened, hall };
}

/**
 * evaluate passes one serialised argument into the browser and the function there cannot see
 * variables of this process, so route and parameters travel together as a pair.
 */
const navigate = (page: Page, route: string, params: unknown) =>
  page.evaluate(([r, p]) => window.__iotInspect.navigate(r as string, p), [route, params] as const);

/**
 * Filters what has been recorded so far, so call it only once the page shows the result of the
 * request in question. The filter keeps the recorded order, which the comparisons below depend on.
 */
const requestsTo = async (world: World, path: string) =>
  (await sessionRequests(world.sessionId)).filter(r => r.path === path);

test('version page: new version and notes, booking and cancelling, the update over Bluetooth, and back to the latest', async () => {
  const world = await newWorld('version page');
  const { page, context, errors, hall } = await openWorld(world);
  // its simulated twin, with the Telink update service
  await page.evaluate(s => void window.__iotInspect.radio.add(s as never), {
    mac: hall.mac,
    productId: 58,
    name: 'Yorvin',
    linkToken: hall.link_token,
    dfu: 'telink',
    kind: 'multiNetwork',
  });
  await navigate(page, '/MachineVersion', { device: hall });
  await visible(page, 'New Version：1.4.0').waitFor({ timeout: 15000 });
  await visible(page, 'Steadier CO2 readings.').waitFor();
  await visible(page, 'Longer battery life.').waitFor();
  await visible(page, 'Update until Next Uploading').click();
  // The time depends on when the test runs, so only its shape is checked: 2024/3/7 9:05 fits,
  // while 9:5 would not, because minutes need two digits.
  await visible(page, /Expected next connection: \d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}\./).waitFor({
    timeout: 10000,
  });
  // count() reads the page at once without waiting. It is meaningful here because the booking's
  // own text has already appeared.
  assert.equal(await page.getByText('Update via Bluetooth').locator('visible=true').count(), 0);
  await visible(page, 'Cancel the Upgrade').click();
  await visible(page, 'Update via Bluetooth').waitFor({ timeout: 10000 });
  const bookings = await requestsTo(world, '/device/manageUpdate');
  // Comparing the whole list fixes both order and number: the booking sends true, the cancellation
  // false, and a repeated request would fail.
  assert.deepEqual(
    bookings.map(b => JSON.parse(String(b.body)).switch),
    [true, false],
  );
  await visible(page, 'Update via Bluetooth').click();
  await page.getByTestId('BleUpdate').locator('visible=true').first().waitFor({ timeout: 10000 });
  // The simulated transfer has to run to its end first, hence a limit well above the other waits.
  await visible(page, 'Update Completed').waitFor({ timeout: 40000 });
  // the report names the version of the page's first operation
  const reports = await requestsTo(world, '/device/modifyDevice');
  // The version is sent in the query string, not in the body. Only the first report is examined,
  // so later ones do not affect this check.
  assert.equal(new URLSearchParams(reports[0].rawQuery).get('version'), '1.4.0');
  await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').first().click();
  await visible(page, "It's the latest version.").waitFor({ timeout: 15000 });
  const checks = (await requestsTo(world, '/device/checkUpdate')).map(c =>
    new URLSearchParams(c.rawQuery).get('version'),
  );
  // One check per visit: the first names the version installed at the start, the second the one
  // just written. This shows that going back asks again with the new version instead of reusing
  // the earlier answer.
  assert.deepEqual(checks, ['1.3.2', '1.4.0']);
  assert.deepEqual(errors, []);
  await context.close();
});

test("debug mode from the management page's long press: the published firmwares; a pick offers only the Bluetooth update", async () => {
  const world = await newWorld('version debug');
  const { page, context, errors, hall } = await openWorld(world);
  await navigate(page, '/MachineManage', { id: hall.id, device: hall });
  // The delay keeps the button down for 1200 ms between press and release, which turns the click
  // into the long press that opens the page in debug mode.
  await visible(page, 'Firmware Version').click({ delay: 1200 });
  await visible(page, 'New Version：1.4.0').waitFor({ timeout: 15000 });
  await page.getByTestId('machine-version-picture').locator('visible=true').first().click();
  // The texts of this hidden dialog are Chinese even though the rest of the page is in English, so
  // they are matched literally.
  await visible(page, '请选择要使用的版本').waitFor({ timeout: 10000 });
  await visible(page, '1.3.5').click();
  await visible(page, '确定继续操作').click();
  // The pick is older than the 1.4.0 on offer, so this line can only appear once the chosen
  // version has replaced the offered one.
  await visible(page, 'New Version：1.3.5').waitFor({ timeout: 10000 });
  await visible(page, 'Update via Bluetooth').waitFor();
  // Checked after the Bluetooth button is visible, so the missing booking button belongs to the
  // redrawn page and not to one still loading.
  assert.equal(await page.getByText('Update until Next Uploading').locator('visible=true').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
