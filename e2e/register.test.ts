import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { OutboxEntry } from '../test-support/sim';
import {
  launch,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  visibleText,
  waitFor,
  type TestWindow,
} from './browser';

/**
 * Filled by the before hook, so it can be read inside tests and helpers but not while the file
 * loads.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

/**
 * Looked for as a plain substring of the log, so it must be a text that would not turn up there
 * for another reason.
 */
const NEW_PASSWORD = 'joined2024';

/** A signed-out Android page at the welcome screen, past the consent. */
async function welcome() {
  const opened = await openApp(browser, { query: { device: 'android', inspect: '1' } });
  await opened.page.getByText('Agree', { exact: true }).click({ timeout: 15000 });
  await visibleText(opened.page, 'Realtime Monitoring and Alerting').waitFor({ timeout: 15000 });
  return opened;
}

/**
 * Playwright refuses to act on a locator with several matches; the visibility filter leaves out
 * same-named fields on hidden screens.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).locator('visible=true');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first();

/**
 * The prefix button is found by shape, a plus and digits such as "+1", because the preset country
 * depends on the browser's locale.
 */
async function chooseChina(page: Page) {
  await page
    .getByRole('button', { name: /^\+\d+$/ })
    .locator('visible=true')
    .click();
  await page.getByPlaceholder('Search').fill('+86');
  await visibleText(page, 'China').click();
  await visibleText(page, '+86').waitFor();
}

/**
 * The recipient must be encoded: a bare "+" in a query can be read as a space, so "+86 135" goes
 * out as "%2B86%20135".
 */
async function outbox(to: string): Promise<OutboxEntry[]> {
  return simControl<OutboxEntry[]>('outbox?to=' + encodeURIComponent(to));
}

/** The form's name, tick and Next, then the code page counting down from the code the form sent. */
async function nameTickNext(page: Page, name: string) {
  await field(page, 'Name').fill(name);
  await visibleText(page, 'Agree to ').click();
  await button(page, 'Next').click();
}

/** The code page of registration: its title, a countdown from 60 s, and the code from the outbox. */
async function typeTheCode(page: Page, to: string) {
  await visibleText(page, 'Enter Vertificaiton Code').waitFor({ timeout: 10000 });
  // Up to two seconds may pass before the text is seen, hence three accepted values; a countdown
  // that starts lower fails.
  await visibleText(page, /^(60|59|58) s$/).waitFor();
  // the countdown shows from the press, before the send is answered
  const [sent] = await waitFor(
    () => outbox(to),
    list => list.length > 0,
    15000,
    'a code sent to ' + to,
  );
  // The list's first entry is taken, which is right only while the recipient has had no earlier
  // code.
  assert.equal(sent.action, 'register');
  // Nothing is pressed after the fill: the page has to move on by itself, and
  // setPasswordAndSeeTabs waits for that.
  await page.getByTestId('code-field').fill(sent.code ?? '');
  return sent;
}

async function setPasswordAndSeeTabs(page: Page) {
  await visibleText(page, 'Set Password').waitFor({ timeout: 10000 });
  await field(page, 'Enter new password').fill(NEW_PASSWORD);
  await field(page, 'Confirm new password').fill(NEW_PASSWORD);
  await button(page, 'Next').click();
  for (const tab of ['Devices', 'Notifications', 'More'])
    await visibleText(page, tab).waitFor({ timeout: 15000 });
}

async function logHasNoSecret(page: Page, secrets: string[]) {
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // Proves the log was really recording the registration; without it an empty log would pass the
  // search below.
  assert.match(log, /\/session\/registerV2/);
  for (const secret of secrets) assert.equal(log.includes(secret), false, 'the log holds a secret');
}

test('a new phone number registers: one code, the password, the tabs', async () => {
  // a number nobody in the stand-in has: the world's own block moved to 135
  const world = await newWorld('register by phone');
  const phone = '135' + world.phone.slice(3);
  const { page, context, errors } = await welcome();
  await button(page, 'Register').click();
  await field(page, 'Mobile Number').waitFor();
  await chooseChina(page);
  await field(page, 'Mobile Number').fill(phone);
  await nameTickNext(page, 'Phone Newcomer');
  const sent = await typeTheCode(page, '+86 ' + phone);
  await setPasswordAndSeeTabs(page);

  // Signed-out requests share the session id "null", so the number in the body picks out this
  // test's own.
  const mine = (await sessionRequests('null')).filter(r => r.body.includes(phone));
  assert.equal(
    mine.filter(r => r.path === '/session/smsSend').length,
    1,
    'the code page sent no second code',
  );
  const [registered] = mine.filter(r => r.path === '/session/registerV2');
  assert.deepEqual(JSON.parse(registered.body), {
    type: 'phone',
    nation: 'CN',
    phone,
    name: 'Phone Newcomer',
    password: '***',
    country_code: '86',
  });
  await logHasNoSecret(page, [NEW_PASSWORD, sent.code ?? '']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a new address registers the same way', async () => {
  const world = await newWorld('register by e-mail');
  const email = 'joined-' + world.email;
  const { page, context, errors } = await welcome();
  await button(page, 'Register').click();
  await page.getByRole('tab', { name: 'Email' }).click();
  await field(page, 'Email').fill(email);
  await nameTickNext(page, 'Mail Newcomer');
  const sent = await typeTheCode(page, email);
  // The name typed on the form already travels with the request for the code, before the account
  // exists.
  assert.equal(sent.name, 'Mail Newcomer');
  await setPasswordAndSeeTabs(page);
  await logHasNoSecret(page, [NEW_PASSWORD, sent.code ?? '']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the demo number is told it exists; "Log In" opens sign-in with it', async () => {
  const { page, context, errors } = await welcome();
  await button(page, 'Register').click();
  await field(page, 'Mobile Number').waitFor();
  await chooseChina(page);
  // A fixed number works here on both passes, because the journey stops at the refusal and
  // registers nothing.
  await field(page, 'Mobile Number').fill('13800000000');
  await nameTickNext(page, 'Demo Again');
  const alert = page
    .getByRole('alert')
    .filter({ hasText: 'The mobile number already exists, please log in.' });
  await alert.waitFor({ timeout: 10000 });
  await alert.getByRole('button', { name: 'Log In' }).click();
  // The registration form asks for no password, so this field shows that sign-in is open before
  // the number is read.
  await field(page, 'Password').waitFor();
  assert.equal(await field(page, 'Mobile Number').inputValue(), '13800000000');
  await visibleText(page, '+86').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
