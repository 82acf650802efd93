// Creating a team from the More tab, in a world of its own: a personal-team user with a phone
// and no e-mail names the team, gives it a picture, opens the invitation and comes back to More
// in the new team.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, holdReplies, newWorld, simControl, visibleText, type TestWindow } from './browser';
import { png } from './pictures';
import { button, openTeamApp, sent, until } from './teamJourney';

const browser = browserForFile();

declare const window: TestWindow;

const shownAs = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

test('a personal-team user creates "Lab ", gives it a picture, invites and is back on More in the new team', async () => {
  const w = await newWorld('team create', { phoneOnly: true });
  const { sessionId } = await simControl<{ sessionId: string }>('session', {
    userId: w.userId,
    companyId: w.teams.personal,
  });
  const { page, context, errors } = await openTeamApp(browser(), w, { sessionId, userId: w.userId });
  await visibleText(page, 'More').click();
  const header = shownAs(page, 'settings-header');
  await header.getByText('World team create', { exact: true }).waitFor({ timeout: 15000 });
  await header.getByText(w.phone, { exact: true }).waitFor();

  await visibleText(page, 'Teamwork').click();
  await shownAs(page, 'TeamAdd').waitFor({ timeout: 10000 });
  const field = page.getByPlaceholder('Please enter your team name').locator('visible=true');
  const next = () => button(page, 'Next');
  assert.equal(await next().getAttribute('aria-disabled'), 'true');
  await field.fill('   ');
  assert.equal(await next().getAttribute('aria-disabled'), 'true');
  await field.fill(' Lab ');
  assert.equal(await field.inputValue(), 'Lab ');
  await next().click();

  await shownAs(page, 'TeamAddNext').waitFor({ timeout: 10000 });
  await shownAs(page, 'TeamAddNext').getByText('Lab ', { exact: true }).waitFor();
  assert.deepEqual(await sent(sessionId, '/team/add'), [{ name: 'Lab ' }]);
  // Home heard of the new team and reloaded its session info
  await until(async () => (await sent(sessionId, '/session/info')).length >= 3, 'Home reloading');

  await button(page, 'Invite Members').click();
  const invite = shownAs(page, 'TeamInvite');
  const block = invite.getByTestId('team-qr-block');
  await block.getByTestId('qr-code').waitFor({ timeout: 10000 });
  // the team has no picture yet: its first letter in the centre
  await block.getByText('L', { exact: true }).waitFor();
  const codes = await page.evaluate(() => window.__iotInspect.qrCodes());
  assert.match(codes.at(-1) ?? '', /\/app\/invite\/\w+$/);
  await invite.getByText('Lab ', { exact: true }).waitFor();
  await invite.getByText(/^Expiration time: \d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/).waitFor();

  await button(page, 'Save the Photo').click();
  await visibleText(page, 'QR code saved!').waitFor({ timeout: 10000 });
  const saved = await page.evaluate(() => window.__iotInspect.savedPhotos());
  assert.equal(saved.length, 1);
  assert.equal(saved[0].type, 'photo');
  assert.match(saved[0].uri, /^data:image\/png;base64,iVBORw0KGgo/);

  await button(page, 'Share the Link').click();
  await until(
    async () => (await page.evaluate(() => window.__iotInspect.sharedContents())).length === 1,
    'the share',
  );
  const [shared] = await page.evaluate(() => window.__iotInspect.sharedContents());
  assert.equal(shared.url, codes.at(-1));
  assert.equal(shared.title, 'Invitation');
  assert.ok(shared.message?.includes('World team create') && shared.message.includes('Lab '), shared.message);

  // Done on the invitation, a picture for the team, then Done on the new team's page
  await button(page, 'Done').click();
  await shownAs(page, 'TeamAddNext').waitFor({ timeout: 10000 });
  // the picture: the save is held back so the picture shows under the ring
  const release = await holdReplies({ path: '/team/update', session: sessionId });
  await shownAs(page, 'TeamAddNext').getByTestId('team-picture').click();
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Select Photo').click();
  await (await chooser).setFiles({ name: 'lab.png', mimeType: 'image/png', buffer: png(300, 300, false) });
  const ring = shownAs(page, 'team-upload-ring');
  await ring.waitFor({ timeout: 15000 });
  assert.equal(await shownAs(page, 'TeamAddNext').getByTestId('team-avatar').locator('img').count(), 1);
  await release();
  await ring.waitFor({ state: 'detached', timeout: 15000 });
  const [update] = await sent(sessionId, '/team/update');
  assert.match(String(update.avatar), /^uploads\//);

  await button(page, 'Done').click();
  await shownAs(page, 'Settings').waitFor({ timeout: 10000 });
  await visibleText(page, 'Team').waitFor({ timeout: 10000 });
  await shownAs(page, 'Settings').getByText('Lab ', { exact: true }).waitFor();
  assert.equal(await visibleText(page, 'Teamwork').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
