// The batch update tools in the browser, over the page's simulated radio: the internal tool
// updating nearby sensors in binding mode one after another, and the list of nearby Yorvins whose
// tap opens the version page on the live link. Each journey works in a world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  storedSession,
  type TestWindow,
  type World,
  visibleText as visible,
  waitFor,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * Returns only once the visible "Devices" text is up, so the callers may navigate straight away.
 * The ble value goes into the page's query and selects the simulated radio's setting, a different
 * one for each of the two tests.
 */
async function openWorld(world: World, ble: 'batch' | 'nearby') {
  const opened = await openApp(browser(), {
    query: { device: 'android', inspect: '1', ble },
    storage: { ...storedSession(world.sessionId, world.userId), privacyStatus: 'hide' },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  return opened;
}

/**
 * The callback runs inside the browser and cannot close over Node variables, so route and params
 * travel as one tuple argument.
 */
const navigate = (page: Page, route: string, params?: unknown) =>
  page.evaluate(([r, p]) => window.__iotInspect.navigate(r as string, p), [route, params] as const);

/**
 * Reads one property of a simulated device by dotted path. A missing device or step gives
 * undefined instead of throwing, so a poll simply goes on, while a strict comparison still fails.
 * T is only a cast; nothing checks the value at run time.
 */
const inPage = <T>(page: Page, mac: string, read: string): Promise<T> =>
  page.evaluate(
    ([m, r]) => {
      const p = window.__iotInspect.radio.get(m) as unknown as Record<string, unknown>;
      return r.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)?.[k], p);
    },
    [mac, read] as const,
  ) as Promise<T>;

