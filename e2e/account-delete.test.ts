/*
 * Walks through account deletion in the browser: by password, by verification code, and for an
 * owner of teams, who is led to the team confirmation instead. The two deleting tests share their
 * beginning and end. startDeletion leaves the page at the password prompt, the test authenticates
 * in its own way, and finishDeletion takes over at the success page and ends signed out. Each test
 * has a world of its own, whose session id also selects the requests it checks.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, holdReplies, newWorld, sessionRequests, submitSignIn, visibleText } from './browser';
import {
  assertLogClean,
  button,
  codeField,
  field,
  openAccountPage,
  row,
  sentCode,
  storedBesidesDefaults,
} from './accountJourney';

const browser = browserForFile();

/** From the account page, the question and its Confirm: the last step of the deletion opens. */
async function startDeletion(page: Page): Promise<void> {
  await row(page, 'Delete Account').click();
  await visibleText(page, 'Are you sure you want to delete your account?').waitFor({ timeout: 10000 });
  await button(page, 'Confirm').click();
  await visibleText(
    page,
    'You are deleting your account, please enter your password to authenticate:',
  ).waitFor();
}

/** The done page, its Done, and the signed-out app with nothing stored but the privacy consent. */
async function finishDeletion(page: Page): Promise<void> {
  await visibleText(page, 'Successfully deleted your account.').waitFor({ timeout: 10000 });
  await visibleText(page, 'Successfully deleted').waitFor();
  // The account no longer exists at this point, so the page must offer no way back into it; Done
  // is the way out.
  assert.equal(await page.getByRole('button', { name: 'Back' }).locator('visible=true').count(), 0);
  await button(page, 'Done').click();
  await visibleText(page, 'Log In').waitFor({ timeout: 15000 });
  // The comparison is exact, so any leftover key, such as the session id, fails it.
  assert.deepEqual(await storedBesidesDefaults(page), { privacyStatus: 'hide' });
}

test('deletion by password: the question, "Closing account...", the done page, Done, and the number is unknown', async () => {
  // Without createsTeams: false the account would own teams, and Delete Account would lead to the
  // team confirmation that the last test covers.
  const w = await newWorld('account delete password', { createsTeams: false });
  const { page, context, errors } = await openAccountPage(browser(), w);
  await startDeletion(page);
  await field(page, 'Password').fill(w.password);
  // Set up before the confirming click. Without the hold the reply could arrive at once and
  // "Closing account..." might be gone before it is seen.
  const release = await holdReplies({ path: '/session/deleteAccount', session: w.sessionId });
  // The same question as in startDeletion comes a second time, now that the password has been
  // entered.
  await button(page, 'Delete Account').click();
  await visibleText(page, 'Are you sure you want to delete your account?').waitFor();
  await button(page, 'Confirm').click();
  await visibleText(page, 'Closing account...').waitFor({ timeout: 5000 });
  await release();
  await finishDeletion(page);

  // Signing in again shows that the account is gone on the server too, not just cleared from the
  // page. The country code goes in without the plus sign that the account page shows.
  await submitSignIn(page, { phone: w.phone, country_code: '86' }, w.password);
  await visibleText(page, "The mobile number isn't registered, please try another one or register.").waitFor({
    timeout: 10000,
  });
  const log = await assertLogClean(page, [w.password, w.sessionId]);
  // The pattern closes the brace right after the masked password, so the logged body may hold no
  // other field.
  assert.match(log, /\/session\/deleteAccount \{"password":"\*\*\*"\}/);
  // deleting is no sign-out: neither request goes out
  const paths = (await sessionRequests(w.sessionId)).map(r => r.path);
  assert.equal(paths.includes('/session/logout'), false);
  assert.equal(paths.includes('/session/unbindPush'), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('deletion by code: the number, its code, the question, and the done page at once', async () => {
  const w = await newWorld('account delete code', { createsTeams: false });
  const { page, context, errors } = await openAccountPage(browser(), w);
  await visibleText(page, '+86 ' + w.phone).waitFor({ timeout: 10000 });
  await startDeletion(page);
  await visibleText(page, 'Verified by Verification Code').click();
  await visibleText(page, 'Receive the Verification Code:').waitFor();
  // Tapping the number is what sends the code, so sentCode can find it only after this click.
  await visibleText(page, '+86 ' + w.phone).click();
  const code = await sentCode('+86 ' + w.phone, 'delete_account');
  // No button follows: the complete code brings up the question by itself.
  await codeField(page).fill(code);
  await visibleText(page, 'Are you sure you want to delete your account?').waitFor({ timeout: 10000 });
  await button(page, 'Confirm').click();
  await finishDeletion(page);

  const [deletion] = (await sessionRequests(w.sessionId)).filter(r => r.path === '/session/deleteAccount');
  // The body carries the code in place of a password, masked in the request log, and the number
  // without its country code.
  assert.deepEqual(JSON.parse(deletion.body), { vcode: '***', type: 'phone', account: w.phone });
  await assertLogClean(page, [code, w.password, w.sessionId]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a creator of teams is sent to the team confirmation with those teams', async () => {
  const w = await newWorld('account delete creator');
  const { page, context, errors } = await openAccountPage(browser(), w);
  // startDeletion does not fit here, because an owner gets the list of teams where others get the
  // question.
  await row(page, 'Delete Account').click();
  await visibleText(page, /^You are the owner of the following teams/).waitFor({ timeout: 10000 });
  await visibleText(page, 'account delete creator Facilities').waitFor();
  await visibleText(page, 'account delete creator Kitchen').waitFor();
  // This team is in the same world but not owned by the account. count() does not wait, so the
  // check means something only after the two owned teams have appeared.
  assert.equal(await visibleText(page, 'account delete creator Partner Labs').count(), 0);
  await visibleText(page, 'account delete creator Facilities').click();
  await page.getByTestId('TeamProfile').waitFor({ timeout: 10000 });
  await visibleText(page, 'Transfer the Ownership').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
