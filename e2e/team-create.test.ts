// Creating a team from the More tab, in a world of its own: a personal-team user with a phone
// and no e-mail names the team, gives it a picture, opens the invitation and comes back to More
// in the new team.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, simControl, visibleText } from './browser';
import { png } from './pictures';
import { button, openTeamApp, sent, until } from './teamJourney';

const browser = browserForFile();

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

  await visibleText(page, 'Create a Team').click();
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

  // the picture: the save is held back so the picture shows under the ring
  await simControl('script', { path: '/team/update', session: sessionId, delayMs: 2000 });
  await shownAs(page, 'TeamAddNext').getByTestId('team-picture').click();
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Select Photo').click();
  await (await chooser).setFiles({ name: 'lab.png', mimeType: 'image/png', buffer: png(300, 300, false) });
  const ring = shownAs(page, 'team-upload-ring');
  await ring.waitFor({ timeout: 15000 });
  assert.equal(await shownAs(page, 'TeamAddNext').getByTestId('team-avatar').locator('img').count(), 1);
  await ring.waitFor({ state: 'detached', timeout: 15000 });
  const [saved] = await sent(sessionId, '/team/update');
  assert.match(String(saved.avatar), /^uploads\//);

  await button(page, 'Invite Members').click();
  await shownAs(page, 'TeamInvite').or(visibleText(page, '/TeamInvite')).first().waitFor({ timeout: 10000 });
  await page.goBack();
  await shownAs(page, 'TeamAddNext').waitFor();
  await button(page, 'Done').click();
  await shownAs(page, 'Settings').waitFor({ timeout: 10000 });
  await visibleText(page, 'Team').waitFor({ timeout: 10000 });
  await shownAs(page, 'Settings').getByText('Lab ', { exact: true }).waitFor();
  assert.equal(await visibleText(page, 'Create a Team').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
