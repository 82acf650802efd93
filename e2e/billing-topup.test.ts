// Topping a team's balance up: the amount field, the method sheet, the stand-in's payment provider
// paying, cancelling or refusing, and the platform confirming or refusing the report. Each test
// pays in a world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  holdReplies,
  newWorld,
  openApp,
  simControl,
  storedSession,
  visibleText,
  type TestWindow,
  type World,
} from './browser';
import { button, sent, until } from './teamJourney';

declare const window: TestWindow;

const browser = browserForFile();

/** The app on the general team's balance page, then its top-up page. */
async function openTopUp(w: World, query: Record<string, string> = {}) {
  // The test's own query is spread last, so it can add launch properties or override the two given
  // here.
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ...query },
    storage: storedSession(w.sessionId, w.userId),
  });
  const { page } = opened;
  await visibleText(page, 'More').waitFor({ timeout: 15000 });
  // The balance handed over, 12.5, is drawn as 12.50. The later tests add their top-up to this
  // sum.
  await page.evaluate(company => window.__iotInspect.navigate('/TeamAccountBalance', { company }), {
    id: w.teams.general,
    balance: 12.5,
  });
  await page.getByTestId('TeamAccountBalance').locator('visible=true').waitFor();
  await visibleText(page, '12.50').waitFor();
  await button(page, 'Top-up').click();
  await page.getByTestId('TeamAccountAddMoney').locator('visible=true').waitFor();
  return opened;
}

/**
 * A locator is looked up again at each use, so calling this before every fill or read finds the
 * field as it is then.
 */
const field = (page: Page) => page.getByTestId('top-up-amount').locator('visible=true');
/**
 * isVisible answers at once and does not wait, so a caller who expects the page to appear has to
 * repeat the question, as the refused report's test does with until.
 */
const onBalancePage = async (page: Page) =>
  page.getByTestId('TeamAccountBalance').locator('visible=true').isVisible();

