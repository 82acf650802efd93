// The More tab's preferences, each in a world of its own: two unit changes whose replies cross,
// the appearance forced and left to the page's scheme, a language change with its restart, and
// the hidden entry that only a suffixed name shows.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, holdReplies, newWorld, simControl, visibleText, type World } from './browser';
import { openTeamApp, sent, until } from './teamJourney';

/**
 * A function, not the browser itself: the tests call it when they run.
 */
const browser = browserForFile();

const settings = (page: Page) => page.getByTestId('Settings').locator('visible=true');
const checkbox = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true }).locator('visible=true');

/** The highest temperature the visible cards show. */
async function warmest(page: Page): Promise<number> {
  // allInnerTexts does not wait for cards, so an early call may find none; callers poll through
  // until.
  const texts = await page.getByTestId('reading-temperature').locator('visible=true').allInnerTexts();
  // Leading non-digits are cut before parsing, and a card without a number gives NaN and is
  // dropped. With no reading left the result is -Infinity, which keeps a "> 0" wait going.
  return Math.max(-Infinity, ...texts.map(t => parseFloat(t.replace(/^\D*/, ''))).filter(Number.isFinite));
}

async function openMore(page: Page) {
  await visibleText(page, 'More').click();
  await settings(page).waitFor({ timeout: 15000 });
}

/** The background colour the More tab is drawn on. */
const background = (page: Page) =>
  settings(page).evaluate(el => getComputedStyle(el.firstElementChild ?? el).backgroundColor);

test('℉ then tVOC ppb with the first reply held: both sent, both stored, the cards read ℉', async () => {
  const w: World = await newWorld('units crossing');
  const { page, context, errors } = await openTeamApp(browser(), w);
  // Must come before the check below: with no cards yet, -Infinity would pass as less than 40.
  await until(async () => (await warmest(page)) > 0, 'the cards');
  assert.ok((await warmest(page)) < 40, 'the cards start in ℃');
  await openMore(page);
  await visibleText(page, 'Units').click();
  await page.getByTestId('SettingsUnit').locator('visible=true').waitFor();
  // Set before the first click, and for one reply only: the ℉ answer waits while the ppb answer
  // goes through, so the replies arrive in the opposite order to the requests.
  const release = await holdReplies({ path: '/session/updateProfile', session: w.sessionId, times: 1 });
  await visibleText(page, '℉').click();
  // the tVOC group is the last, its "ppb" the last row so labelled
  await page.getByText('ppb', { exact: true }).locator('visible=true').last().click();
  // Releasing before the second request is out would let the replies arrive in order, and nothing
  // would cross.
  await until(async () => (await sent(w.sessionId, '/session/updateProfile')).length === 2, 'both requests');
  await release();
  // Each body carries just the unit that changed, so neither request can send back an old value of
  // the other.
  assert.deepEqual(await sent(w.sessionId, '/session/updateProfile'), [
    { temp_unit: 'F' },
    { tvoc_unit: 'ppb' },
  ]);
  // join writes a missing key as nothing, so the text is "F," while the second unit is not stored
  // yet and the wait goes on.
  const stored = () =>
    page.evaluate(() => [localStorage.getItem('temperature_unit'), localStorage.getItem('tvoc_unit')].join());
  await until(async () => (await stored()) === 'F,ppb', 'both units stored');
  // The units screen is left and opened again, so the ticks below show what the app kept, not just
  // what the taps drew.
  await page.goBack();
  await settings(page).waitFor();
  await visibleText(page, 'Units').click();
  assert.equal(await checkbox(page, '℉').getAttribute('aria-checked'), 'true');
  assert.equal(await checkbox(page, 'ppb').last().getAttribute('aria-checked'), 'true');
  await page.goBack();
  await visibleText(page, 'Devices').click();
  // the warmest card: a room at about 23 ℃ reads about 73 in ℉
  await until(async () => (await warmest(page)) > 60, 'the cards in ℉', 15000);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Appearance "Dark" redraws the app dark; "System" follows the page scheme', async () => {
  const w = await newWorld('appearance');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openMore(page);
  // Measured rather than written down, as the colour that "System" must bring back later.
  const light = await background(page);
  await visibleText(page, 'Appearance').click();
  await checkbox(page, 'Dark').click();
  assert.equal(await checkbox(page, 'Dark').getAttribute('aria-checked'), 'true');
  await page.goBack();
  await settings(page).waitFor();
  // Back on the More tab, the row has to name the chosen mode as well as the colour having
  // changed.
  await visibleText(page, 'Dark').waitFor();
  assert.equal(await background(page), 'rgb(0, 0, 0)');
  await visibleText(page, 'Appearance').click();
  await checkbox(page, 'System').click();
  await page.goBack();
  await visibleText(page, 'System').waitFor();
  // The page's scheme has not been touched yet, so following it means the starting colour again.
  assert.equal(await background(page), light);
  // The scheme changes with the app running and no reload; the redraw comes a little later, so the
  // next line polls.
  await page.emulateMedia({ colorScheme: 'dark' });
  await until(async () => (await background(page)) === 'rgb(0, 0, 0)', 'the dark scheme followed');
  // "System" is kept as the absence of the key, so the earlier choice of "Dark" must leave nothing
  // behind.
  assert.equal(await page.evaluate(() => localStorage.getItem('_uiMode')), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Language "繁體中文", Done: the overlay, a restart, Traditional texts and the row naming it', async () => {
  const w = await newWorld('language');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openMore(page);
  await visibleText(page, 'English').waitFor();
  await visibleText(page, 'Language').click();
  await visibleText(page, '繁體中文').click();
  // The tap on the language only selects it; the overlay and the restart are expected after
  // "Done".
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').click();
  await page.getByRole('progressbar').locator('visible=true').first().waitFor({ timeout: 5000 });
  // after the restart the tabs speak Traditional Chinese
  await visibleText(page, '設備').or(visibleText(page, '更多')).first().waitFor({ timeout: 15000 });
  await visibleText(page, '更多').click();
  await settings(page).waitFor({ timeout: 15000 });
  // "更多" is written the same in Simplified Chinese; "外觀" is not ("外观"), so this row tells that the
  // texts are Traditional.
  await visibleText(page, '外觀').waitFor();
  await visibleText(page, '繁體中文').waitFor();
  // The stored value is a language tag, not the name shown in the row.
  assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'zh-Hant');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"热更新" shows last for a name ending in the suffix, and not for another', async () => {
  const w = await newWorld('hidden entry');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await openMore(page);
  // count() answers at once, so the list must be drawn first; on an empty page the zero below
  // would mean nothing.
  await visibleText(page, 'About').waitFor();
  assert.equal(await visibleText(page, '热更新').count(), 0);
  await simControl('account', { userId: w.userId, name: 'Lee JWQ' });
  // a return to the tab asks again
  await visibleText(page, 'Devices').click();
  await openMore(page);
  // The new name proves the fresh profile has arrived; only then is the hidden row expected.
  await visibleText(page, 'Lee JWQ').waitFor({ timeout: 10000 });
  await visibleText(page, '热更新').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