test('batch tool: two models and their firmwares, a Nordic and a Telink device updated, the record, stop', async () => {
  const world = await newWorld('batch ota');
  const { page, context, errors } = await openWorld(world, 'batch');
  // the tools menu of a user whose name carries the hidden suffix
  await navigate(page, '/Advance', { userInfo: { display_name: 'Field staff KZX' } });
  await visible(page, '批量升级（内部）').click();
  await page.getByTestId('BatchOTA').locator('visible=true').first().waitFor({ timeout: 10000 });
  await visible(page, 'Select Firmware').waitFor({ timeout: 10000 });
  // the models: the first is chosen already
  await page.getByRole('button', { name: 'add' }).locator('visible=true').first().click();
  await visible(page, 'Corvane2S-NB-Telink').click();
  await visible(page, 'OK').click();
  // Waits for the chooser to leave the DOM, so that the clicks below do not land on it. A timeout
  // is swallowed: if it stays mounted, the steps after this decide whether the journey can go on.
  await page
    .getByTestId('OptionSelect')
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  // Each firmware is picked by its introduction text. The wait for "Batch OTA" at the end of a
  // round matters, because the next model can be clicked only when that screen is back.
  for (const [model, firmware] of [
    ['Corvane2S-NB', 'Faster NB-IoT attach.'],
    ['Corvane2S-NB-Telink', 'Lower standby current.'],
  ]) {
    await visible(page, model).click();
    await visible(page, firmware).click();
    await visible(page, 'Batch OTA').waitFor({ timeout: 10000 });
  }
  await visible(page, '开始').click();
  await visible(page, '停止').waitFor({ timeout: 5000 });
  // progress moves on one line
  await visible(page, /^Updating:\d+%$/).waitFor({ timeout: 40000 });
  // Counted at once after a progress line was seen. Two matches would mean that new percentages
  // are added as further lines instead of replacing the old one.
  const progressLines = await page
    .getByText(/^Updating:\d+%$/)
    .locator('visible=true')
    .count();
  assert.equal(progressLines, 1);
  // The long timeout has to cover two whole updates, since the devices are handled one after
  // another.
  await visible(page, '已成功升级 2 台设备。点击这里清空记录').waitFor({ timeout: 90000 });
  // The exact match finds the element holding just the count, not the sentence around it. The
  // style is read there because text-decoration is not inherited, so a parent or child would give
  // a different answer.
  const underlined = await page
    .getByText('2 台设备', { exact: true })
    .locator('visible=true')
    .first()
    .evaluate(e => getComputedStyle(e).textDecorationLine);
  assert.match(underlined, /underline/);
  // the device answers before it restarts on the new image, and runs the version it was given
  await waitFor(() => inPage(page, 'C4A1B2004201', 'firmwareVersion'), v => v === '3.1.0');
  // The two devices end on different versions, so a mix-up of the files chosen per model would
  // show here.
  await waitFor(() => inPage(page, 'C4A1B2002801', 'firmwareVersion'), v => v === '2.2.0');
  await page.getByText('2 台设备', { exact: true }).locator('visible=true').first().click();
  await visible(page, '点击可复制MAC地址').waitFor({ timeout: 10000 });
  // The record lists the MAC with colons, but the copied text in the notice has none.
  await visible(page, 'C4:A1:B2:00:28:01').click();
  await visible(page, '[C4A1B2002801]Copied.').waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').first().click();
  // The stop button is still there after both updates: the run goes on until it is ended by hand.
  await visible(page, '停止').click();
  await visible(page, '已停止').waitFor({ timeout: 5000 });
  await visible(page, '开始').waitFor();
  // Two models were given a firmware, hence at least two requests; repeated ones are allowed.
  const files = (await sessionRequests(world.sessionId)).filter(r => r.path === '/device/availableFirmwares');
  assert.ok(files.length >= 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('nearby Yorvins: rows by signal; a tap opens the version page by model; the update over the link; back, a fresh scan', async () => {
  const world = await newWorld('batch nearby');
  const { page, context, errors } = await openWorld(world, 'nearby');
  await navigate(page, '/Advance', { userInfo: { display_name: 'Field staff' } });
  // This user's name lacks the suffix used in the first test, so the internal entry must not be
  // offered.
  assert.equal(await page.getByText('批量升级（内部）').locator('visible=true').count(), 0);
  await visible(page, '固件升级').click();
  await visible(page, 'Indoor Air Quality Monitor').click();
  await visible(page, '正在扫描附近设备...').waitFor({ timeout: 10000 });
  const macs = () =>
    page
      .getByText(/^C4A1B2005\d{3}$/)
      .locator('visible=true')
      .allTextContents();
  const end = Date.now() + 20000;
  while ((await macs()).length < 4 && Date.now() < end) await page.waitForTimeout(200);
  // allTextContents follows document order, so this checks the sorting as well as the set. The
  // polling above ends after 20 seconds even with too few rows, and the failure then shows the
  // rows that were found.
  assert.deepEqual(await macs(), ['C4A1B2005802', 'C4A1B2005803', 'C4A1B2005801', 'C4A1B2005804']);
  await visible(page, 'unknown').waitFor();
  await visible(page, 'C4A1B2005802').click();
  await visible(page, 'New Version：1.4.0').waitFor({ timeout: 20000 });
  const checks = (await sessionRequests(world.sessionId)).filter(
    r => r.path === '/device/checkUpdateWithModel',
  );
  // The first check must carry the MAC of the tapped row.
  assert.equal(new URLSearchParams(checks[0].rawQuery).get('mac'), 'C4A1B2005802');
  await visible(page, 'Update via Bluetooth').click();
  await visible(page, 'Update Completed').waitFor({ timeout: 40000 });
  await waitFor(() => inPage(page, 'C4A1B2005802', 'firmwareVersion'), v => v === '1.4.0');
  for (let i = 0; i < 2; i++)
    await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').first().click();
  await visible(page, '正在扫描附近设备...').waitFor({ timeout: 10000 });
  // the list starts empty and fills again from the new scan
  await visible(page, 'C4A1B2005801').waitFor({ timeout: 20000 });
  // Strictly false: undefined, for a device missing from the radio, would fail too. The link used
  // for the update must be released once the list is back.
  assert.equal(await inPage(page, 'C4A1B2005802', 'isLinked'), false);
  assert.deepEqual(errors, []);
  await context.close();
});
