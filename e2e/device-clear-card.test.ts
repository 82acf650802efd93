// Clearing a device's history (in a world of its own): asked twice, the ring, "Cleared"; a refusal
// that comes after 3 s ends as "Failed to clear" and never shows "Cleared"; no way back before
// 2500 ms. The SIM card page: its rows, copying, a suspended card in red, the purchase link, no card.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, holdReplies, newWorld, visibleText as visible } from './browser';
import {
  backButton,
  backTo,
  findDevice,
  managePage,
  manageRow,
  openManagePage,
  postedBodies,
  screenOf,
  signedInAs,
} from './manageJourney';

const browser = browserForFile();

/** One screen back, then waits for the one below it to show. */
const clearScreen = (page: Page) => screenOf(page, '/DeviceDataClear');

/**
 * Walks the whole confirmation path: the row on the management page, the first question, then the
 * second one. It returns right after the last press, so the caller sees the clearing while it
 * still runs. The management page of the device has to be open before the call.
 */
async function confirmClear(page: Page) {
  await manageRow(page, 'Clear Historical Data').click({ timeout: 15000 });
  await clearScreen(page).getByText('Clear Anyway').click({ timeout: 10000 });
  await visible(page, /^Please confirm that you want to clear historical data of/).waitFor({
    timeout: 10000,
  });
  // The name has to match exactly, since "Clear" would otherwise also match longer button names
  // such as "Clear Anyway". The visible filter leaves out buttons of screens that are still
  // mounted underneath.
  await page.getByRole('button', { name: 'Clear', exact: true }).locator('visible=true').click();
}

test('clearing: asked twice, the ring, "Cleared"; a late refusal fails without "Cleared"', async () => {
  const w = await newWorld('device clear');
  const { page, context, errors } = await signedInAs(browser(), w);

  const card = await findDevice(page, 'Screens Card', w.teams.general);
  await openManagePage(page, card);
  await confirmClear(page);
  // while the ring runs there is no way back
  await clearScreen(page).getByText('Clearing...').waitFor({ timeout: 10000 });
  // count() reads the page once and does not wait, so this holds only because "Clearing..." has
  // been seen just before.
  assert.equal(await backButton(page).count(), 0);
  await clearScreen(page).getByText('Cleared').waitFor({ timeout: 15000 });
  await backButton(page).first().waitFor({ timeout: 10000 });
  // The whole list is compared, so this proves one request in the session, with the id alone in
  // its body. It runs before the second device is cleared, which would add another entry.
  assert.deepEqual(await postedBodies(w.sessionId, '/device/clearData'), [{ id: card.id }]);
  await backTo(page, managePage(page));
  await backTo(page, visible(page, 'Devices'));

  // the platform refuses after 3 s
  const other = await findDevice(page, 'Screens Card none', w.teams.general);
  // The hold is set before the clearing starts, so the request cannot slip through and be answered
  // normally. The refusal with code 5 stays back until release() is called.
  const release = await holdReplies({
    path: '/device/clearData',
    session: w.sessionId,
    reply: { code: 5, desc: 'busy' },
  });
  await openManagePage(page, other);
  await confirmClear(page);
  await clearScreen(page).getByText('Clearing...').waitFor({ timeout: 10000 });
  assert.equal(await backButton(page).count(), 0);
  const failed = clearScreen(page).getByText('Failed to clear');
  // A text locator matches parts of a text and ignores case, but neither "Clearing..." nor "Failed
  // to clear" contains "cleared", so a count above zero can only come from a success text.
  assert.equal(await clearScreen(page).getByText('Cleared').count(), 0, '"Cleared" before the reply');
  await release();
  // Looks for a wrong "Cleared" about every 50 ms until the failure shows. 300 rounds give at
  // least 15 s; if the failure has not come by then, the short wait after the loop throws.
  for (let i = 0; i < 300 && (await failed.count()) === 0; i++) {
    assert.equal(await clearScreen(page).getByText('Cleared').count(), 0, '"Cleared" before the reply');
    await new Promise(r => setTimeout(r, 50));
  }
  await failed.waitFor({ timeout: 1000 });
  await backButton(page).first().waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the SIM card: rows, copying, the purchase link; a suspended card; no card', async () => {
  const w = await newWorld('device card');
  const { page, context, errors } = await signedInAs(browser(), w);
  // Without these permissions the page could not read the clipboard back in the check further
  // down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const cardPage = () => screenOf(page, '/MachineDataCardInfo');

  await openManagePage(page, await findDevice(page, 'Screens Card', w.teams.general));
  await manageRow(page, 'SIM Card').click({ timeout: 15000 });
  for (const text of [
    '89860412345678901234',
    '860000000000001',
    'NB-IoT',
    '2027-12-31',
    '30 MB/Year',
    '12.5 MB',
  ])
    await cardPage().getByText(text, { exact: true }).waitFor({ timeout: 10000 });
  // This date's value is not fixed, so only its shape is checked. The slashes keep it apart from
  // 2027-12-31 above, and waitFor fails if more than one element matches.
  await cardPage()
    .getByText(/^\d{4}\/\d{2}\/\d{2}$/)
    .waitFor();
  await cardPage().getByText('Normal', { exact: true }).waitFor();
  await cardPage().getByText('1440012345678').click();
  await visible(page, 'Copied.').waitFor({ timeout: 10000 });
  // Read only after "Copied." has shown, because writing to the clipboard is asynchronous.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1440012345678');
  await cardPage().getByText('How to buy data?').waitFor();
  await cardPage().getByText('contact us', { exact: true }).click();
  await screenOf(page, 'FeedbackHistory').waitFor({ timeout: 15000 });
  await backTo(page, cardPage());
  await backTo(page, managePage(page));
  await backTo(page, visible(page, 'Devices'));

  await openManagePage(page, await findDevice(page, 'Screens Card suspended', w.teams.general));
  await manageRow(page, 'SIM Card').click({ timeout: 15000 });
  const suspended = cardPage().getByText('Suspended', { exact: true });
  await suspended.waitFor({ timeout: 10000 });
  // The computed colour comes back in rgb form whatever notation the style uses: 255, 82, 82 is
  // #FF5252.
  assert.equal(await suspended.evaluate(n => getComputedStyle(n).color), 'rgb(255, 82, 82)');
  await cardPage().getByText('since spring').waitFor();
  await cardPage().getByText('--', { exact: true }).waitFor();
  // An absent row cannot be waited for, so it is counted once the card's other rows are there; on
  // a page still loading, zero would prove nothing.
  assert.equal(await cardPage().getByText('Expiration Date').count(), 0);
  await backTo(page, managePage(page));
  await backTo(page, visible(page, 'Devices'));

  await openManagePage(page, await findDevice(page, 'Screens Card none', w.teams.general));
  await manageRow(page, 'SIM Card').click({ timeout: 15000 });
  await cardPage().getByText('No card information').waitFor({ timeout: 10000 });
  // The list has been collecting since sign-in, so this one check covers all three devices.
  assert.deepEqual(errors, []);
  await context.close();
});
