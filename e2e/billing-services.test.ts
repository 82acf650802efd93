// The team's paid message services, opened by their route with a team as a message's action
// opens them: who gets SMS, the member choice saved as "all" or nobody, and the prices asked once.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, openApp, storedSession, visibleText, type TestWindow } from './browser';
import { back, button, sent, until } from './teamJourney';

declare const window: TestWindow;

/**
 * This is a function: each test calls browser() to get the browser when it opens its page.
 */
const browser = browserForFile();

/** The text at the right of a services row. */
const rowText = async (page: Page, label: string) =>
  (
    await page
      .getByTestId('TeamNotifyServices')
      .getByRole('button', { name: new RegExp('^' + label) })
      .locator('visible=true')
      .first()
      .innerText()
  ).replace(/\s+/g, ' ');

/**
 * Gives the aria-checked strings of the visible member boxes in page order. The members-all box is
 * left out because it stands for the whole list: with it, three members would give four values.
 */
const memberChecks = (page: Page) =>
  page
    .getByTestId('TeamNotifyServiceMember')
    .getByRole('checkbox')
    .locator('visible=true')
    .evaluateAll(boxes =>
      boxes
        .filter(b => b.getAttribute('data-testid') !== 'members-all')
        .map(b => b.getAttribute('aria-checked')),
    );

test('services: SMS for some; the choice opens with those two, all checked saves "all", none ""; the row follows; prices asked once', async () => {
  const w = await newWorld('billing services', { billing: true });
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(w.sessionId, w.userId),
  });
  await visibleText(page, 'More').waitFor({ timeout: 15000 });
  // The route carries just the team's id, so the grants have to be loaded after the page opens;
  // that is why the SMS row is waited for below.
  await page.evaluate(
    id => window.__iotInspect.navigate('/TeamNotifyServices', { company: { id } }),
    w.teams.general,
  );
  await page.getByTestId('TeamNotifyServices').locator('visible=true').waitFor();
  await until(async () => (await rowText(page, 'SMS')).includes('Available to some'), 'the SMS grants');
  // Read once, with no wait: the SMS grants are in by now, so a missing "Available" here does not
  // come from a page still loading.
  assert.ok(!(await rowText(page, 'Phone Call')).includes('Available'));
  assert.equal(await page.getByText('Paid', { exact: true }).locator('visible=true').count(), 2);

  // the choice: the owner unchecked, the two granted checked
  await visibleText(page, 'SMS').click();
  await page.getByTestId('TeamNotifyServiceMember').locator('visible=true').waitFor();
  // evaluateAll does not wait for elements and gives an empty list when there are none yet, so the
  // three boxes must be there before their states are compared.
  await until(async () => (await memberChecks(page)).length === 3, 'the members');
  assert.deepEqual(await memberChecks(page), ['false', 'true', 'true']);
  await page.getByTestId('members-all').locator('visible=true').click();
  assert.deepEqual(await memberChecks(page), ['true', 'true', 'true']);
  await button(page, 'Done').click();
  await page.getByTestId('TeamNotifyServices').locator('visible=true').waitFor();
  // The test saves twice, so at(-1) takes the latest request. Three checked members go out as the
  // word "all", not as a list of three.
  assert.equal((await sent(w.sessionId, '/team/setNotificationService')).at(-1)?.receiving_users, 'all');
  await until(async () => (await rowText(page, 'SMS')).includes('Available to all'), 'the row following');

  await visibleText(page, 'SMS').click();
  await until(async () => (await memberChecks(page)).length === 3, 'the members');
  // Everybody is checked at this point, so the box that checked all three now clears all three.
  await page.getByTestId('members-all').locator('visible=true').click();
  assert.deepEqual(await memberChecks(page), ['false', 'false', 'false']);
  await button(page, 'Done').click();
  await page.getByTestId('TeamNotifyServices').locator('visible=true').waitFor();
  assert.equal((await sent(w.sessionId, '/team/setNotificationService')).at(-1)?.receiving_users, '');
  // The bare word covers both "Available to some" and "Available to all", so the row must have
  // lost either text.
  await until(async () => !(await rowText(page, 'SMS')).includes('Available'), 'the row following');

  // the prices: asked the first time only
  for (let i = 0; i < 2; i++) {
    await page.getByRole('link', { name: 'Billing Standard' }).locator('visible=true').click();
    await page.getByTestId('CostStandard').locator('visible=true').waitFor();
    await visibleText(page, '0.5 CNY').waitFor();
    await back(page);
    await page.getByTestId('TeamNotifyServices').locator('visible=true').waitFor();
  }
  // Two visits but one request: the second "0.5 CNY" is shown without asking the platform again.
  assert.equal((await sent(w.sessionId, '/team/costStandard')).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
