// The store terminal's messages and its add-device dialog on an iPad.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, lastNavigation, sessionRequests, visibleText, type TestWindow } from './browser';
import { LANDSCAPE, PORTRAIT, foodWorld, onRoute, openStore } from './storeJourney';

/**
 * Checks the store's message screens and the add-device dialog, each in a food world of its own.
 * The first test follows a staff member from the bell's badge into the messages and compares the
 * screen with the recorded requests; the second opens the add flow once per tile and reads the
 * navigation parameters and the orientation lock.
 */
const browser = browserForFile();
declare const window: TestWindow;

const TYPE1 = '门店今日的巡检测温任务还未提交，最晚完成日期为当日 24:00，请尽快完成测温并提交。';

test("the bell's badge; the store's messages with the approval on top; all read; the approval's messages", async () => {
  const world = await foodWorld('store messages');
  const food = world.food!;
  const { page, context, errors, session } = await openStore(browser(), food.staff, food.team, PORTRAIT);
  await page.getByTestId('store-home-badge').getByText('4', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByTestId('store-home-bell').click();
  await onRoute(page, '/PadNotifications');
  await visibleText(page, 'Freezer').waitFor({ timeout: 15000 });
  const [asked] = (await sessionRequests(session)).filter(r => r.path === '/food/notifications');
  assert.equal(asked.rawQuery, 'group_id=' + food.stores[0].device_group_id);
  // the approval entry stands first, above the newer device entries
  const rows = await page.getByTestId('PadNotifications').getByRole('button').allInnerTexts();
  const first = rows.findIndex(r => r.includes('巡检'));
  const freezer = rows.findIndex(r => r.includes('Freezer'));
  // findIndex gives -1 for a missing row. Without first >= 0 a missing approval would pass as -1 <
  // 2; a missing Freezer fails by itself, as 0 < -1 is false.
  assert.ok(first >= 0 && first < freezer, JSON.stringify(rows));

  await visibleText(page, 'All Read').click();
  await page.getByText('All Read').waitFor({ state: 'detached', timeout: 15000 });
  const paths = (await sessionRequests(session)).map(r => r.path);
  assert.equal(paths.filter(p => p === '/food/markAllAsRead').length, 1);

  // The index found before All Read is used again, so marking messages read must not reorder the
  // rows.
  await page.getByTestId('PadNotifications').getByRole('button').nth(first).click();
  await onRoute(page, '/PadTaskNotifications');
  await visibleText(page, TYPE1).waitFor({ timeout: 15000 });
  await visibleText(page, /^“Sol Staff”提交了/).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('"add_device": the thermometer and gateway tiles open the add flow into the store group, holding the orientation', async () => {
  const world = await foodWorld('store add');
  const food = world.food!;
  const { page, context, errors } = await openStore(browser(), food.manager, food.team, LANDSCAPE);
  await visibleText(page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  // A function rather than a value, because the lock is read twice per round: landscape while the
  // dialog is open, none once the add flow is on screen.
  const lock = () => page.evaluate(() => window.__iotInspect.orientationLock());
  const group = food.stores[0].device_group_id;

  // The first tile stands for three categories and passes an array, the second passes a single
  // string; the strict comparison keeps the two shapes apart.
  for (const [tile, category] of [
    ['add-Fennow2', ['Fennow2', 'Fennow3', 'Moxen']],
    ['add-Kestine', 'Kestine'],
  ] as const) {
    await page.getByTestId('device-menu-button').click();
    await visibleText(page, 'Add Device').click();
    await page.getByTestId(tile).waitFor();
    assert.equal(await lock(), 'landscape');
    await page.getByTestId(tile).click();
    await onRoute(page, '/IotAddDevice');
    assert.equal(await lock(), 'none');
    const params = await lastNavigation(page, '/IotAddDevice');
    assert.deepEqual(params.category, category);
    assert.equal(params.fixGroupId, group);
    // Going back to the home lets the next round open the menu again.
    await page.goBack();
    await onRoute(page, '/StoreHome');
  }
  assert.deepEqual(errors, []);
  await context.close();
});
