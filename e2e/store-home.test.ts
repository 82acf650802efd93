// The store terminal's home and store switcher on an iPad, landscape and portrait.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, lastNavigation, sessionRequests, visibleText, type TestWindow } from './browser';
import { LANDSCAPE, PORTRAIT, appLog, foodWorld, onRoute, openStore } from './storeJourney';

/**
 * Drives the store terminal through a browser and checks what the screen shows against the
 * requests its session sent. Each test builds a food world of its own, so request counts and store
 * states don't leak between tests, and opens its iPad pages through openStore. The helpers either
 * filter the session's recorded requests by path or work the page by text and test id. A test
 * waits for the route and for a text of the loaded store before it taps on, because a tap or count
 * made earlier would meet a page still loading.
 */
const browser = browserForFile();
declare const window: TestWindow;

const colorOf = (page: Page, text: string, within: string) =>
  page
    .getByTestId(within)
    .getByText(text, { exact: true })
    .first()
    .evaluate(el => getComputedStyle(el).color);

/**
 * Keeps the raw query strings in recorded order, so one comparison covers both the filter values
 * and the sequence of list requests.
 */
const storeQueries = async (session: string) =>
  (await sessionRequests(session)).filter(r => r.path === '/food/listStores').map(r => r.rawQuery);

const countOf = async (session: string, path: string) =>
  (await sessionRequests(session)).filter(r => r.path === path).length;

/** Waits until the session has sent more than `than` requests to the path. */
async function sentMore(page: Page, session: string, path: string, than: number) {
  // Polls up to 100 times with 100 ms between reads, so for ten seconds or a little more. Running
  // out doesn't throw: the final count is returned and the caller's comparison fails with both
  // numbers. With than = 6 the loop ends at 7 or more, and a caller that expects exactly 7 also
  // notices a doubled request already recorded.
  for (let i = 0; i < 100 && (await countOf(session, path)) <= than; i++) await page.waitForTimeout(100);
  return countOf(session, path);
}

async function pick(page: Page, filter: 'brand' | 'city', label: string) {
  await page.getByTestId('filter-' + filter).click();
  // The label can stand on the page more than once, so the last visible match in document order is
  // tapped. The choice takes effect with Confirm.
  await page.getByText(label, { exact: true }).locator('visible=true').last().click();
  await visibleText(page, 'Confirm').click();
}

/** Waits until the home's store card names the store. */
const homeShows = (page: Page, store: string) =>
  page.getByTestId('store-home-name').getByText(store, { exact: true }).waitFor({ timeout: 15000 });

/**
 * The click lands 5 pixels in from the cover's top left corner, because the default point, the
 * centre, could hit the dialog itself.
 */
const closeDialog = (page: Page) =>
  page.getByTestId('dialog-cover').locator('visible=true').first().click({ position: { x: 5, y: 5 } });

