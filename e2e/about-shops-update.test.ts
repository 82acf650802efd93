// The About screen with its version check and hidden tap series, the hot-update screen, and the
// shops list in the browser. Each journey has a session of its own; scripted replies name it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, ownDemoSession, simControl, visibleText as visible } from './browser';
import { moreRow, onTop, openMore, openedLinks, scriptLinks, sentTo, signedInApp, until } from './settingsJourney';
import type { Page } from 'playwright-core';

const browser = browserForFile();
const CHECK = '/session/checkNewVersion';
const SHOPS = '/velo/raw/orvantixshoplinks';
/**
 * The two addresses differ so that an opened link shows which field was used: downloadPage comes
 * first, and downloadUrl serves when downloadPage is blank.
 */
const NEWER = {
  downloadUrl: 'https://dl.example/iot-2.0.apk',
  downloadPage: 'https://www.example/iot/2.0',
  title: 'V2.0',
  content: 'Faster charts',
};

/**
 * Hands on what signedInApp returns. Tests pass the session from it to scriptCheck and sentTo, so
 * the replies they queue and the requests they count are tied to that one demo session.
 */
async function demo(device = 'android') {
  const stored = await ownDemoSession();
  const session = stored['session-id'];
  const app = await signedInApp(browser(), { sessionId: session, userId: 1001 }, { device });
  return app;
}

/** A screen of the More tab, from its row. */
async function fromMore(page: Page, label: string, testId: string) {
  await openMore(page);
  await moreRow(page, label).click();
  await onTop(page, testId).waitFor();
}

/**
 * Queues a successful version-check reply for one session, to be used `times` times. Replies
 * queued by successive calls are used in the order of the calls, which the red-dot test relies on.
 * A test that needs the reply for the check made on opening About must queue it before opening the
 * screen.
 */
const scriptCheck = (session: string, data: unknown, times = 1) =>
  simControl('script', { path: CHECK, session, times, reply: { code: 0, desc: 'success', data } });

