// The interval records on an iPad: today's tables by workstation, a past day with its figures and
// the order of its report by e-mail, and the fixed points report from the store home's menu.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  holdReplies,
  sessionRequests,
  simControl,
  visibleText,
  type TestWindow,
} from './browser';
import { foodWorld, onRoute, openStore } from './storeJourney';

const browser = browserForFile();
declare const window: TestWindow;

const DAY = 86400;
/**
 * The day routes take seconds, while Date.now() gives milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * Each non-empty line of a row's text becomes one cell, the time first. An empty cell would vanish
 * and shift the ones after it, so the expected rows count on "-" where a value is missing. Rows of
 * hidden tables are left out.
 */
const rowsOf = (page: Page) =>
  page
    .getByTestId('cycled-task-row')
    .locator('visible=true')
    .evaluateAll(rows => rows.map(r => (r as HTMLElement).innerText.split('\n').map(s => s.trim()).filter(Boolean)));

/**
 * Gives the parsed bodies of the session's requests to that path, in the order of the log. The
 * callers rely on that order when they pick an order by its index.
 */
const ordersOf = async (session: string, path: string) =>
  (await sessionRequests(session)).filter(r => r.path === path).map(r => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The count is a minimum: after about 10 seconds it returns whatever is there, be it too few or
 * too many. A caller that needs an exact number must assert it.
 */
async function waitForOrders(page: Page, session: string, path: string, count: number) {
  for (let i = 0; i < 100 && (await ordersOf(session, path)).length < count; i++) await page.waitForTimeout(100);
  return ordersOf(session, path);
}

test("today's records: the brand's items as columns, a table per workstation, newest first", async () => {
  const world = await foodWorld('interval records today');
  const food = world.food!;
  const { page, context, errors } = await openStore(browser(), food.manager, food.team);
  await visibleText(page, '12 Harbour Road').waitFor({ timeout: 15000 });
  // The function runs inside the browser and can't see the test's variables, so the brand's id is
  // handed over as an argument.
  await page.evaluate(brand => window.__iotInspect.navigate('/CycledInspectList', { brand_id: brand }), food.brands[0].id);
  await onRoute(page, '/CycledInspectList');
  await visibleText(page, '测温记录').waitFor();
  await page.getByTestId('cycled-task-row').first().waitFor({ timeout: 15000 });
  const head = await page.getByTestId('cycled-task-table-head').locator('visible=true').innerText();
  assert.deepEqual(head.split('\n').map(s => s.trim()).filter(Boolean), ['时间', '鸡胸肉', '沙拉', '热汤', '冰淇淋', '牛奶', '测温人']);
  const a = await rowsOf(page);
  assert.equal(a.length, 3);
  // Without its time, a row lines up with the heads after 时间: 6.2° belongs to 鸡胸肉, 3° to 沙拉, and
  // the last cell is the person who measured.
  assert.deepEqual(a[1].slice(1), ['6.2°', '3°', '65°', '-15°', '3.5°', 'Sol Staff']);
  // The top row has no readings yet: five dashes for the items and one for the person.
  assert.deepEqual(a[0].slice(1), ['-', '-', '-', '-', '-', '-']);
  await page.getByRole('tab', { name: '工作站 B' }).click();
  // Waits until the tab is marked as selected, so that the rows read next aren't those of the
  // first workstation.
  await page.getByRole('tab', { name: '工作站 B', selected: true }).waitFor();
  const b = await rowsOf(page);
  assert.equal(b.length, 3);
  assert.equal(b[1][1], '2.5°');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a past day by its route: figures, table, and its report ordered by e-mail', async () => {
  const world = await foodWorld('interval records day');
  const food = world.food!;
  const { page, context, errors, session } = await openStore(browser(), food.manager, food.team);
  await visibleText(page, '12 Harbour Road').waitFor({ timeout: 15000 });
  // This is the present time of day, one day back, and not a midnight. The route must find the day
  // from any moment in it.
  const day = nowS() - DAY;
  await page.evaluate(
    ([d, brand]) => window.__iotInspect.navigate('/CycledTaskLogDetail', { day: d, brand_id: brand }),
    [day, food.brands[0].id],
  );
  await onRoute(page, '/CycledTaskLogDetail');
  // Waiting for this figure also waits for the day's reply. The other figures are read straight
  // afterwards.
  await page.getByTestId('figure-finish').getByText('96%').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('figure-qualified').innerText(), '92%');
  assert.equal(await page.getByTestId('figure-unfinished').innerText(), '1');
  assert.equal(await page.getByTestId('figure-unqualified').innerText(), '2');
  assert.match(await page.getByTestId('day-title').innerText(), /^\d{4}\/\d{2}\/\d{2} 间隔测温$/);
  const rows = await rowsOf(page);
  assert.equal(rows.length, 3);
  assert.deepEqual(rows[1].slice(1), ['1°', '-', '-', '-', '2°', '-']);

  await visibleText(page, '下载报告').click();
  await visibleText(page, '间隔测温报告下载').waitFor();
  const email = page.getByTestId('download-email');
  assert.match(await email.inputValue(), /^reports-\d+@example\.com$/);
  // no future day can be chosen
  await page.getByTestId('download-day').click();
  await page.getByTestId('calendar-next').click();
  // The 15th of the next month is still ahead even if today is the 1st and the calendar opened on
  // yesterday's month.
  assert.equal(await page.getByTestId('download-calendar').getByRole('button', { name: '15', exact: true }).isDisabled(), true);
  await page.getByTestId('calendar-prev').click();
  // The first step back undoes the step forward. This one reaches the month before, whose days can
  // be chosen.
  await page.getByTestId('calendar-prev').click();
  // The exact match keeps 5 from also finding 15 or 25.
  await page.getByTestId('download-calendar').getByText('5', { exact: true }).click();
  await page.getByTestId('download-calendar').waitFor({ state: 'detached' });
  const chosen = await page.getByTestId('download-day').innerText();
  assert.match(chosen, /^\d{4}-\d{2}-05$/);

  // an empty and a bad address are refused
  await email.fill('');
  await page.getByTestId('download-send').click();
  await visibleText(page, '请输入邮箱').waitFor();
  await email.fill('chef@kitchen');
  await page.getByTestId('download-send').click();
  await visibleText(page, '请输入正确的邮箱格式').waitFor();
  // a refusal keeps the dialog
  await email.fill(food.rounds.bouncingEmail);
  // This address passes the form's own check, so an order does go out and is refused by the
  // server. It is the first of the two orders counted below.
  await page.getByTestId('download-send').click();
  await visibleText(page, 'email_send_failed').waitFor();
  await page.getByTestId('download-dialog').waitFor();

  // Excel; a double press sends one order
  await email.fill('chef-' + world.userId + '@example.com');
  await page.getByTestId('report-format-xls').click();
  const release = await holdReplies({ path: '/food/exportCycleTaskLog', session });
  await page.getByTestId('download-send').click();
  // The first order is still held, so this press comes while it is being sent. force skips
  // Playwright's wait for a button that can be pressed, which might otherwise last until the
  // reply.
  await page.getByTestId('download-send').click({ force: true });
  await release();
  await visibleText(page, '发送成功').waitFor({ timeout: 10000 });
  await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
  const orders = await waitForOrders(page, session, '/food/exportCycleTaskLog', 2);
  // One order is the bounced one and one is the Excel report. The two addresses refused by the
  // form sent nothing, and a third order would mean that the double press got through.
  assert.equal(orders.length, 2);
  const last = orders[1];
  const [y, m, d] = chosen.split('-').map(Number);
  // Computed in the page because the browser's time zone may differ from that of the test process.
  // Months count from 0 there, so a chosen "2024-03-05" becomes new Date(2024, 2, 5).
  const midnight = await page.evaluate(([yy, mm, dd]) => new Date(yy, mm - 1, dd).getTime() / 1000, [y, m, d]);
  assert.deepEqual(last, { date: midnight, email: 'chef-' + world.userId + '@example.com', type: 'xls', language: 'en' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a day without records: "--" figures and an empty table, without an error', async () => {
  const world = await foodWorld('interval records empty day');
  const food = world.food!;
  const { page, context, errors } = await openStore(browser(), food.manager, food.team);
  await visibleText(page, '12 Harbour Road').waitFor({ timeout: 15000 });
  await page.evaluate(
    ([d, brand]) => window.__iotInspect.navigate('/CycledTaskLogDetail', { day: d, brand_id: brand }),
    [nowS() - 2 * DAY, food.brands[0].id],
  );
  await onRoute(page, '/CycledTaskLogDetail');
  // The counts below don't wait, so they mean something only after the reply has been drawn, and
  // the "--" shows that.
  await page.getByTestId('figure-finish').getByText('--').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('cycled-task-row').count(), 0);
  assert.equal(await page.getByTestId('page-progress').count(), 0);
  assert.equal(await page.getByText('服务器出错').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the store home's menu orders the fixed points report for the day shown, as YYYY-MM-DD", async () => {
  const world = await foodWorld('interval records fixed');
  const food = world.food!;
  const { page, context, errors, session } = await openStore(browser(), food.manager, food.team);
  await visibleText(page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  await page.getByTestId('device-menu-button').click();
  await visibleText(page, '下载报告').click();
  await visibleText(page, '固定测温报告下载').waitFor();
  // Read before sending, because the dialog that shows the day may be gone afterwards.
  const shown = await page.getByTestId('download-day').innerText();
  assert.match(shown, /^\d{4}-\d{2}-\d{2}$/);
  await page.getByTestId('download-send').click();
  await visibleText(page, '发送成功').waitFor({ timeout: 10000 });
  const [order] = await waitForOrders(page, session, '/food/exportStoreDataReport', 1);
  assert.match(String(order.email), /^reports-\d+@example\.com$/);
  // This report takes the day as the text shown, unlike the interval report, which takes the
  // seconds of its midnight. The address is compared with itself here, as the pattern above has
  // already checked it.
  assert.deepEqual(order, { date: shown, email: order.email, type: 'pdf', language: 'en' });
  const sent = await simControl<{ text: string }[]>('outbox?to=' + encodeURIComponent(String(order.email)));
  // The order must lead to exactly one mail in the outbox, so a logged request alone isn't enough.
  assert.equal(sent.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
