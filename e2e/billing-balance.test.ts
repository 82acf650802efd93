// The team's balance from the team page: the record's balance at once and the platform's after,
// its banner, a cost row's details month by month back to January 2023, and the price list.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, holdReplies, newWorld, visibleText } from './browser';
import { back, button, openTeamApp, openTeamPage, sent, tappableRow } from './teamJourney';

const browser = browserForFile();

/**
 * Used both in the scripted reply and in the check, so the two cannot drift apart.
 */
const BANNER = 'Your balance is low: top up to keep SMS and phone-call alerts.';

test("balance: 12.50 at once, then the reply's with its banner; SMS details back to January 2023; the prices", async () => {
  const w = await newWorld('billing balance', { billing: true });
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openTeamPage(page);
  await visibleText(page, '12.50 CNY').waitFor();

  // the platform booked a cost since the team page loaded: its reply comes a while later
  const release = await holdReplies({
    path: '/team/costSummary',
    session: w.sessionId,
    reply: {
      code: 0,
      desc: 'success',
      data: {
        balance: '12.445',
        alert: BANNER,
        cost_summary: { sms: 0.2, call: 0.2, global_sms: 1 },
        cost_standard: { sms: 0.05, call: '0.1', global_sms: 1, global_call: 0.5 },
      },
    },
  });
  // The tap comes after the hold is in place. While the reply is held, the page can show only the
  // balance it already had, which makes the 12.50 check below independent of timing.
  await tappableRow(page, 'Balance').click();
  await page.getByTestId('TeamAccountBalance').locator('visible=true').waitFor();
  assert.equal(await page.getByTestId('balance-text').locator('visible=true').textContent(), '12.50');
  await release();
  // The reply's 12.445 is rounded to two decimals; cutting it off would show 12.44.
  await visibleText(page, '12.45').waitFor({ timeout: 20000 });
  await visibleText(page, BANNER).waitFor();
  // Matches the reply's global_sms cost, the number 1 shown with two decimals. The three costs
  // together would be 1.40.
  await visibleText(page, 'This month cost 1.00 CNY').waitFor();

  // SMS to the Chinese mainland, this month, then January 2023
  await tappableRow(page, 'SMS - Chinese Mainland').click();
  await page.getByTestId('CostHistory').locator('visible=true').waitFor();
  await visibleText(page, '4 messages, cost 0.20 CNY').waitFor({ timeout: 10000 });
  await visibleText(page, 'Battery Low').waitFor();
  const now = new Date();
  // getMonth() counts from 0, hence the 1 added. The label has no leading zero: March 2025 reads
  // 2025-3.
  await visibleText(page, `${now.getFullYear()}-${now.getMonth() + 1}`).click();
  await visibleText(page, '选择日期').waitFor();
  // allTextContents() does not wait, so the picker's title is awaited first. The pattern can also
  // match the month label outside the picker, so the checks look at the last entry and at one
  // absent month, not at the whole list.
  const months = await page
    .getByText(/^\d{4}-\d{1,2}$/)
    .locator('visible=true')
    .allTextContents();
  assert.equal(months.at(-1), '2023-1');
  assert.ok(!months.includes('2022-12'));
  // Without exact, 2023-1 would also match 2023-10, 2023-11 and 2023-12.
  await page.getByText('2023-1', { exact: true }).locator('visible=true').last().click();
  await visibleText(page, 'Confirm').click();
  await visibleText(page, '1 messages, cost 0.05 CNY').waitFor({ timeout: 10000 });
  // Exactly two requests, one on opening and one after Confirm: browsing the picker asks for
  // nothing. The month goes out as year * 100 + month, so March 2025 is 202503.
  const asked = await sent(w.sessionId, '/team/costLogs');
  assert.deepEqual(
    asked.map(q => [q.cost_type, q.month]),
    [
      ['sms', String(now.getFullYear() * 100 + now.getMonth() + 1)],
      ['sms', '202301'],
    ],
  );

  // the prices of the reply
  await back(page);
  await page.getByRole('link', { name: 'Billing Standard' }).locator('visible=true').click();
  await page.getByTestId('CostStandard').locator('visible=true').waitFor();
  // Prices keep the digits they came with, so 1 shows as "1 CNY", while the costs above are padded
  // to two decimals. The reply mixes numbers with the string '0.1', and both forms must show.
  for (const price of ['0.05 CNY', '0.1 CNY', '1 CNY', '0.5 CNY']) await visibleText(page, price).waitFor();
  await visibleText(page, 'Phone Call - Other Regions').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("records: the refund line, a record's detail, and its order number copied", async () => {
  const w = await newWorld('billing records', { billing: true });
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openTeamPage(page);
  await tappableRow(page, 'Balance').click();
  await button(page, 'Top-up').click();
  await page.getByRole('link', { name: 'Records' }).locator('visible=true').click();
  await page.getByTestId('AddMoneyHistory').locator('visible=true').waitFor();
  await visibleText(page, 'Refunded 30.00 CNY').waitFor({ timeout: 10000 });
  // Counted after the wait above has seen the line, so a result of 1 means no other record shows a
  // refund.
  assert.equal(
    await page
      .getByText(/^Refunded/)
      .locator('visible=true')
      .count(),
    1,
  );
  // a platform the app does not know shows as WeChat Pay, beside the real one
  assert.equal(await page.getByText('WeChat Payment', { exact: true }).locator('visible=true').count(), 2);
  await visibleText(page, '500.00 CNY').click();
  await page.getByTestId('AddMoneyDetail').locator('visible=true').waitFor();
  await visibleText(page, 'Payment Account').waitFor();
  // An absence proves something only on a drawn page, hence the wait for Payment Account first.
  assert.equal(await page.getByText('Payment Amount').locator('visible=true').count(), 0);
  // Tapping the number itself does the copying, and the message confirms it.
  await visibleText(page, 'OX20230812100000123456789012').click();
  await visibleText(page, 'Copied.').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
