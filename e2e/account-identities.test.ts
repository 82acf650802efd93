/*
 * Takes the phone, e-mail and password of an account through binding, removal, change and reset in
 * the browser. The tests share a pattern: open the account page in a new world, start from a row,
 * confirm by password, code or both, and wait for "Export Data", which shows that the flow is back
 * on the account page. A code can be fetched with sentCode only after the step that sends it, and
 * it has to be asked for with the right purpose, bindEmail or reset. At the end the app's log is
 * searched for the secrets that the test used.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { OutboxEntry } from '../test-support/sim';
import { browserForFile, submitSignIn, newWorld, sessionRequests, simControl, visibleText } from './browser';
import {
  assertLogClean,
  button,
  codeField,
  field,
  openAccountPage,
  row,
  sentCode,
  signOut,
} from './accountJourney';

const browser = browserForFile();

test('an e-mail bound to a phone-only account: one code, the address on the page, then Delete in the phone sheet', async () => {
  // phoneOnly leaves the phone as the sole identity, which is why its sheet offers Change but no
  // Delete until the e-mail is bound.
  const w = await newWorld('account bind email', { phoneOnly: true });
  // The user id makes the address unique to this world, so the outbox count below sees no mail
  // from other tests.
  const address = 'bound-' + w.userId + '@example.com';
  const { page, context, errors } = await openAccountPage(browser(), w);
  await visibleText(page, '+86 ' + w.phone).waitFor({ timeout: 10000 });
  await row(page, 'Mobile Number').click();
  await visibleText(page, 'Change').waitFor();
  assert.equal(await visibleText(page, 'Delete').count(), 0);
  // Closes the phone sheet, so that the Email row can be tapped next.
  await button(page, 'Cancel').click();

  await row(page, 'Email').click();
  await visibleText(page, 'Add Email').waitFor();
  await field(page, 'Email').fill(address);
  await button(page, 'Next').click();
  await visibleText(page, address).waitFor({ timeout: 10000 });
  // the binding page sent the code: the code page counts from the full minute and sends none itself
  await visibleText(page, /^(60|59) s$/).waitFor();
  const code = await sentCode(address, 'bindEmail');
  // Gives an unwanted second mail time to arrive before the outbox is counted; counting at once
  // could miss it.
  await page.waitForTimeout(300);
  const sent = await simControl<OutboxEntry[]>('outbox?to=' + encodeURIComponent(address));
  assert.equal(sent.length, 1);
  await codeField(page).fill(code);

  // Awaited before the address, because the code page has already shown the address and seeing it
  // alone would not prove the return.
  await visibleText(page, 'Export Data').waitFor({ timeout: 10000 });
  await visibleText(page, address).waitFor({ timeout: 10000 });
  await row(page, 'Mobile Number').click();
  // With the e-mail bound, the phone is no longer the only identity, so it may be removed.
  await visibleText(page, 'Delete').waitFor({ timeout: 10000 });

  await assertLogClean(page, [code, w.password, w.sessionId]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the phone removed: Delete, the alert, the password, and the row is empty', async () => {
  // This world starts with both a phone and an e-mail, so the phone can be deleted and the e-mail
  // remains.
  const w = await newWorld('account remove phone');
  const { page, context, errors } = await openAccountPage(browser(), w);
  await visibleText(page, '+86 ' + w.phone).waitFor({ timeout: 10000 });
  await row(page, 'Mobile Number').click();
  await visibleText(page, 'Delete').click();
  await visibleText(page, 'Are you sure you want to delete the phone number?').waitFor({ timeout: 5000 });
  await button(page, 'Confirm').click();
  await visibleText(page, 'Enter your password to delete the phone number.').waitFor();
  await field(page, 'Password').fill(w.password);
  await button(page, 'Next').click();
  await visibleText(page, 'Export Data').waitFor({ timeout: 10000 });
  await visibleText(page, w.email).waitFor();
  // The account page can be back before its row is refreshed. The loop gives the number up to 50
  // waits of 100 ms, about 5 s, to disappear, and the check after it decides.
  for (let i = 0; i < 50 && (await visibleText(page, '+86 ' + w.phone).count()) > 0; i++)
    await page.waitForTimeout(100);
  assert.equal(await visibleText(page, '+86 ' + w.phone).count(), 0);
  // the only identity left cannot be removed: its sheet offers Change alone
  await row(page, 'Email').click();
  await visibleText(page, 'Change').waitFor();
  assert.equal(await visibleText(page, 'Delete').count(), 0);

  const log = await assertLogClean(page, [w.password, w.sessionId]);
  // The password goes to checkOwner, and the log may show it only in masked form.
  assert.match(log, /\/session\/checkOwner \{"password":"\*\*\*"\}/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the e-mail changed: Change, the password, the new address and its code, back on the account page', async () => {
  const w = await newWorld('account change email');
  const address = 'changed-' + w.userId + '@example.com';
  const { page, context, errors } = await openAccountPage(browser(), w);
  await visibleText(page, w.email).waitFor({ timeout: 10000 });
  await row(page, 'Email').click();
  // The order is fixed: the password of the current account first, then the new address, then the
  // code sent to that new address.
  await visibleText(page, 'Change').click();
  await visibleText(page, 'Enter your password to change the email address.').waitFor();
  await field(page, 'Password').fill(w.password);
  await button(page, 'Next').click();
  await visibleText(page, 'Change Email').waitFor({ timeout: 10000 });
  await field(page, 'Email').fill(address);
  await button(page, 'Next').click();
  const code = await sentCode(address, 'bindEmail');
  await codeField(page).fill(code);
  await visibleText(page, address).waitFor({ timeout: 10000 });
  // The new address alone could also be on a page of the binding flow; this row belongs to the
  // account page.
  await visibleText(page, 'Export Data').waitFor();
  // the re-check and binding pages are gone: one step back leaves the account page
  await page.goBack();
  await visibleText(page, 'More').waitFor({ timeout: 10000 });
  assert.equal(await visibleText(page, 'Change Email').count(), 0);
  await assertLogClean(page, [code, w.password, w.sessionId]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the password reset signed in: by code to the address, the new password, back on the account page', async () => {
  const w = await newWorld('account reset');
  // Built from the user id so that it differs from the world's own password; signing in with it
  // later can then succeed only if the reset took effect.
  const next = 'Reset' + w.userId + 'pw';
  const { page, context, errors } = await openAccountPage(browser(), w);
  await visibleText(page, w.email).waitFor({ timeout: 10000 });
  await row(page, 'Password').click();
  await visibleText(page, 'Reset Password').click();
  await visibleText(page, 'Receive the Verification Code:').waitFor();
  // Choosing the address sends the code, and filling the code in leads to the new password fields
  // without another button.
  await visibleText(page, w.email).click();
  const code = await sentCode(w.email, 'reset');
  await codeField(page).fill(code);
  await field(page, 'Enter new password').fill(next);
  await field(page, 'Confirm new password').fill(next);
  await button(page, 'Done').click();
  await visibleText(page, 'Success').waitFor({ timeout: 10000 });
  await visibleText(page, 'Export Data').waitFor({ timeout: 10000 });

  // "Success" is only the page's word. Signing out and in again with the new password shows that
  // the server took it.
  await signOut(page);
  await submitSignIn(page, { email: w.email }, next);
  // The three tabs appear only in the signed-in app, so they confirm the sign-in.
  for (const tab of ['Devices', 'Notifications', 'More'])
    await visibleText(page, tab).waitFor({ timeout: 15000 });
  // Looks up the session from before the sign-out, where the reset took place; its code must have
  // been validated exactly once.
  const validated = (await sessionRequests(w.sessionId)).filter(r => r.path === '/session/smsValidate');
  assert.equal(validated.length, 1);
  // Both the old and the new password must be absent from the log, along with the code and the
  // session id.
  await assertLogClean(page, [code, w.password, next, w.sessionId]);
  assert.deepEqual(errors, []);
  await context.close();
});
