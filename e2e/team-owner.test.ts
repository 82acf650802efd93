// The owner on the team page: a rename that Home shows, and the offline rule kept on reopening.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, holdReplies, visibleText } from './browser';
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
 * Changes a team's settings as its owner and checks both the request sent and what the pages show
 * afterwards. The first test saves the offline rule before the name, so that the rename has a
 * changed value it could overwrite. The second holds back the reply to a save in order to observe
 * a state that would otherwise pass too quickly.
 */
const browser = browserForFile();

/** A 2 by 2 PNG, as the photo library would hand it over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPj/n4GBgYGJAQoAAA4FAf8O8kMAAAAASUVORK5CYII=',
  'base64',
);

test('rename: "Team name saved!", Home shows it; offline rule 6 kept on reopening, after the rename too', async () => {
  const w = await rosterWorld('team owner');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await visibleText(page, 'team owner Facilities').waitFor({ timeout: 15000 });
  await openTeamPage(page);

  // the rule first: 6 intervals, shown on the entry and again when the page opens anew
  await tappableRow(page, 'Notification Rule').click();
  // The entry starts at 3, so the 6 seen later can only come from the save made here.
  await visibleText(page, '3 intervals failed').waitFor();
  await tappableRow(page, 'Criterion of Offline').click();
  await visibleText(
    page,
    'After how many intervals of failed reporting can a device be deemed offline?',
  ).waitFor();
  await page
    .getByRole('checkbox', { name: /^6 intervals/ })
    .locator('visible=true')
    .click();
  await until(async () => (await sent(w.sessionId, '/team/update')).length === 1, 'the save');
  // The save carries the team and the changed rule and nothing else; sending other fields along
  // would fail the strict comparison.
  assert.deepEqual((await sent(w.sessionId, '/team/update'))[0], {
    company_id: w.teams.general,
    offline_judgement_standard: 6,
  });
  // The first step back shows the new value on the entry, the second returns to the team page.
  await back(page);
  await visibleText(page, '6 intervals failed').waitFor();
  await back(page);
  await page.getByTestId('TeamProfile').locator('visible=true').waitFor();

  await tappableRow(page, 'Team Name').click();
  const name = page.getByPlaceholder('Please enter your team name').locator('visible=true');
  await name.fill('Renamed Works');
  await button(page, 'Done').click();
  await visibleText(page, 'Team name saved!').waitFor({ timeout: 10000 });
  await page.getByTestId('TeamProfile').locator('visible=true').waitFor();
  await visibleText(page, 'Renamed Works').waitFor();

  // Opened from the team page that has just been through the rename, this shows whether the page
  // still passes on 6 instead of the value it was first opened with.
  await tappableRow(page, 'Notification Rule').click();
  await visibleText(page, '6 intervals failed').waitFor();
  // Two steps back, past the team page, lead to Home, which must show the new name without a
  // restart.
  await back(page);
  await back(page);
  await visibleText(page, 'Renamed Works').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a picture: picked, cropped and uploaded under the ring, then shown at once', async () => {
  const w = await rosterWorld('team picture');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openTeamPage(page);
  const header = page.getByTestId('team-picture').locator('visible=true');
  // No image at the start, so the one awaited at the end must be the uploaded picture.
  assert.equal(await header.locator('img').count(), 0);
  // the save is held back, so that the ring can be seen
  const release = await holdReplies({ path: '/team/update', session: w.sessionId });
  await header.click();
  // The wait is set up before the tap that opens the chooser, and awaited only afterwards. Set up
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Select Photo').click();
  await (await chooser).setFiles({ name: 'team.png', mimeType: 'image/png', buffer: PICTURE });
  const ring = page.getByTestId('team-upload-ring');
  await ring.waitFor({ timeout: 10000 });
  // Released only once the ring has been seen; the ring can then go away, because the save gets
  // its reply.
  await release();
  await ring.waitFor({ state: 'detached', timeout: 15000 });
  await header.locator('img').waitFor({ state: 'attached', timeout: 10000 });
  const [saved] = await sent(w.sessionId, '/team/update');
  // The saved value is a relative path with a numeric folder: uploads/12/a.png would match,
  // uploads/x/a.png would not.
  assert.match(String(saved.avatar), /^uploads\/\d+\//);
  assert.deepEqual(errors, []);
  await context.close();
});
