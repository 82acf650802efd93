// The member list and a member's page, in a roster world of their own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, simControl, visibleText } from './browser';
import {
  back,
  button,
  openTeamApp,
  openTeamPage,
  rosterWorld,
  sent,
  tappableRow,
  until,
} from './teamJourney';

/**
 * Goes through the member list and two members' pages as the team owner, in one long journey whose
 * steps build on each other. The saves are read back by position from the requests of the session,
 * so the role change has to stay first and the group rights second. The deletion comes last
 * because the steps before it need that member.
 */
const browser = browserForFile();
/**
 * Computed styles come back as text in this form, so the comparison depends on the spacing and the
 * alpha as well as on the colour.
 */
const HIGHLIGHT = 'rgba(41, 98, 255, 0.1)';

test('members: roles, "待审批", the highlight and one acknowledgement; a member page: role, rights, a refused SMS switch, Delete', async () => {
  const w = await rosterWorld('team members');
  const r = w.roster;
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openTeamPage(page);
  await tappableRow(page, 'Members').click();
  await visibleText(page, '10 members').waitFor({ timeout: 15000 });
  const card = (id: number) => page.getByTestId('member-' + id).locator('visible=true');
  await card(w.userId).getByText('Team Owner').waitFor();
  await card(r.superAdmin).getByText('Super Administrator').waitFor();
  await card(r.deviceManager).getByText('Device Manager').waitFor();
  await card(r.other).getByText('Auditor').waitFor();
  await card(r.pending).getByText('待审批').waitFor();
  // Reads the colour of the card's first child, because the tint is looked for on that element and
  // not on the one carrying the test id.
  const tint = (id: number) =>
    card(id).evaluate(el => getComputedStyle(el.firstElementChild as Element).backgroundColor);
  assert.equal(await tint(r.unacknowledged), HIGHLIGHT);
  assert.notEqual(await tint(r.member), HIGHLIGHT);
  // The condition wants exactly one request, so two acknowledgements seen at the first look would
  // time out rather than pass.
  await until(
    async () => (await sent(w.sessionId, '/team/ackMemberChange')).length === 1,
    'the acknowledgement',
  );

  // a super administrator moved to normal member keeps every group
  await tappableRow(page, 'Sue Super').click();
  await page.getByTestId('MemberDetail').locator('visible=true').waitFor();
  await tappableRow(page, 'Role').click();
  await page
    .getByRole('checkbox', { name: /^Normal Member/ })
    .locator('visible=true')
    .click();
  await until(
    async () => (await sent(w.sessionId, '/team/updateMemberSettings')).length === 1,
    'the role change',
  );
  // Access to every group is carried by the flag 1 together with an empty group list; the strict
  // comparison also fails on an extra field.
  assert.deepEqual((await sent(w.sessionId, '/team/updateMemberSettings'))[0], {
    id: r.superAdmin,
    company_id: w.teams.general,
    group_available: '',
    role_type: 3,
    if_all_group_available: 1,
  });
  // Two steps back return to the member list, where the next row is tapped.
  await back(page);
  await back(page);

  // rights from the group picker: two names joined by ","
  await tappableRow(page, 'Sam Member').click();
  await tappableRow(page, 'Viewable Devices').click();
  await page.getByTestId('GroupAvailable').locator('visible=true').waitFor();
  // The groups are ticked in roster order, and the request below is expected to list their ids in
  // that same order.
  for (const id of r.grantedGroups)
    await page
      .getByTestId('tree-row-' + id)
      .getByRole('checkbox')
      .click();
  await button(page, 'Done').click();
  await visibleText(page, 'Head office,Not Grouped').waitFor({ timeout: 10000 });
  // Here the flag is 0 and the ids are listed, the reverse of the role change above. Index 1 holds
  // only while no other settings request comes in between.
  assert.deepEqual((await sent(w.sessionId, '/team/updateMemberSettings'))[1], {
    id: r.member,
    company_id: w.teams.general,
    group_available: r.grantedGroups.join(','),
    role_type: 3,
    if_all_group_available: 0,
  });

  // both paid channels carry the paid tag
  assert.equal(await page.getByText('Paid', { exact: true }).locator('visible=true').count(), 2);

  // a refused SMS switch comes back
  await simControl('script', {
    path: '/team/setNotificationService',
    session: w.sessionId,
    reply: { code: 5, desc: 'refused' },
  });
  const sms = page.getByRole('switch').locator('visible=true').first();
  // Off is the starting state, so the tap below tries to switch it on.
  assert.equal(await sms.isChecked(), false);
  // the row around a switch is marked disabled (it has no tap of its own), which the driver would honour
  await sms.click({ force: true });
  await visibleText(page, 'Setting failed, please try again').waitFor({ timeout: 10000 });
  // Off was also the state before the tap, so it is the failure message above that proves the
  // attempt; this wait then proves the return.
  await until(async () => !(await sms.isChecked()), 'the switch back');

  await button(page, 'Delete').click();
  await visibleText(page, 'Are you sure you want to delete "Sam Member" from the team?').waitFor();
  await button(page, 'Confirm').click();
  // One less than the 10 counted at the start, so the list was refreshed after the deletion.
  await visibleText(page, '9 members').waitFor({ timeout: 15000 });
  assert.equal(await card(r.member).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
