import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, sessionRequests, signIn, submitSignIn, type TestWindow } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

const WRONG = 'wrong1234';
const RIGHT = 'demo1234';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

/** The sign-ins with one account, oldest first (a signed-out page sends the session id "null"). */
async function loginRequests(account: string): Promise<{ body: string }[]> {
  const requests = await sessionRequests('null');
  return requests.filter(r => r.path === '/session/login' && JSON.parse(r.body || '{}').account === account);
}

test('a new Android user agrees, signs in with the demo phone account and stays signed in', async () => {
  const { page, context, errors } = await openApp(browser, { query: { device: 'android', inspect: '1' } });
  await page.getByText('Agree', { exact: true }).click({ timeout: 15000 });

  // the welcome screen; then the phone page, where the browser's locale gave +1, so China is picked
  await visible(page, 'Realtime Monitoring and Alerting').waitFor({ timeout: 15000 });
  await submitSignIn(page, { phone: '13800000000', country_code: '86' }, WRONG);
  await visible(page, 'Username or password incorrect.').waitFor({ timeout: 10000 });

  await page.getByPlaceholder('Password').locator('visible=true').fill(RIGHT);
  await page.getByRole('button', { name: 'Log In', exact: true }).locator('visible=true').click();
  for (const tab of ['Devices', 'Notifications', 'More'])
    await visible(page, tab).first().waitFor({ timeout: 15000 });

  // the stand-in's log masks passwords: the refusal and the sign-in show which one arrived
  const [wrong, right] = (await loginRequests('13800000000')).slice(-2);
  assert.deepEqual(JSON.parse(wrong.body), {
    account: '13800000000',
    password: '***',
    passage: 'android',
    country_code: '86',
  });
  assert.equal(JSON.parse(right.body).password, '***');

  // neither password reached the log or the navigation log
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.match(log, /==request==>.*\/session\/login/);
  assert.match(log, /\[Navigation\]\[login\]/);
  assert.doesNotMatch(log, new RegExp(WRONG + '|' + RIGHT));

  // the session is written through shortly after the sign-in
  await page.waitForTimeout(500);
  await page.reload();
  await visible(page, 'Devices').first().waitFor({ timeout: 15000 });
  assert.equal(await visible(page, 'Realtime Monitoring and Alerting').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on iOS the body names the platform "ios"', async () => {
  const { page, context } = await openApp(browser, { query: { device: 'ios' } });
  await signIn(page, { email: 'demo@example.com' }, RIGHT);
  const requests = await loginRequests('demo@example.com');
  assert.deepEqual(JSON.parse(requests[requests.length - 1].body), {
    account: 'demo@example.com',
    password: '***',
    passage: 'ios',
  });
  await context.close();
});