test('About: "V" and the version; the latest on Android without a download address; six quick footer taps open the hot-update screen', async () => {
  const { page, context, errors, session } = await demo('android');
  await fromMore(page, 'About', 'AboutUs');
  const about = onTop(page, 'AboutUs');
  await about.getByText('V1.0.0', { exact: true }).waitFor();
  // Opening About sends one check without a tap. Waiting for it matters because the dot count
  // below is read once and would be 0 anyway before the check had gone out.
  await until(async () => (await sentTo(session, CHECK)).length === 1, 'the silent check');
  assert.equal(await about.getByTestId('version-red-dot').count(), 0);
  // the stand-in's Android release names no download address
  await about.getByText('Version', { exact: true }).click();
  await visible(page, 'The current version is the latest.').waitFor();
  assert.deepEqual(await openedLinks(page), []);

  const footer = about.getByTestId('about-footer');
  // Five taps must not be enough, so the count is read between the fifth and the sixth. No pause
  // is added here, since the series only counts when the taps are quick.
  for (let i = 0; i < 5; i++) await footer.click({ position: { x: 5, y: 5 } });
  assert.equal(await page.getByTestId('HotUpdate').count(), 0);
  await footer.click({ position: { x: 5, y: 5 } });
  await onTop(page, 'HotUpdate').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('About: a newer version shows the red dot; with no market the sheet\'s "Download" opens the page, else the download address', async () => {
  const { page, context, errors, session } = await demo('android');
  // Three checks are covered in order: opening About and the first tap on Version use the two
  // NEWER replies, and the second tap gets the one with a blank downloadPage.
  await scriptCheck(session, NEWER, 2);
  await scriptCheck(session, { ...NEWER, downloadPage: '' }, 1);
  await fromMore(page, 'About', 'AboutUs');
  const about = onTop(page, 'AboutUs');
  await about.getByTestId('version-red-dot').waitFor();

  await about.getByText('Version', { exact: true }).click();
  await visible(page, 'Faster charts').waitFor();
  await visible(page, 'Download').click();
  // Polled, because the page address is recorded only after the market links have been tried.
  await until(async () => (await openedLinks(page)).includes(NEWER.downloadPage), 'the page opened');
  // the Huawei market and the phone's market were tried first, and neither was there
  const tried = await openedLinks(page);
  // openedLinks lists attempts in order, including those nothing answered, so index 0 is the first
  // link the app tried.
  assert.match(tried[0], /^appmarket:/);

  // The first sheet has to be gone before Version is tapped again, or the next click on "Download"
  // could hit the old sheet.
  await visible(page, 'Download').waitFor({ state: 'detached' });
  await about.getByText('Version', { exact: true }).click();
  await visible(page, 'Download').click();
  await until(async () => (await openedLinks(page)).includes(NEWER.downloadUrl), 'the download opened');
  await visible(page, 'Download').waitFor({ state: 'detached' });

  // with the phone's market there, it opens that one and shows no sheet
  await scriptLinks(page, { installed: ['market'] });
  // Opening the screen and two taps have used up the three replies queued at the start, so this
  // tap needs one of its own.
  await scriptCheck(session, NEWER, 1);
  await about.getByText('Version', { exact: true }).click();
  await until(async () => (await openedLinks(page)).some(l => l.startsWith('market:')), 'the market');
  assert.equal(await visible(page, 'Download').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Hot update: "0", "Update Now", the ring fills, switched', async () => {
  const { page, context, errors } = await demo('ios');
  // the hidden way: six quick taps on the About footer
  await fromMore(page, 'About', 'AboutUs');
  for (let i = 0; i < 6; i++) await onTop(page, 'AboutUs').getByTestId('about-footer').click({ position: { x: 5, y: 5 } });
  const screen = onTop(page, 'HotUpdate');
  await screen.getByText('Current version: 0', { exact: true }).waitFor();
  await screen.getByText('Update Now', { exact: true }).click();
  const ring = screen.getByTestId('hot-update-ring');
  // Passes at the first reading of 50 or more, which shows the ring reports progress along the
  // way. A missing attribute reads as 0 and keeps the wait going.
  await until(async () => Number(await ring.getAttribute('aria-valuenow')) >= 50, 'the ring half full');
  await screen.getByText('Current version: 1.0.1', { exact: true }).waitFor();
  assert.equal(await ring.getAttribute('aria-valuenow'), '100');
  assert.equal(await screen.getByText('Update Now').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Shops: offline, the four built-in shops in order; an unknown key gets the first icon; no data: empty; a long press copies', async () => {
  const { page, context, errors } = await demo('ios');
  // The dropped request makes the screen fall back to its built-in shops. It has to be scripted
  // before the screen opens, since opening is what sends the request.
  await simControl('script', { path: SHOPS, method: 'GET', drop: true });
  await fromMore(page, 'Buy Products', 'IotShops');
  const shops = onTop(page, 'IotShops');
  const names = ['Tmall - China', 'Amazon - US', 'Amazon - EU', 'AliExpress - Other regions'];
  // allInnerTexts does not wait, so the last name is awaited first; otherwise the list could be
  // read half drawn.
  await shops.getByText(names[3], { exact: true }).waitFor();
  // All four built-in names contain " - ", so the pattern picks out exactly those rows and their
  // order can be compared. The last part of the test uses the same pattern to look for them again.
  const shown = await shops.getByText(/ - /).allInnerTexts();
  assert.deepEqual(shown, names);

  // The delay holds the button down for 900 ms, which the row takes as a long press: it copies.
  // The plain click on a shop further down opens its link instead.
  await shops.getByText('Amazon - US', { exact: true }).click({ delay: 900 });
  await visible(page, 'Copied.').waitFor();
  await page.goBack();
  // The old screen must be gone before the row is tapped again, so that the next list comes from a
  // new opening and the reply scripted for it.
  await shops.waitFor({ state: 'detached' });

  // The key matches no built-in shop and the name is given in Chinese alone. The row still shows
  // that name, and its icon falls back to shop_tmall.
  await simControl('script', {
    path: SHOPS,
    method: 'GET',
    text: JSON.stringify({ data: [{ key: 'ebay', name: { zh: '易贝' }, url: 'https://ebay.example' }] }),
  });
  await moreRow(page, 'Buy Products').click();
  await shops.getByText('易贝', { exact: true }).waitFor();
  assert.equal(await shops.getByTestId('shop-icon-0').getAttribute('aria-label'), 'shop_tmall');
  await shops.getByText('易贝', { exact: true }).click();
  await until(async () => (await openedLinks(page)).includes('https://ebay.example'), 'the shop opened');
  await page.goBack();
  await shops.waitFor({ state: 'detached' });

  // Unlike the dropped request, this one succeeds and merely lacks data, so it leads to an empty
  // list and not to the built-in shops.
  await simControl('script', { path: SHOPS, method: 'GET', text: '{"code":0,"desc":"success"}' });
  await moreRow(page, 'Buy Products').click();
  await shops.waitFor();
  await until(async () => (await shops.getByText(/ - /).count()) === 0, 'an empty list');
  assert.deepEqual(errors, []);
  await context.close();
});
