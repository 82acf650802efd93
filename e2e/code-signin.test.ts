import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { OutboxEntry } from '../test-support/sim';
import { launch, newWorld, openApp, simControl, visibleText, waitFor, type TestWindow } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

/** The newest login code sent to the address after `after`, waiting for it: the code page is up before its send is answered. */
const latestCode = (to: string, after = 0) =>
  waitFor(
    async () => {
      const sent = await simControl<OutboxEntry[]>('outbox?to=' + encodeURIComponent(to));
      // The comparison is strict, so passing the `at` of a known code excludes that code itself.
      return sent.filter(e => e.action === 'login' && e.at > after).at(-1);
    },
    e => Boolean(e?.code),
    15000,
    'a login code sent to ' + to,
  );

/** The digits the code boxes show, "" for an empty one. */
const boxes = (page: Page) =>
  page
    .getByTestId('code-box')
    .locator('visible=true')
    .evaluateAll(els => els.map(e => e.textContent ?? ''));

test('code sign-in by e-mail: a wrong code, an expired one, Resend after 60 s, then the right one', async () => {
  const world = await newWorld('code sign-in by e-mail');
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'android', inspect: '1' },
    clock: true,
  });
  await page.getByText('Agree', { exact: true }).click({ timeout: 15000 });
  await visibleText(page, 'Log In').click({ timeout: 15000 });
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByPlaceholder('Email').locator('visible=true').fill(world.email);
  await visibleText(page, 'Log In via Verification Code').click();

  // the code sign-in screen takes the address over; Send opens the code page, which sends
  await visibleText(page, 'Log in via email code').waitFor();
  await page.getByRole('button', { name: 'Send', exact: true }).locator('visible=true').click();
  await visibleText(page, 'Log In via Verification Code').waitFor();
  await visibleText(page, world.email).waitFor();
  const first = await latestCode(world.email);
  assert.ok(first?.code, 'a login code was sent');
  const codeField = page.getByTestId('code-field').locator('visible=true');

  // Adding one guarantees a different code, and the modulo and padding keep it at six digits:
  // 000041 gives 000042, and 999999 wraps to 000000.
  const wrong = String((Number(first.code) + 1) % 1_000_000).padStart(6, '0');
  await codeField.fill(wrong);
  await visibleText(page, 'Incorrect verification code, please re-enter.').waitFor({ timeout: 10000 });
  assert.deepEqual(await boxes(page), ['', '', '', '', '', '']);

  // Must come before the fill, since this code is otherwise valid and would sign in.
  await simControl('expire-code', { to: world.email, action: 'login' });
  await codeField.fill(first.code);
  await visibleText(page, 'Expired vertification code, please resend.').waitFor({ timeout: 10000 });
  assert.deepEqual(await boxes(page), ['', '', '', '', '', '']);

  // still counting: no Resend until a minute after the send
  await visibleText(page, /^\d+ s$/).waitFor();
  assert.equal(await visibleText(page, 'Resend').count(), 0);
  // Moves the page's clock and fires its timers, so the countdown ends without a real minute's
  // wait.
  await context.clock.runFor(60_000);
  await visibleText(page, 'Resend').click();
  await visibleText(page, /^\d+ s$/).waitFor();
  const second = await latestCode(world.email, first.at);
  assert.ok(second?.code, 'a new code was sent');

  await codeField.fill(second.code);
  for (const tab of ['Devices', 'Notifications', 'More'])
    await visibleText(page, tab).waitFor({ timeout: 15000 });

  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // Shows that the log does cover the sign-in request; without this, finding no codes in it would
  // prove little.
  assert.match(log, /\/session\/loginSms/);
  for (const code of [first.code, second.code, wrong])
    assert.equal(log.includes(code), false, 'a code in the log');
  assert.deepEqual(errors, []);
  await context.close();
});
