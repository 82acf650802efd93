// The avatar from a picked photo, in a world of its own: the page's file chooser stands for the
// photo library, the canvas crops it, the upload ring runs, the new picture shows; a file over
// 5 MiB is refused before anything goes up.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, holdReplies, newWorld, sessionRequests, visibleText } from './browser';
import { openAccountPage } from './accountJourney';
import { png } from './pictures';

const browser = browserForFile();

/** Taps the avatar, then Select Photo, and hands the page's file chooser the file. */
async function pick(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByTestId('account-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Select Photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test('the avatar from a picked photo: the ring runs, taps wait, the new picture shows', async () => {
  const w = await newWorld('avatar journey');
  const { page, context, errors } = await openAccountPage(browser(), w);
  await visibleText(page, 'World avatar journey').waitFor({ timeout: 10000 });
  const avatar = page.getByTestId('account-avatar').locator('visible=true');
  assert.equal(await avatar.getByTestId('team-avatar').count(), 0);

  // the profile update is held back, so the ring can be seen and tapped through
  const release = await holdReplies({ path: '/session/updateProfile', session: w.sessionId });
  await pick(page, 'holiday.png', png(400, 300, false));
  const ring = page.getByTestId('upload-ring');
  await ring.waitFor({ timeout: 10000 });
  assert.match((await ring.getAttribute('aria-label')) ?? '', /^\d+%$/);
  await avatar.click({ force: true });
  await page.waitForTimeout(300);
  assert.equal(await visibleText(page, 'Select Photo').count(), 0, 'no sheet while uploading');
  await release();

  await ring.waitFor({ state: 'detached', timeout: 15000 });
  const picture = avatar.getByTestId('team-avatar').locator('img');
  await picture.waitFor({ state: 'attached', timeout: 10000 });
  const shown = (await picture.getAttribute('src')) ?? '';
  assert.match(shown, /\/files\/uploads\/\d+\/user_avatar\.png$/);
  // the stand-in serves the cropped JPEG at that address
  const served = await fetch(shown);
  assert.equal(served.status, 200);
  const bytes = new Uint8Array(await served.arrayBuffer());
  assert.deepEqual([...bytes.slice(0, 2)], [0xff, 0xd8]);

  const sent = await sessionRequests(w.sessionId);
  const uploads = sent.filter(r => r.path === '/others/uploadFile');
  assert.equal(uploads.length, 1);
  assert.deepEqual(
    uploads[0].parts.map(p => [p.name, p.filename, p.contentType]),
    [['file', 'user_avatar.png', 'image/png']],
  );
  const [profile] = sent.filter(r => r.path === '/session/updateProfile');
  assert.equal(shown.endsWith('/files/' + JSON.parse(profile.body).avatar), true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a picture over 5 MiB: "Cannot send pictures larger than 5MB", nothing uploaded', async () => {
  const w = await newWorld('avatar too large');
  const { page, context } = await openAccountPage(browser(), w);
  await visibleText(page, 'World avatar too large').waitFor({ timeout: 10000 });
  const large = png(1400, 1300, true);
  assert.ok(large.length > 5 * 1048576, 'the file is over the limit');
  await pick(page, 'large.png', large);
  await visibleText(page, 'Cannot send pictures larger than 5MB').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').click();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('upload-ring').count(), 0);
  const paths = (await sessionRequests(w.sessionId)).map(r => r.path);
  assert.equal(paths.includes('/others/uploadFile'), false);
  assert.equal(paths.includes('/session/updateProfile'), false);
  // the sheet is usable again
  await page.getByTestId('account-avatar').click();
  await visibleText(page, 'Select Photo').waitFor();
  await context.close();
});
