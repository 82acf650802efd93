// The store terminal's inspection history, the approver's list and the monthly list on an iPad.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  holdReplies,
  lastNavigation,
  sessionRequests,
  visibleText,
  type TestWindow,
} from './browser';
import { LANDSCAPE, foodWorld, onRoute, openStore } from './storeJourney';

const browser = browserForFile();
declare const window: TestWindow;

/**
 * The daily tab must show this text after its last page, while the interval tab must not show it
 * at all.
 */
const END = '没有更多数据了';

/** The history's requests of the session, as their queries. */
const historyQueries = async (session: string) =>
  (await sessionRequests(session))
    .filter(r => r.path === '/food/getTaskLogs')
    .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));

/** Scrolls the list down until the condition holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>) {
  const list = page.getByTestId('history-list');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // before the first turn.
  await list.hover();
  // The condition is checked before each turn, so a list that already meets it isn't moved. After
  // 60 turns the loop stops, and the assertion below looks one last time.
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  assert.ok(await done(), 'the list never got there');
}

test('"inspection_history": 25 logs in three pages, 7 interval days, a tab switch mid-load, an interval row opens its day', async () => {
  const world = await foodWorld('inspection history');
  const food = world.food!;
  const { page, context, errors, session } = await openStore(browser(), food.manager, food.team, LANDSCAPE);
  await visibleText(page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  await visibleText(page, '巡检历史').click();
  await onRoute(page, '/InspectTaskLogList');
  // nth(9) is the tenth row, so the whole first page of 10 is drawn before the scrolling begins.
  await page.getByTestId('history-daily-row').nth(9).waitFor({ timeout: 15000 });

  const pages = async () => (await historyQueries(session)).filter(q => q.category === '1').map(q => q.page);
  await scrollUntil(page, async () => (await visibleText(page, END).count()) > 0);
  // 25 logs at 10 a page come as 10, 10 and 5, so the third request brings the last of them.
  assert.deepEqual(await pages(), ['1', '2', '3']);
  assert.deepEqual((await historyQueries(session))[0], { category: '1', format_day: 'false', page: '1', page_size: '10' });
  // at the end, no more asked
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  assert.deepEqual(await pages(), ['1', '2', '3']);

  await page.getByTestId('history-tab-2').click();
  await page.getByTestId('history-interval-row').nth(6).waitFor({ timeout: 15000 });
  // The wait above proves that a seventh row exists, and the count proves that there is no eighth.
  assert.equal(await page.getByTestId('history-interval-row').count(), 7);
  await page.getByTestId('history-list').hover();
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  const interval = (await historyQueries(session)).filter(q => q.category === '2');
  // Even after the scroll above, the interval tab has asked once, with its logs grouped by day.
  assert.deepEqual(interval.map(q => [q.page, q.format_day]), [['1', 'true']]);
  assert.equal(await visibleText(page, END).count(), 0);

  // the daily tab's reply held back; the interval tab pressed meanwhile is all that shows
  const release = await holdReplies({ path: '/food/getTaskLogs', session, times: 1 });
  // The hold is set before this press, so the daily request it causes is the one kept waiting.
  await page.getByTestId('history-tab-1').click();
  // The progress sign shows that the daily load is under way. Without this wait the next press
  // might come before the load and miss the case under test.
  await page.getByTestId('page-progress').waitFor();
  await page.getByTestId('history-tab-2').click();
  await page.getByTestId('history-interval-row').nth(6).waitFor({ timeout: 15000 });
  // the daily reply comes now, and must change nothing
  await release();
  // Nothing visible marks a reply that is ignored, so the late one gets a fixed time to do harm
  // before the rows are counted again.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('history-daily-row').count(), 0);
  assert.equal(await page.getByTestId('history-interval-row').count(), 7);

  await page.getByTestId('history-interval-row').nth(1).click();
  await onRoute(page, '/CycledTaskLogDetail');
  const params = await lastNavigation(page, '/CycledTaskLogDetail');
  assert.equal(params.brand_id, food.brands[0].id);
  // The day depends on when the test runs, so its type is checked and not its value.
  assert.equal(typeof params.day, 'number');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"/InspectTaskLogAuditList": the waiting tab with its badge; a card opens the log; "/MonthlyExpiredTaskList" asks for the expired alone', async () => {
  const world = await foodWorld('audit list');
  const food = world.food!;
  const { page, context, errors, session } = await openStore(browser(), food.manager, food.team, LANDSCAPE);
  await visibleText(page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  await page.evaluate(() => window.__iotInspect.navigate('/InspectTaskLogAuditList'));
  await onRoute(page, '/InspectTaskLogAuditList');
  await page.getByTestId('audit-card').nth(2).waitFor({ timeout: 15000 });
  // The badge must agree with the cards: nth(2) above waited for the third one.
  assert.equal(await page.getByTestId('audit-badge').innerText(), '3');
  await page.getByTestId('audit-card').first().click();
  await onRoute(page, '/InspectTaskLogDetail');
  const opened = await lastNavigation(page, '/InspectTaskLogDetail');
  // The first card must be today's waiting log, and the route must carry its status along with its
  // id.
  assert.deepEqual([opened.log_id, opened.status], [food.dayLogs.logs.waitingToday, 'waiting']);
  await page.getByTestId('approval-trail').waitFor({ timeout: 15000 });

  await page.evaluate(() => window.__iotInspect.navigate('/MonthlyExpiredTaskList'));
  await onRoute(page, '/MonthlyExpiredTaskList');
  await visibleText(page, 'Monthly Expired Task List').waitFor({ timeout: 15000 });
  const until = Date.now() + 10000;
  let asked: Record<string, string>[] = [];
  // The assignment inside the condition keeps the latest matches for the check below. The loop
  // ends at the first match or after 10 seconds, when the list is still empty and the check fails.
  while (Date.now() < until && !(asked = (await historyQueries(session)).filter(q => q.status === 'expired')).length)
    await page.waitForTimeout(200);
  // The exact comparison also rules out a second request and any further parameter, such as a page
  // or a category.
  assert.deepEqual(asked, [{ status: 'expired' }]);
  assert.deepEqual(errors, []);
  await context.close();
});