test('top-up: 12.345 shows 12.34, 50000.01 alerts, 200 lights its preset; paid and confirmed: "Top-up Successful", Done, the new balance', async () => {
  const w = await newWorld('top-up paid', { billing: true });
  const { page, context, errors } = await openTopUp(w);
  await field(page).fill('12.345');
  // The third decimal is cut off, not rounded up: 12.345 becomes 12.34, and this is also the
  // amount the sheet, the success page and the new balance must agree on.
  assert.equal(await field(page).inputValue(), '12.34');
  // One hundredth above the limit, the nearest amount the field can hold that must still be turned
  // down.
  await field(page).fill('50000.01');
  await button(page, 'Next').click();
  await visibleText(page, 'The maximum amount of a single top-up is 50000 CNY.').waitFor();
  await button(page, 'OK').click();
  await field(page).fill('200');
  // A typed amount equal to a preset selects that preset, and the others must stay unselected.
  assert.equal(await button(page, '200 CNY').getAttribute('aria-selected'), 'true');
  assert.equal(await button(page, '100 CNY').getAttribute('aria-selected'), 'false');
  // The field holds 200 from the preset check, so the amount to be paid is typed again.
  await field(page).fill('12.345');

  await button(page, 'Next').click();
  await visibleText(page, 'Select Payment Method:').waitFor();
  await visibleText(page, '12.34').waitFor();
  await visibleText(page, 'Alipay').click();
  await visibleText(page, 'Top-up Successful').waitFor({ timeout: 15000 });
  await visibleText(page, '12.34 CNY').waitFor();
  assert.equal((await sent(w.sessionId, '/team/paymentDone')).length, 1);
  // The count is taken before Done because the balance page may have asked already; what matters
  // is that returning to it adds exactly one request.
  const before = (await sent(w.sessionId, '/team/costSummary')).length;
  await button(page, 'Done').click();
  await page.getByTestId('TeamAccountBalance').locator('visible=true').waitFor();
  // 12.50 + 12.34 = 24.84, so the page shows the reloaded balance and not the 12.5 it was opened
  // with.
  await visibleText(page, '24.84').waitFor({ timeout: 10000 });
  assert.equal((await sent(w.sessionId, '/team/costSummary')).length, before + 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('top-up: three quick taps on a method and one on Next make one order', async () => {
  const w = await newWorld('top-up one order', { billing: true });
  const { page, context, errors } = await openTopUp(w);
  // the report takes a while: the sheet and the overlay go meanwhile, and Next can be tapped
  const release = await holdReplies({ path: '/team/paymentDone', session: w.sessionId });
  // No amount is typed in this test: Next takes the one the page starts with.
  await button(page, 'Next').click();
  const alipay = visibleText(page, 'Alipay');
  await alipay.click();
  // force skips Playwright's checks that the target is visible, still and uncovered. Without it
  // the click would wait for the sheet to settle, and the taps would no longer be quick.
  await alipay.click({ force: true });
  await alipay.click({ force: true });
  await page
    .getByText('Select Payment Method:')
    .locator('visible=true')
    .waitFor({ state: 'hidden', timeout: 10000 });
  // The sheet has gone but the reply to the report is still held, so this tap falls in the middle
  // of an unfinished payment and must not open the sheet again.
  await button(page, 'Next').click({ force: true });
  assert.equal(await page.getByText('Select Payment Method:').locator('visible=true').count(), 0);
  await until(async () => (await sent(w.sessionId, '/team/paymentDone')).length === 1, 'the report');
  // Until this call the app has no answer to its report, so success can be expected from here on.
  await release();
  await visibleText(page, 'Top-up Successful').waitFor({ timeout: 25000 });
  // Counted after success, when all the taps have had their effect: three on the method and one on
  // Next still give one order and one report.
  assert.equal((await sent(w.sessionId, '/team/generatePayParams')).length, 1);
  assert.equal((await sent(w.sessionId, '/team/paymentDone')).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('top-up: two clicks on "Alipay" in one task make one order, one report and one credit', async () => {
  const w = await newWorld('top-up one task', { billing: true });
  const { page, context, errors } = await openTopUp(w);
  await field(page).fill('10');
  await button(page, 'Next').click();
  await visibleText(page, 'Select Payment Method:').waitFor();
  // both clicks land before the page can draw anything between them, as a phone's fast taps can
  const clicked = await page.evaluate(() => {
    // Picks the div that holds the label itself: its parents have the same text but also have
    // children, and a copy that is not laid out has no client rects.
    const label = [...document.querySelectorAll('div')].find(
      d => d.textContent === 'Alipay' && d.children.length === 0 && d.getClientRects().length > 0,
    );
    const target = label?.closest('[role="button"]') as HTMLElement | null | undefined;
    // A missing button is returned as false, so the test stops at the assertion below instead of
    // timing out later while waiting for a payment that was not started.
    if (!target) return false;
    target.click();
    target.click();
    return true;
  });
  assert.equal(clicked, true);
  await visibleText(page, 'Top-up Successful').waitFor({ timeout: 15000 });
  assert.equal((await sent(w.sessionId, '/team/generatePayParams')).length, 1);
  assert.equal((await sent(w.sessionId, '/team/paymentDone')).length, 1);
  await button(page, 'Done').click();
  await page.getByTestId('TeamAccountBalance').locator('visible=true').waitFor();
  // 12.50 + 10 = 22.50; a second credit would have made it 32.50.
  await visibleText(page, '22.50').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('top-up: a cancel shows nothing and reports nothing; another code shows "Top-up Failed" with its message', async () => {
  const w = await newWorld('top-up refused', { billing: true });
  const { page, context, errors } = await openTopUp(w);
  // The outcome is set for this user before the tap, because the provider answers as soon as the
  // order reaches it.
  await simControl('pay-outcome', { user: w.userId, code: '6001', message: 'cancelled by the user' });
  await button(page, 'Next').click();
  await visibleText(page, 'Alipay').click();
  // A cancelled payment still makes its order first. Waiting for it gives the checks below a
  // meaning, as before the order there could be no failure text anyway.
  await until(async () => (await sent(w.sessionId, '/team/generatePayParams')).length === 1, 'the order');
  // the sheet closes by itself a while after the tap
  await page
    .getByText('Select Payment Method:')
    .locator('visible=true')
    .waitFor({ state: 'hidden', timeout: 10000 });
  // Counted without the visible filter, so the text must be absent from the page altogether, not
  // just hidden.
  assert.equal(await page.getByText('Top-up Failed').count(), 0);
  assert.equal(await page.getByText('cancelled by the user').count(), 0);
  assert.equal((await sent(w.sessionId, '/team/paymentDone')).length, 0);
  assert.equal(await page.getByTestId('TeamAccountAddMoney').locator('visible=true').isVisible(), true);

  // The same page is used for the second attempt, which also shows that a cancel leaves the top-up
  // ready to be tried again.
  await simControl('pay-outcome', { user: w.userId, code: '4000', message: 'The card was declined.' });
  await button(page, 'Next').click();
  await visibleText(page, 'Alipay').click();
  await visibleText(page, 'Top-up Failed').waitFor({ timeout: 15000 });
  await visibleText(page, 'The card was declined.').waitFor();
  // Still none after two attempts: the report belongs to a payment that went through, and neither
  // a cancel nor a failure sends one.
  assert.equal((await sent(w.sessionId, '/team/paymentDone')).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('top-up: a refused report shows no success but its reason, and returns to the reloaded balance page', async () => {
  const w = await newWorld('top-up report refused', { billing: true });
  const { page, context, errors } = await openTopUp(w);
  // The payment itself succeeds here; it is the platform's answer to the report that is replaced,
  // for this session alone.
  await simControl('script', {
    path: '/team/paymentDone',
    session: w.sessionId,
    reply: { code: 5, desc: 'The payment is still being confirmed.' },
  });
  const before = (await sent(w.sessionId, '/team/costSummary')).length;
  await button(page, 'Next').click();
  await visibleText(page, 'Alipay').click();
  await visibleText(page, 'The payment is still being confirmed.').waitFor({ timeout: 15000 });
  assert.equal(await page.getByText('Top-up Successful').count(), 0);
  // Nothing is tapped after the reason appears, so the app has to go back to the balance page by
  // itself.
  await until(() => onBalancePage(page), 'the balance page');
  await until(async () => (await sent(w.sessionId, '/team/costSummary')).length === before + 1, 'the reload');
  assert.deepEqual(errors, []);
  await context.close();
});

test('top-up: WeChat Pay without WeChat alerts and makes no order', async () => {
  const w = await newWorld('top-up no wechat', { billing: true });
  // payApps names Alipay alone, which makes WeChat count as not installed.
  const { page, context, errors } = await openTopUp(w, { payApps: 'alipay' });
  await button(page, 'Next').click();
  await visibleText(page, 'WeChat Payment').click();
  await visibleText(page, 'You have not installed WeChat.').waitFor();
  await button(page, 'OK').click();
  // Closing the alert leads back to the open sheet, so another method can still be chosen.
  await visibleText(page, 'Select Payment Method:').waitFor();
  // The check for the app comes before the order, so no unpaid order is left behind.
  assert.equal((await sent(w.sessionId, '/team/generatePayParams')).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});
