/*
 * Walks through a password reset from the sign-in form, starting without a stored session in a
 * world made for this test. The phone number typed there is carried on to the reset pages, while
 * the code is fetched on the test's side with sentCode. Then the old password has to fail and the
 * new one has to reach the tabs, and finally the app's log is searched for secrets. Each step
 * needs the screen left by the one before, so the order is fixed.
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

const NEW_PASSWORD = 'renewed2024';
/**
 * The visible filter keeps to the screen in front. The sign-in form and the reset page both have a
 * Mobile Number field, and filling a locator that matches two elements throws.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).locator('visible=true');
const logIn = (page: Page) =>
  page.getByRole('button', { name: 'Log In', exact: true }).locator('visible=true');

test('a forgotten password is reset by phone; the old one is refused and the new one signs in', async () => {
  const world = await newWorld('forgotten password');
  const { page, context, errors } = await openApp(browser, { query: { device: 'android', inspect: '1' } });
  await page.getByText('Agree', { exact: true }).click({ timeout: 15000 });
  await visibleText(page, 'Log In').click({ timeout: 15000 });
  // Finds the country code button by its shape, a plus sign and digits such as +1, so the test
  // does not depend on which code is preselected.
  await page
    .getByRole('button', { name: /^\+\d+$/ })
    .locator('visible=true')
    .click();
  await page.getByPlaceholder('Search').fill('+86');
  await visibleText(page, 'China').click();
  await field(page, 'Mobile Number').fill(world.phone);
  await visibleText(page, 'Forgot Password?').click();

  // the number comes along; Send opens the code page, which sends the reset code
  assert.equal(await field(page, 'Mobile Number').inputValue(), world.phone);
  await page.getByRole('button', { name: 'Send', exact: true }).locator('visible=true').click();
  await visibleText(page, 'Verifying Phone Number').waitFor({ timeout: 10000 });
  await visibleText(page, '+86 ' + world.phone).waitFor();
  // the code page may open before the stand-in has sent the code
  const code = await sentCode('+86 ' + world.phone, 'reset');
  await page
    .getByTestId('code-field')
    .locator('visible=true')
    .fill(code);

  await field(page, 'Enter new password').fill(NEW_PASSWORD);
  await field(page, 'Confirm new password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').click();
  await visibleText(page, 'Success').waitFor({ timeout: 10000 });

  // back on the sign-in screen, the flow's screens gone
  await field(page, 'Password').fill(world.password);
  await visibleText(page, 'Agree to ').click();
  await logIn(page).click();
  // Waiting for the refusal before typing again ensures that the first attempt has been answered,
  // so the tabs below can only come from the new password.
  await visibleText(page, 'Username or password incorrect.').waitFor({ timeout: 10000 });
  await field(page, 'Password').fill(NEW_PASSWORD);
  await logIn(page).click();
  for (const tab of ['Devices', 'Notifications', 'More'])
    await visibleText(page, tab).waitFor({ timeout: 15000 });

  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // These two matches give the absence checks below their worth: an empty log would also contain
  // no secrets.
  assert.match(log, /\/session\/resetPassword/);
  assert.match(log, /\[Navigation\]\[login\].*ResetPasswordInput/);
  for (const secret of [NEW_PASSWORD, world.password, code])
    assert.equal(log.includes(secret), false);
  // the account token travelled as a route parameter and in a reply: masked in both
  assert.doesNotMatch(log, /at-[0-9a-f]{32}/);
  assert.deepEqual(errors, []);
  await context.close();
});
