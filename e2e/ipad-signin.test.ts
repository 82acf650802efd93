/*
 * Signs in on the iPad profile in a 1024 x 768 window, by password with an e-mail account and by a
 * sent code with a phone account. One browser is launched before the tests and shared; each test
 * makes its own account, opens its own page through padCard and closes its context at the end. A
 * sign-in counts as done once the three tabs show. After that the app's log is read to prove that
 * the password or the code was not written into it.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { sentCode } from './accountJourney';
import { launch, newWorld, openApp, visibleText, type TestWindow } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

const IPAD = { width: 1024, height: 768 };
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).locator('visible=true');

async function padCard() {
  const opened = await openApp(browser, { query: { device: 'ipad', inspect: '1' }, viewport: IPAD });
  await field(opened.page, 'Email / Phone').waitFor({ timeout: 15000 });
  return opened;
}

async function seeTabs(page: Page) {
  for (const tab of ['Devices', 'Notifications', 'More'])
    await visibleText(page, tab).waitFor({ timeout: 15000 });
}

test('on the iPad an e-mail account signs in by password', async () => {
  const world = await newWorld('ipad password');
  const { page, context, errors } = await padCard();
  await field(page, 'Email / Phone').fill(world.email);
  await field(page, 'Password').fill(world.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await seeTabs(page);
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.equal(log.includes(world.password), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on the iPad a phone account signs in by code', async () => {
  const world = await newWorld('ipad code');
  const { page, context, errors } = await padCard();
  await field(page, 'Email / Phone').fill(world.phone);
  await visibleText(page, 'Log In via Verification Code').click();
  // The number with its country code shows that the code page has opened; the same spelling is the
  // key under which the sent code is looked up.
  await visibleText(page, '+86 ' + world.phone).waitFor({ timeout: 10000 });
  // the code page may open before the stand-in has sent the code
  const code = await sentCode('+86 ' + world.phone, 'login');
  await page
    .getByTestId('code-field')
    .locator('visible=true')
    .fill(code);
  await seeTabs(page);
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // Shows that the log did record the code sign-in, so the missing code in the next check means
  // something.
  assert.match(log, /\/session\/loginSms/);
  assert.equal(log.includes(code), false);
  assert.deepEqual(errors, []);
  await context.close();
});
