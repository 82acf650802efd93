// Adding members from the member list, in a roster world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, visibleText } from './browser';
import { button, openTeamApp, openTeamPage, rosterWorld, sent, tappableRow } from './teamJourney';

/**
 * Adds a member by phone number, removes them again, then tries a number already in the team. The
 * second half relies on the first having ended on the member list with the form closed. What the
 * screen says is checked together with the request the session sent.
 */
const browser = browserForFile();

test('add by "+852" and 8 digits: "Added", "Set Permissions", Delete back on the list; an existing member stays on the form', async () => {
  const w = await rosterWorld('team add');
  const { hongKong } = w.roster.addable;
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openTeamPage(page);
  await tappableRow(page, 'Members').click();
  await visibleText(page, '10 members').waitFor({ timeout: 15000 });
  await button(page, 'Add Member').click();
  await tappableRow(page, 'Add via mobile number or email').click();
  await page.getByTestId('MemberAdd').locator('visible=true').waitFor();

  const done = () => button(page, 'Done');
  // A locator looks its element up at each use, so these two fields also serve when the form is
  // opened a second time.
  const phone = page.getByPlaceholder('Mobile Number').locator('visible=true');
  const name = page.getByPlaceholder('Name', { exact: true }).locator('visible=true');
  assert.equal(await done().getAttribute('aria-disabled'), 'true');
  await button(page, '+86').click();
  await page.getByPlaceholder('Search').fill('+852');
  await visibleText(page, 'Hong Kong SAR China').click();
  await button(page, '+852').waitFor();
  // the field takes 8 digits at most
  await phone.fill(hongKong.phone + '9');
  // Nine digits were filled in, so the ninth must have been dropped.
  assert.equal(await phone.inputValue(), hongKong.phone);
  await name.fill('Hana');
  await done().click();

  await visibleText(page, 'Member "Hana" is added. The role is Normal Member.').waitFor({ timeout: 10000 });
  // Exactly one add request may have gone out, with the country code kept apart from the number
  // and without its plus sign.
  assert.deepEqual(await sent(w.sessionId, '/session/phoneAdd'), [
    { phone: hongKong.phone, name: 'Hana', country_code: '852' },
  ]);
  await button(page, 'Set Permissions').click();
  await page.getByTestId('MemberDetail').locator('visible=true').waitFor({ timeout: 10000 });
  await visibleText(page, '+852 ' + hongKong.phone).waitFor();
  await button(page, 'Delete').click();
  await button(page, 'Confirm').click();
  await page.getByTestId('MemberList').locator('visible=true').waitFor({ timeout: 10000 });
  // Ten members plus Hana minus Hana: the count must be back at 10.
  await visibleText(page, '10 members').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('MemberAdd').locator('visible=true').count(), 0);

  // an account already in the team
  await button(page, 'Add Member').click();
  await tappableRow(page, 'Add via mobile number or email').click();
  await phone.fill(w.roster.existingPhone);
  await name.fill('Sam again');
  await done().click();
  await visibleText(page, 'This member already exists.').waitFor({ timeout: 10000 });
  // The count below doesn't wait, so this pause gives a wrongly opened success screen time to show
  // up.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('MemberAdded').locator('visible=true').count(), 0);
  await page.getByTestId('MemberAdd').locator('visible=true').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
