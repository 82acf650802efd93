// Leaving a team's ownership or membership: transfer, dismiss, quit; and the owned team that is not
// current, from the account deletion's list. Each in a roster world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, sessionRequests, visibleText, type TestWindow } from './browser';
import {
  back,
  button,
  memberSession,
  openTeamApp,
  openTeamPage,
  rosterWorld,
  sent,
  tappableRow,
} from './teamJourney';

declare const window: TestWindow;

/**
 * Walks the ways out of a team through the app's own pages, then compares what the session sent
 * with the ids of the roster. A test seeds a roster world, opens the app with a session of it and
 * reaches the team page either by its route or through the account deletion list. Absence is
 * checked with count(), which does not wait, so such checks mostly follow a wait for something
 * that must be there.
 */
const browser = browserForFile();

test('transfer: back on the team page; opened again, Quit shows and the owner entries are gone', async () => {
  const w = await rosterWorld('team transfer');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openTeamPage(page);
  await tappableRow(page, 'Transfer the Ownership').click();
  await page.getByTestId('MemberSelectionList').locator('visible=true').waitFor();
  // The row is found by the start of its label, so further text after the name in the row does not
  // matter.
  await tappableRow(page, 'Kim Admin').click();
  await visibleText(page, 'Transfer the team "team transfer Facilities" to "Kim Admin"?').waitFor();
  await button(page, 'Confirm').click();
  await page.getByTestId('TeamProfile').locator('visible=true').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('MemberSelectionList').locator('visible=true').count(), 0);
  // The person picked by name must go out as the roster's deviceManager id; a list that mixed up
  // its rows would fail here.
  assert.deepEqual(await sent(w.sessionId, '/team/transferTeam'), [
    { company_id: w.teams.general, to_uid: w.roster.deviceManager },
  ]);

  // Leaving and reopening matters: openTeamPage requests the session info afresh and hands it to
  // the page, so the second visit is drawn from the state after the transfer.
  await back(page);
  await openTeamPage(page);
  await tappableRow(page, 'Quit the Team').waitFor();
  // The wait for the Quit row above shows that the page is drawn; counting before that could find
  // zero merely because nothing had rendered. The label is passed as the message, so a failure
  // names the entry.
  for (const gone of ['Transfer the Ownership', 'Dismiss the Team', 'Balance', 'Notification Rule'])
    assert.equal(await visibleText(page, gone).count(), 0, gone);
  assert.deepEqual(errors, []);
  await context.close();
});

test('dismiss: a wrong password is refused on its page; the right one returns to the tabs and Home, Notifications and groups reload', async () => {
  const w = await rosterWorld('team dismiss');
  const { page, context, errors } = await openTeamApp(browser(), w);
  // the Notifications tab is drawn once, so that it can hear the reload
  await page
    .getByRole('tab', { name: /Notifications/ })
    .first()
    .click();
  await page.getByTestId('Notifications').waitFor({ timeout: 10000 });
  await openTeamPage(page);
  await tappableRow(page, 'Dismiss the Team').click();
  await visibleText(page, 'All devices and data of the team will be permanently deleted.').waitFor();
  // Confirm is tapped here on the warning and again after the password. button() takes the last
  // visible match, which picks one button if several share the name.
  await button(page, 'Confirm').click();
  await page.getByTestId('PassVerify').locator('visible=true').waitFor();
  // A locator is resolved at each use, so the same constant serves both attempts, even if the
  // field is drawn again after the refusal.
  const password = page.getByPlaceholder('Password').locator('visible=true');
  await password.fill('Wrong' + w.userId + 'pw');
  await button(page, 'Next').click();
  await button(page, 'Confirm').click();
  await visibleText(page, 'Incorrect password, please re-enter.').waitFor({ timeout: 10000 });
  // The refusal must leave the user on the password page, since the second attempt continues from
  // there.
  await page.getByTestId('PassVerify').locator('visible=true').waitFor();

  // Remembers how many requests were made so far. The reload check slices from this index, so
  // earlier requests to the same paths, made while the app started, cannot satisfy it.
  const before = (await sessionRequests(w.sessionId)).length;
  await password.fill(w.password);
  await button(page, 'Next').click();
  await button(page, 'Confirm').click();
  await visibleText(page, "'team dismiss Facilities' disband successfully").waitFor({ timeout: 10000 });
  await page.getByTestId('Notifications').waitFor();
  assert.equal(await page.getByTestId('TeamProfile').locator('visible=true').count(), 0);
  const after = async () => (await sessionRequests(w.sessionId)).slice(before).map(r => r.path);
  for (const path of ['/session/info', '/message/listV2', '/group/listAllWithLevel']) {
    // Polls up to 100 times with 100 ms between, about 10 s for each path, and stops as soon as
    // the path appears. The assertion below reads the list once more and names the path that is
    // missing.
    for (let i = 0; i < 100 && !(await after()).includes(path); i++) await page.waitForTimeout(100);
    assert.ok((await after()).includes(path), path + ' after the dismiss');
  }
  // the password never reaches the log
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.equal(log.includes(w.password), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('quit as a member: back on the tabs, in the next team', async () => {
  const w = await rosterWorld('team quit');
  const sam = await memberSession(w.roster.member, w.teams.general);
  // The third argument replaces the owner's session, so the page runs as the member while w still
  // supplies the world's ids.
  const { page, context, errors } = await openTeamApp(browser(), w, sam);
  await openTeamPage(page);
  for (const gone of ['Transfer the Ownership', 'Dismiss the Team', 'Balance'])
    assert.equal(await visibleText(page, gone).count(), 0, gone);
  await tappableRow(page, 'Quit the Team').click();
  await visibleText(page, 'The devices you added will remain in the team.').waitFor();
  await button(page, 'Confirm').click();
  // The quit team was the current one, so the name of another team on screen shows that the app
  // moved on by itself.
  await visibleText(page, 'team quit Kitchen').waitFor({ timeout: 15000 });
  // The request is looked up under the member's session; the owner's session would show none.
  assert.deepEqual(await sent(sam.sessionId, '/team/quit'), [{ company_id: w.teams.general }]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('from the deletion list a team that is not current offers only Transfer and Dismiss', async () => {
  const w = await rosterWorld('team not current');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await visibleText(page, 'More').click();
  await page.getByTestId('settings-header').locator('visible=true').click();
  await visibleText(page, 'Delete Account').click({ timeout: 15000 });
  await visibleText(page, 'team not current Kitchen').click({ timeout: 10000 });
  await page.getByTestId('TeamProfile').locator('visible=true').waitFor({ timeout: 10000 });
  // These two rows must be found as buttons, while the loop below wants its labels as plain text.
  await tappableRow(page, 'Transfer the Ownership').waitFor();
  await tappableRow(page, 'Dismiss the Team').waitFor();
  for (const inert of ['Team Name', 'Members', 'Balance', 'Notification Rule']) {
    await visibleText(page, inert).waitFor();
    // The label was just seen, so a count of zero means that it is shown but not as a button, not
    // that it is absent.
    assert.equal(await tappableRow(page, inert).count(), 0, inert);
  }
  assert.equal(await visibleText(page, 'Edit').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