for (const [orientation, viewport] of [
  ['landscape', LANDSCAPE],
  ['portrait', PORTRAIT],
] as const) {
  test(`without a store the switcher opens, filters, and a tap fills the home (${orientation})`, async () => {
    const world = await foodWorld('store switcher ' + orientation);
    const food = world.food!;
    const { page, context, errors, session } = await openStore(browser(), food.newcomer, food.team, viewport);
    await onRoute(page, '/StoreSwitcher');
    await visibleText(page, 'Harbour Store').waitFor({ timeout: 15000 });
    // Opening the switcher must send exactly one list request, with both filters present but
    // blank.
    assert.deepEqual(await storeQueries(session), ['brand_id=&city=']);
    const riverside = 'store-' + food.stores[1].id;
    // The count 3 must be red and the count 0 black. Computed colours come back in rgb() form,
    // whatever notation the style used.
    assert.equal(await colorOf(page, '3', riverside), 'rgb(255, 85, 80)');
    assert.equal(await colorOf(page, '0', riverside), 'rgb(0, 0, 0)');

    await pick(page, 'brand', '全部品牌');
    await pick(page, 'city', 'Shanghai');
    await visibleText(page, 'Old Town Store').waitFor();
    // Riverside leaving the list shows that the city filter has been applied, so the queries are
    // read only after that.
    await page.getByText('Riverside Store').waitFor({ state: 'detached' });
    // slice(1) drops the opening request. Choosing all brands sends brand_id=0 rather than a
    // blank, and the later city choice must keep that 0.
    assert.deepEqual((await storeQueries(session)).slice(1), ['brand_id=0&city=', 'brand_id=0&city=Shanghai']);

    await visibleText(page, 'Harbour Store').click();
    await onRoute(page, '/StoreHome');
    await visibleText(page, '12 Harbour Road').waitFor({ timeout: 15000 });
    for (const text of ['上午巡检任务', '待提交', '间隔测温任务', '待完成', '57%', '0%', 'Walk-in fridge', '0℃'])
      await visibleText(page, text).waitFor();
    await page.getByRole('tab', { name: '网关' }).click();
    await visibleText(page, 'Kitchen gateway').waitFor();
    await page.getByRole('tab', { name: '固定测温设备' }).click();
    await visibleText(page, 'Prep table').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a team without stores shows "No Data"; its avatar leads to the settings', async () => {
  const world = await foodWorld('store none');
  // openStore needs only an id from the person, so the world's own user can be passed as a bare
  // object.
  const { page, context, errors } = await openStore(browser(), { id: world.userId }, world.food!.emptyTeam);
  await onRoute(page, '/StoreSwitcher');
  await visibleText(page, 'No Data').waitFor({ timeout: 15000 });
  await page.getByTestId('switcher-team-avatar').click();
  await onRoute(page, '/PadSettings');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the manager switches the store by its name; for staff the name is inert', async () => {
  const world = await foodWorld('store manager');
  const food = world.food!;
  const manager = await openStore(browser(), food.manager, food.team, PORTRAIT);
  await visibleText(manager.page, '12 Harbour Road').waitFor({ timeout: 15000 });
  await manager.page.getByTestId('store-home-name').click();
  await onRoute(manager.page, '/StoreSwitcher');
  await visibleText(manager.page, 'Riverside Store').click();
  await onRoute(manager.page, '/StoreHome');
  await homeShows(manager.page, 'Riverside Store');
  assert.deepEqual(manager.errors, []);
  await manager.context.close();

  const staff = await openStore(browser(), food.staff, food.team);
  await visibleText(staff.page, '12 Harbour Road').waitFor({ timeout: 15000 });
  // count() reads at once without waiting, so this absence means something only after the store's
  // address has appeared above.
  assert.equal(await staff.page.getByTestId('store-home-switch-arrow').count(), 0);
  // force skips Playwright's checks that the element can take the click, so the tap is sent even
  // though the name is inert.
  await staff.page.getByTestId('store-home-name').click({ force: true });
  // the inert name opened nothing: the bell, tapped next, opens from the home itself
  await staff.page.getByTestId('store-home-bell').click();
  await onRoute(staff.page, '/PadNotifications');
  // The address tells only the current route; the log also holds what was written earlier, so it
  // is searched for the switcher as well.
  assert.equal((await appLog(staff.page)).includes('"name":"/StoreSwitcher"'), false);
  await staff.context.close();
});

test('the daily card: PIN dialog while executing, the log once waiting; the interval card flashes before opening', async () => {
  const world = await foodWorld('store cards');
  const food = world.food!;
  const { page, context, errors } = await openStore(browser(), food.manager, food.team);
  await visibleText(page, '12 Harbour Road').waitFor({ timeout: 15000 });
  // the manager's second store: submitted, opening in an hour
  await page.getByTestId('store-home-name').click();
  await visibleText(page, 'Riverside Store').click();
  await onRoute(page, '/StoreHome');
  await homeShows(page, 'Riverside Store');
  await page.getByTestId('interval-card').click();
  // The pattern is anchored only at the end, which leaves the text in front of this sentence free
  // to vary.
  await visibleText(page, /可开始间隔测温任务，等会再来吧。$/).waitFor();
  // The same account prompt is expected further down for the store still executing; here its
  // absence shows that the interval card stopped at the flash.
  assert.equal(await page.getByText('选择您的账号').count(), 0);
  await page.getByTestId('daily-card').click();
  await onRoute(page, '/InspectTaskLogDetail');
  const params = await lastNavigation(page, '/InspectTaskLogDetail');
  assert.equal(typeof params.log_id, 'number');
  await page.goBack();
  await onRoute(page, '/StoreHome');
  // back at the first store, still executing: the PIN check (its dialog closes only by its own buttons)
  await page.getByTestId('store-home-name').click();
  await visibleText(page, 'Harbour Store').click();
  await onRoute(page, '/StoreHome');
  await homeShows(page, 'Harbour Store');
  await page.getByTestId('daily-card').click();
  await visibleText(page, '选择您的账号').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the header and section buttons, the menu, the tiles and the events the home hears', async () => {
  const world = await foodWorld('store opens');
  const food = world.food!;
  const { page, context, errors, session } = await openStore(browser(), food.manager, food.team);
  await visibleText(page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  // Waiting for the home's route keeps the next tap from landing on the screen being left. Each
  // call also makes the home load again, which the request counts below rely on.
  const back = async () => {
    await page.goBack();
    await onRoute(page, '/StoreHome');
  };

  await page.getByTestId('store-home-avatar').click();
  await onRoute(page, '/PadSettings');
  await back();
  await visibleText(page, '模版管理').click();
  await onRoute(page, '/InspectTaskList');
  assert.deepEqual(await lastNavigation(page, '/InspectTaskList'), { manageType: true });
  await back();
  await page.getByTestId('history-waiting-badge').waitFor();
  await visibleText(page, '巡检历史').click();
  await onRoute(page, '/InspectTaskLogList');
  // The strict deepEqual also rejects extra parameters, so the brand's id must be the only thing
  // handed over.
  assert.deepEqual(await lastNavigation(page, '/InspectTaskLogList'), { brand_id: food.brands[0].id });
  await back();
  await page.getByTestId('device-menu-button').click();
  await visibleText(page, '下载报告').click();
  await visibleText(page, '固定测温报告下载').waitFor();
  await closeDialog(page);
  // The dialog has to be gone before the next tap, or its cover could take the tap meant for the
  // device tile.
  await page.getByTestId('download-dialog').waitFor({ state: 'detached' });

  await visibleText(page, 'Walk-in fridge').click();
  await onRoute(page, '/MachineDetail');
  await back();
  await page.getByRole('tab', { name: '网关' }).click();
  await visibleText(page, 'Kitchen gateway').click();
  await onRoute(page, '/GatewayDetail');
  await back();

  // the mount and each of the five returns load the store, and each answer asks for its list:
  // wait until the last of them has gone out
  for (let i = 0; i < 150; i++) {
    // Both counts must agree, for example 6 and 6, before a baseline is taken. With 6 homes but 5
    // lists, the late sixth list would later pass for the one caused by the posted event.
    const homes = await countOf(session, '/food/storeHome');
    if (homes >= 6 && (await countOf(session, '/device/list')) === homes) break;
    await page.waitForTimeout(100);
  }
  // an unknown MAC: the list is asked again, nothing opens
  const lists = await countOf(session, '/device/list');
  await page.evaluate(() => window.__iotInspect.post('jumpDetail', { mac: '00AA00AA00AA' }));
  assert.equal(await sentMore(page, session, '/device/list', lists), lists + 1);
  assert.equal(new URL(page.url()).pathname, '/StoreHome');

  // "HomeNeedRefresh", as the checklist emits it after a submission, reloads the store
  const homes = await countOf(session, '/food/storeHome');
  await page.evaluate(() => window.__iotInspect.post('HomeNeedRefresh'));
  assert.equal(await sentMore(page, session, '/food/storeHome', homes), homes + 1);

  const binds = (await sessionRequests(session)).filter(r => r.path === '/session/bindPush');
  // The home has loaded many times by now, yet the push binding must have gone out once for the
  // whole session.
  assert.equal(binds.length, 1);
  const bound = JSON.parse(binds[0].body) as { type?: string; device_token?: string };
  // the browser's push stand-in hands out one fixed token; the stand-in's own log masks it
  const pushToken = 'standin-push-token';
  // Type and token must both be non-empty, and the token sent must differ from the plain one the
  // browser handed out.
  assert.ok(bound.type && bound.device_token && bound.device_token !== pushToken);
  // the push token and the devices' link tokens never reach the app's log in clear
  const log = await appLog(page);
  assert.equal(log.includes(pushToken), false);
  // The optional backslashes let the pattern match both plain JSON and JSON nested inside a
  // string. It fails on a link token whose value starts with 16 lowercase hex digits.
  assert.doesNotMatch(log, /link_token\\?":\\?"[0-9a-f]{16}/);
  assert.deepEqual(errors, []);
  await context.close();
});
