import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, holdReplies, newWorld, sessionRequests, submitSignIn, visibleText } from './browser';
import {
  assertLogClean,
  button,
  field,
  isDisabled,
  openAccountPage,
  row,
  signOut,
  storedBesidesDefaults,
  storedKeys,
} from './accountJourney';

const browser = browserForFile();

test('the name: Done off until the text changes, the new name on return without the overlay', async () => {
  const w = await newWorld('account name');
  const { page, context, errors } = await openAccountPage(browser(), w);
  await visibleText(page, 'World account name').waitFor({ timeout: 10000 });
  await row(page, 'Name').click();
  const name = field(page, 'Name');
  await name.waitFor();
  assert.equal(await name.inputValue(), 'World account name');
  assert.equal(await isDisabled(page, 'Done'), true);
  await name.fill('Renamed Person');
  await page.waitForTimeout(100);
  assert.equal(await isDisabled(page, 'Done'), false);

  // the reload on return is held back a little: the page keeps its rows and shows no overlay meanwhile
  const release = await holdReplies({ path: '/session/info', session: w.sessionId });
  await button(page, 'Done').click();
  await visibleText(page, 'Export Data').waitFor();
  assert.equal(await page.getByRole('progressbar').count(), 0);
  await release();
  await visibleText(page, 'Renamed Person').waitFor({ timeout: 10000 });
  assert.equal(await page.getByRole('progressbar').count(), 0);

  const sent = (await sessionRequests(w.sessionId)).filter(r => r.path === '/session/nameModify');
  assert.equal(sent.length, 1);
  assert.equal(new URLSearchParams(sent[0].rawQuery).get('name'), 'Renamed Person');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the password: "Success", and after signing out only the new one signs in', async () => {
  const w = await newWorld('account password');
  const next = 'Changed' + w.userId + 'pw';
  const { page, context, errors } = await openAccountPage(browser(), w);
  await row(page, 'Password').click();
  await field(page, 'Current password').fill(w.password);
  await field(page, 'Enter new password').fill(next);
  await field(page, 'Confirm new password').fill(next);
  await button(page, 'Done').click();
  await visibleText(page, 'Success').waitFor({ timeout: 10000 });
  await visibleText(page, 'Export Data').waitFor();
  // a stored reply's key would hold the query, passwords and all: none is kept
  await page.waitForTimeout(300);
  const keys = Object.keys(await storedKeys(page));
  assert.equal(keys.filter(k => k.includes('/session/secret')).length, 0);
  assert.ok(keys.includes('session-id'));

  await signOut(page);
  // signed out: the stored keys are the defaults but the privacy consent, kept as accepted
  assert.deepEqual(await storedBesidesDefaults(page), { privacyStatus: 'hide' });
  await submitSignIn(page, { email: w.email }, w.password);
  await visibleText(page, 'Username or password incorrect.').waitFor({ timeout: 10000 });
  await field(page, 'Password').fill(next);
  await button(page, 'Log In').click();
  for (const tab of ['Devices', 'Notifications', 'More'])
    await visibleText(page, tab).waitFor({ timeout: 15000 });

  const log = await assertLogClean(page, [w.password, next, w.sessionId]);
  assert.match(log, /\/session\/secret\?new_password=\*\*\*&origin_password=\*\*\*&passage=origin/);
  assert.match(log, /\/session\/logout \{"session_id":"\*\*\*"\}/);
  // both reach the platform; they go out on connections of their own, so the order they are
  // sent in is the log's, not the order the platform happens to take them in
  const paths = (await sessionRequests(w.sessionId)).map(r => r.path);
  assert.ok(
    paths.includes('/session/logout') && paths.includes('/session/unbindPush'),
    'logout and unbindPush',
  );
  const sent = (p: string) => log.search(new RegExp(p.replace(/\//g, '\\/') + '\\b'));
  assert.ok(
    sent('/session/logout') >= 0 && sent('/session/logout') < sent('/session/unbindPush'),
    'logout, then unbindPush',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
