// The owner on the team page: a rename that Home shows, and the offline rule kept on reopening.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, visibleText } from './browser';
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

const browser = browserForFile();

test('rename: "Team name saved!", Home shows it; offline rule 6 kept on reopening, after the rename too', async () => {
  const w = await rosterWorld('team owner');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await visibleText(page, 'team owner Facilities').waitFor({ timeout: 15000 });
  await openTeamPage(page);

  // the rule first: 6 intervals, shown on the entry and again when the page opens anew
  await tappableRow(page, 'Notification Rule').click();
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
  assert.deepEqual((await sent(w.sessionId, '/team/update'))[0], {
    company_id: w.teams.general,
    offline_judgement_standard: 6,
  });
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

  await tappableRow(page, 'Notification Rule').click();
  await visibleText(page, '6 intervals failed').waitFor();
  await back(page);
  await back(page);
  await visibleText(page, 'Renamed Works').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
