// Group management in a world of its own: adding, a name that exists, walking in and out, a
// subgroup from the sheet, renaming, deleting after the question; a member's missing rights.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  storedSession,
  type TestWindow,
  visibleText as visible,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

type Tree = { id: number; name: string; device_count: number; children: Tree }[];
/**
 * Lists a parent before its children, at any depth: A holding B and C, followed by D, gives A, B,
 * C, D. An empty tree gives an empty list. The entries keep their children, so a listed group can
 * still be walked.
 */
const flat = (t: Tree): Tree => t.flatMap(g => [g, ...flat(g.children)]);

/**
 * Asks the service through the page's session instead of reading the screen, so it confirms what
 * was stored. Each call fetches anew, which lets a test compare the tree before and after a
 * change.
 */
const tree = async (page: Page) =>
  (
    (await page.evaluate(() =>
      window.__iotInspect.request('GET', '/group/listAllWithLevel', { parent_id: 0 }),
    )) as {
      data: { groups: Tree };
    }
  ).data.groups;

/**
 * Serves adding, adding a subgroup and renaming, which share the same field and differ in title.
 * It returns when the dialog has gone, not when the change has succeeded, so the caller must wait
 * for the new name or the refusal.
 */
async function typeInDialog(page: Page, text: string, title: string) {
  await visible(page, title).waitFor();
  const field = page.getByPlaceholder('Group Name').locator('visible=true');
  await field.fill(text);
  const done = page.getByRole('button', { name: 'Done' }).locator('visible=true');
  await done.click();
  // the dialog closes once it has handed the name over
  await field.waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * The button is found by the group's id, so it still works after a rename, when a lookup by name
 * would fail.
 */
const more = (page: Page, id: number) =>
  page
    .getByTestId('group-more-' + id)
    .locator('visible=true')
    .click();

test('groups are added, walked into, given subgroups, renamed and deleted', async () => {
  const w = await newWorld('group manage');
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(w.sessionId, w.userId),
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // from the Home tab's group sheet
  await page.getByTestId('group-selector').click();
  await visible(page, 'Groups').click();
  await visible(page, 'Head office').waitFor({ timeout: 10000 });
  // Reads the page at once, so it comes after Head office has appeared and the list is known to be
  // loaded.
  assert.equal(await visible(page, 'Not Grouped').count(), 0);

  // add a group, then the same name again
  await page.getByRole('button', { name: 'Add Group' }).locator('visible=true').click();
  await typeInDialog(page, 'Lab', 'Add Group');
  await visible(page, 'Lab').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Add Group' }).locator('visible=true').click();
  await typeInDialog(page, 'Lab', 'Add Group');
  // The dialog closes for a duplicate name too; the refusal shows up afterwards as a message on
  // the page.
  await visible(page, 'The group name already exists.').waitFor({ timeout: 10000 });
  // The id is needed for the group's menu button and for following it through the rename.
  // Searching the flattened tree finds the group at whatever level it was stored.
  const lab = flat(await tree(page)).find(g => g.name === 'Lab')!;
  assert.ok(lab);

  // walk into it: no subgroups, no breadcrumb; back
  await visible(page, 'Lab').click();
  await visible(page, 'No Subgroups').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('breadcrumb').locator('visible=true').count(), 0);
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await visible(page, 'Head office').waitFor();

  // a subgroup from the sheet opens the group's page, under the breadcrumb Groups / Lab
  await more(page, lab.id);
  await visible(page, 'Add Subgroup').click();
  await typeInDialog(page, 'Shelf', 'Add Subgroup');
  await visible(page, 'Shelf').waitFor({ timeout: 10000 });
  const crumb = page.getByTestId('breadcrumb').locator('visible=true');
  // The parts of the breadcrumb may be laid out with line breaks between them, so each run of
  // white space is reduced to one space before comparing.
  assert.equal((await crumb.innerText()).replace(/\s+/g, ' ').trim(), 'Groups / Lab');
  await crumb.getByText('Groups', { exact: true }).click();
  await visible(page, 'Head office').waitFor();

  // rename: the name travels whole, no other group changes
  const before = flat(await tree(page)).filter(g => g.id !== lab.id);
  await more(page, lab.id);
  await visible(page, 'Rename').click();
  // The ampersand and equals sign test the encoding: placed unescaped in a query string, this name
  // would be cut to "x" and followed by a separate groupId of 5.
  await typeInDialog(page, 'x&groupId=5', 'Rename');
  await visible(page, 'x&groupId=5').waitFor({ timeout: 10000 });
  const after = flat(await tree(page));
  assert.equal(after.find(g => g.id === lab.id)?.name, 'x&groupId=5');
  // Only ids and names are compared, in order. The renamed group is left out on both sides, so a
  // difference means that another group was touched.
  assert.deepEqual(
    after.filter(g => g.id !== lab.id).map(g => [g.id, g.name]),
    before.map(g => [g.id, g.name]),
  );

  // delete a group with devices: asked first, naming it; its devices move to the parent
  const head = (await tree(page)).find(g => g.name === 'Head office')!;
  const floor2 = head.children.find(g => g.name === 'Floor 2')!;
  // A precondition of the check on the parent's count below: if Floor 2 were empty, an unchanged
  // count would say nothing about where its devices went.
  assert.ok(floor2.device_count > 0);
  await visible(page, 'Head office').click();
  await visible(page, 'Floor 2').waitFor({ timeout: 10000 });
  await more(page, floor2.id);
  await visible(page, 'Delete').click();
  // The pattern requires the group's name after the question, so the test confirms only when the
  // right group is about to go.
  await visible(page, /Are you sure you want to delete the group.*Floor 2/).waitFor();
  await visible(page, 'Confirm').click();
  await visible(page, 'Floor 1').waitFor();
  // The question named the group as well, so the whole body text is watched until both the dialog
  // and the row are gone.
  await page.waitForFunction(() => !document.body.innerText.includes('Floor 2'), null, { timeout: 10000 });
  const headAfter = (await tree(page)).find(g => g.id === head.id)!;
  // The count stays equal because the parent's number already includes its subgroups. With 3
  // devices of its own and 2 on Floor 2 it reads 5 before, and 5 after the move; devices lost with
  // the group would leave 3.
  assert.equal(headAfter.device_count, head.device_count);
  const deletes = (await sessionRequests(w.sessionId)).filter(r => r.path === '/group/delete');
  assert.equal(deletes.length, 1);

  // back on Home, the sheet shows the new tree
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  // Back leaves Head office for the top level, and Close then leaves the group pages for Home.
  await page.getByRole('button', { name: 'Close' }).locator('visible=true').click();
  await page.getByTestId('group-selector').click();
  await visible(page, 'x&groupId=5').waitFor({ timeout: 10000 });
  assert.equal(await visible(page, 'Floor 2').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a member without a right gets the banner, also from a dimmed entry', async () => {
  const w = await newWorld('group member');
  // Creates a second session for the same user, bound to the team where they are only a member.
  // The world's own session is not used to open this page.
  const { sessionId: sid } = await simControl<{ sessionId: string }>('session', {
    userId: w.userId,
    companyId: w.teams.member,
  });
  // company-id is written after the spread so that it wins over a value storedSession may bring,
  // keeping the stored team in step with the session's team.
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: { ...storedSession(sid, w.userId), 'company-id': String(w.teams.member) },
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  await page.evaluate(() => window.__iotInspect.navigate('/GroupsManage', { parentId: 0 }));
  await visible(page, 'Lab B').waitFor({ timeout: 10000 });
  // no right to add at the top: no add icon
  assert.equal(await page.getByRole('button', { name: 'Add Group' }).locator('visible=true').count(), 0);
  const top = await tree(page);
  // Searches the top level only, without flattening, because the page was opened at parentId 0 and
  // shows just those groups.
  const labB = top.find(g => g.name === 'Lab B')!;
  await more(page, labB.id);
  // The entry still reacts to a tap although the right is missing; the answer is the banner, not
  // the rename dialog.
  await visible(page, 'Rename').click();
  await visible(
    page,
    "You don't have permission to manage groups at this level, please contact your team owner.",
  ).waitFor();
  // Checked once the banner is up, when the tap has been handled, so a dialog opened along with it
  // would be noticed.
  assert.equal(await page.getByPlaceholder('Group Name').locator('visible=true').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
