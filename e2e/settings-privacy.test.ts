// The privacy page: its frame asks the maker's site with the language, platform and appearance,
// the cover goes once the page has loaded, and the consent card and the signed-out stack open the
// same screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, openApp, visibleText, type TestWindow } from './browser';
import { openTeamApp } from './teamJourney';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * Both routes to the policy end on this test id, which is how the tests recognise the same screen.
 */
const privacy = (page: Page) => page.getByTestId('PrivacyPolicy').locator('visible=true');

/** The query the frame's page shows, once the cover has gone. */
async function frameQuery(page: Page): Promise<Record<string, string>> {
  await privacy(page).waitFor({ timeout: 15000 });
  // "detached" asks for the cover to leave the page altogether; one that is merely invisible would
  // still fail.
  await page.getByTestId('privacy-cover').waitFor({ state: 'detached', timeout: 15000 });
  const frame = privacy(page).frameLocator('iframe');
  // The rows are written by the framed page itself, and allInnerTexts does not wait, so the first
  // row is awaited.
  await frame.locator('#query li').first().waitFor({ timeout: 10000 });
  const rows = await frame.locator('#query li').allInnerTexts();
  // A row such as "lang=en" becomes the pair lang and en, giving an object the tests can compare
  // whole.
  return Object.fromEntries(rows.map(r => r.split('=') as [string, string]));
}

test('from More: the query holds the language, the platform and the appearance; "System" the page scheme', async () => {
  const w = await newWorld('privacy');
  const { page, context, errors } = await openTeamApp(browser(), w);
  await visibleText(page, 'More').click();
  await visibleText(page, 'Privacy Policy').click();
  // The whole query is compared, so a parameter added to the address fails here. Later checks in
  // this test look at the theme alone.
  assert.deepEqual(await frameQuery(page), { lang: 'en', appPlatform: 'ios', theme: 'light' });
  await page.goBack();

  await visibleText(page, 'Appearance').click();
  await page.getByRole('checkbox', { name: 'Dark', exact: true }).locator('visible=true').click();
  await page.goBack();
  await visibleText(page, 'Privacy Policy').click();
  assert.equal((await frameQuery(page)).theme, 'dark');
  await page.goBack();

  await visibleText(page, 'Appearance').click();
  await page.getByRole('checkbox', { name: 'System', exact: true }).locator('visible=true').click();
  await page.goBack();
  // Changed while the More tab is on top, so the frame opened next is asked for with the new
  // scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await visibleText(page, 'Privacy Policy').click();
  assert.equal((await frameQuery(page)).theme, 'dark');
  assert.deepEqual(errors, []);
  await context.close();
});

test('signed out "/PrivacyPolicy" and the consent card\'s "/SettingsPrivacy" are the same screen', async () => {
  // "hide" stands for consent already given, so the page goes straight to the signed-out stack.
  const signedOut = await openApp(browser(), {
    query: { device: 'android', inspect: '1' },
    storage: { privacyStatus: 'hide' },
  });
  // The stack has to be up before navigate is called; the screen may show as its test id or as a
  // placeholder's route name.
  await signedOut.page
    .getByTestId('UnSignIn')
    .or(visibleText(signedOut.page, '/UnSignIn'))
    .first()
    .waitFor({ timeout: 15000 });
  await signedOut.page.evaluate(() => window.__iotInspect.navigate('/PrivacyPolicy'));
  assert.equal((await frameQuery(signedOut.page)).appPlatform, 'android');
  await signedOut.context.close();

  // A second page with consent still open: here the policy is reached by the link on the card, not
  // by a route call.
  const consent = await openApp(browser(), {
    query: { device: 'android' },
    storage: { privacyStatus: 'show' },
  });
  await consent.page.getByRole('link').locator('visible=true').first().click({ timeout: 15000 });
  assert.deepEqual(await frameQuery(consent.page), { lang: 'en', appPlatform: 'android', theme: 'light' });
  await consent.context.close();
});
