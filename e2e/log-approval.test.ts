// A day log waiting for approval on an iPad (tablet viewport): the detail, a rejection through the
// approval dialog and inspecting the day again, an approval and its report; the PIN stays out of the log.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, sessionRequests, visibleText } from './browser';
import { appLog, LANDSCAPE, foodWorld, onRoute, openStore } from './storeJourney';

const browser = browserForFile();

const inDialog = (page: Page, text: string) =>
  page.getByTestId('approval-dialog').getByText(text, { exact: true }).locator('visible=true').first();
const field = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

/** The history's daily rows waiting for approval, the n-th of them opened. */
async function openWaiting(page: Page, n: number) {
  // Only rows with the waiting label are counted, so n is a position among the waiting logs and
  // not in the whole history. Once a log is decided, the positions after it move up.
  const waiting = page
    .getByTestId('history-daily-row')
    .filter({ has: page.getByText('待审批', { exact: true }) });
  await waiting.nth(n).waitFor({ timeout: 15000 });
  await waiting.nth(n).click();
  await onRoute(page, '/InspectTaskLogDetail');
  await page.getByTestId('approval-trail').waitFor({ timeout: 15000 });
}

/**
 * Counts loads of the list's first page over the whole session. One number says little; a caller
 * takes it before and after a step and compares.
 */
const historyLoads = async (session: string) =>
  (await sessionRequests(session)).filter(
    r => r.path === '/food/getTaskLogs' && r.rawQuery.includes('page=1'),
  ).length;

/** The store's manager on the store home, through the history to its first waiting log. */
async function openFirstWaiting(world: Awaited<ReturnType<typeof foodWorld>>) {
  // Needs a world with at least one daily log waiting for approval, or the wait for the first row
  // runs out.
  const food = world.food!;
  const opened = await openStore(browser(), food.manager, food.team, LANDSCAPE);
  await visibleText(opened.page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  await visibleText(opened.page, '巡检历史').click();
  await onRoute(opened.page, '/InspectTaskLogList');
  await openWaiting(opened.page, 0);
  return { food, ...opened };
}

test('a waiting log: rejected by PIN, inspected again through the PIN check; no PIN in the log', async () => {
  const world = await foodWorld('log reject');
  const { food, page, context, errors, session } = await openFirstWaiting(world);

  // heading, figures, table and trail
  await visibleText(page, /下午巡检任务$/).waitFor();
  // Follows from the figure below: 5 of 7 is 71.4 percent, shown without decimals.
  await page.getByTestId('figure-finish_rate').getByText('71%').waitFor();
  await page.getByTestId('figure-finish_num').getByText('5 / 7').waitFor();
  await visibleText(page, '门未关紧').waitFor();
  await page.getByTestId('approval-trail').getByText('提交巡检').waitFor();
  // Taken with the detail already open, so the load that filled the list is in the count and only
  // later loads can raise it.
  const loadsBefore = await historyLoads(session);

  await visibleText(page, '驳回').click();
  await inDialog(page, '驳回重检').waitFor();
  const staff = food.inspection.staff;
  const mia = staff.find(s => s.name === 'Mia Manager')!;
  await inDialog(page, 'Mia Manager').click();
  await field(page, 'approval-remark').fill('冷冻柜再测');
  // A wrong PIN first: the dialog must stay open with its chosen person and remark, since only the
  // PIN is filled in again before the second try.
  await field(page, 'approval-pin').fill('00000');
  await field(page, 'approval-submit').click();
  await visibleText(page, 'PIN 码错误').waitFor();
  await field(page, 'approval-pin').fill(mia.pin);
  await field(page, 'approval-submit').click();
  await page.getByTestId('approval-dialog').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('approval-trail').getByText('冷冻柜再测').waitFor({ timeout: 15000 });
  // rejected today after the store's hour: it may be inspected again
  await visibleText(page, '重新测温').waitFor({ timeout: 15000 });
  // The last rejection is taken, so it does not matter whether the try with the wrong PIN was sent
  // as well.
  const [decision] = (await sessionRequests(session))
    .filter(r => r.path === '/food/submitApprovalResult' && r.body.includes('"rejected"'))
    .slice(-1)
    .map(r => JSON.parse(r.body));
  assert.deepEqual([decision.result, decision.staff_id, decision.remark], ['rejected', mia.id, '冷冻柜再测']);
  // the history below heard it too
  assert.ok((await historyLoads(session)) > loadsBefore);

  await visibleText(page, '重新测温').click();
  // A different person from the one who rejected: the new inspection starts with the staff
  // member's own PIN.
  const sol = staff.find(s => s.name === 'Sol Staff')!;
  await page
    .getByTestId('pincode-dialog')
    .getByText('Sol Staff', { exact: true })
    .locator('visible=true')
    .first()
    .click();
  await page.getByTestId('pin-input').locator('visible=true').fill(sol.pin);
  await page.getByTestId('pincode-confirm').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');

  const log = await appLog(page);
  // Shows that the log does record the approval request, which gives the search for PINs below its
  // meaning.
  assert.ok(log.includes('/food/submitApprovalResult'));
  // Looks for the PINs of all the staff, not just the two typed in this test.
  for (const s of staff) assert.ok(!log.includes(s.pin), 'a PIN in the log');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a waiting log approved by PIN; its report is ordered by the log, with no day', async () => {
  const world = await foodWorld('log approve');
  const { food, page, context, errors, session } = await openFirstWaiting(world);

  await visibleText(page, '通过').click();
  const mia = food.inspection.staff.find(s => s.name === 'Mia Manager')!;
  await inDialog(page, 'Mia Manager').click();
  await field(page, 'approval-pin').fill(mia.pin);
  await field(page, 'approval-submit').click();
  await page.getByTestId('approval-dialog').waitFor({ state: 'detached', timeout: 15000 });
  // No wrong PIN is tried in this test, so the first request is taken as the decision.
  const [decision] = (await sessionRequests(session))
    .filter(r => r.path === '/food/submitApprovalResult')
    .map(r => JSON.parse(r.body) as Record<string, unknown>);
  assert.deepEqual([decision.result, decision.staff_id], ['approved', mia.id]);

  // the approved log offers its report
  await visibleText(page, '下载报告').click();
  await page.getByTestId('download-dialog').locator('visible=true').waitFor();
  const email = field(page, 'download-email');
  // Built from the world's user id, so the address belongs to this run and can be compared exactly
  // with the one in the order.
  await email.fill('chef-' + world.userId + '@example.com');
  await field(page, 'download-send').click();
  let orders: Record<string, unknown>[] = [];
  // The order is sent some time after the click, so the requests are read again every 100 ms, up
  // to 100 times or about 10 s. The loop ends at the first order found, and the count below also
  // fails when none came.
  for (let i = 0; i < 100 && orders.length === 0; i++) {
    orders = (await sessionRequests(session))
      .filter(r => r.path === '/food/exportTaskLog')
      .map(r => JSON.parse(r.body) as Record<string, unknown>);
    if (orders.length === 0) await page.waitForTimeout(100);
  }
  assert.equal(orders.length, 1);
  assert.equal(orders[0].log_id, decision.log_id);
  assert.equal(orders[0].email, 'chef-' + world.userId + '@example.com');
  // The key itself must be missing; a date sent as null or empty would fail too.
  assert.ok(!('date' in orders[0]), 'a log report names no day');

  const log = await appLog(page);
  assert.ok(!log.includes(mia.pin), 'the PIN in the log');
  assert.deepEqual(errors, []);
  await context.close();
});
