// The demo account on the store terminal (an iPad) with the page's own radio: signed in through
// the iPad's card, switched to the demo food team, through the PIN check into today's checklist,
// and an item measured with the radio's temperature probe. Run again on the same stand-in, the
// store is already chosen and the item measured before: both passes end on a new reading.
// Then the day in °F: every item left measured, one out of its standard with a reason, what was
// confirmed is what the list and the history keep, the ring full; and an interval round 20 minutes
// on (the store's clock and the page's moved on together) measured to its end. The journeys of
// this file run one after another: the demo account's unit is °F only in between.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import { browserForFile, openApp, sessionRequests, simControl, simUrl, until, visibleText } from './browser';
import { LANDSCAPE, appLog, onRoute } from './storeJourney';

const browser = browserForFile();

const field = (page: import('playwright-core').Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).locator('visible=true');

/** Signs the demo account in on the iPad, into Demo Kitchen and its Harbour Store. */
async function intoHarbour(page: Page) {
  await field(page, 'Email / Phone').fill('demo@example.com');
  await field(page, 'Password').fill('demo1234');
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  // the account opens in its first team, a general one: the tabs
  await visibleText(page, 'Devices').waitFor({ timeout: 15000 });
  await visibleText(page, 'Demo Facilities').click();
  await visibleText(page, 'Demo Kitchen').click();

  // the first time the team's stores to choose from; afterwards the store chosen then
  const home = visibleText(page, '12 Harbour Road');
  const switcher = page
    .getByTestId('StoreSwitcher')
    .or(page.getByText('Riverside Store', { exact: true }))
    .first();
  await home.or(switcher).first().waitFor({ timeout: 20000 });
  if (!(await home.isVisible())) {
    await visibleText(page, 'Harbour Store').click();
    await home.waitFor({ timeout: 15000 });
  }
  await visibleText(page, 'Walk-in fridge').waitFor();
}

/** The PIN check of a card: Sol Staff and his PIN. */
async function asSolStaff(page: Page, card: 'daily-card' | 'interval-card') {
  await page.getByTestId(card).click();
  const dialog = page.getByTestId('pincode-dialog');
  await dialog.getByText('Sol Staff', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('pin-input').locator('visible=true').fill('13579');
  await page.getByTestId('pincode-confirm').locator('visible=true').click();
}

test('demo account on the iPad: the food team, Harbour Store, the PIN check and a probe reading in the checklist', async () => {
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ipad', inspect: '1' },
    viewport: LANDSCAPE,
  });
  await intoHarbour(page);

  await page.getByTestId('daily-card').click();
  const dialog = page.getByTestId('pincode-dialog');
  for (const name of ['Mia Manager', 'Sol Staff', 'Fay Fahrenheit'])
    await dialog.getByText(name, { exact: true }).locator('visible=true').first().waitFor();
  await dialog.getByText('Sol Staff', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('pin-input').locator('visible=true').fill('13579');
  await page.getByTestId('pincode-confirm').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');

  const salad = page.getByTestId('item-Salad').locator('visible=true');
  await salad.waitFor({ timeout: 15000 });
  const session = await page.evaluate(() => localStorage.getItem('session-id'));
  const submitted = async () =>
    (await sessionRequests(session ?? '')).filter(r => r.path === '/food/submitTaskResult').length;
  assert.equal(await submitted(), 0);
  await salad.click();
  // measured in an earlier pass, the item opens its detail first: measured again from there
  const again = page.getByTestId('inspect-again').locator('visible=true');
  const opened = await Promise.race([
    page.waitForURL(url => url.pathname === '/TemperatureCollect', { timeout: 15000 }).then(() => 'collect'),
    again.waitFor({ timeout: 15000 }).then(() => 'detail'),
  ]);
  if (opened === 'detail') {
    await again.click();
    await onRoute(page, '/TemperatureCollect');
  }
  // the radio's probe offers itself for binding: it links, and its next reading is taken
  await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 30000 });
  await onRoute(page, '/InspectTaskList');
  // the list may still show an earlier pass's reading: the submit is what tells this one's
  await until(async () => (await submitted()) === 1, 'the reading submitted', 10000);
  const [result] = (await sessionRequests(session ?? ''))
    .filter(r => r.path === '/food/submitTaskResult')
    .map(r => JSON.parse((JSON.parse(r.body) as { result: string }).result) as Record<string, unknown>);
  assert.deepEqual([result.unit, result.qualified, result.collect_type], ['C', true, 'device']);
  assert.equal(result.device_mac, 'C4:A1:B2:00:00:32');
  assert.match(String(result.temperature), /^3\.[2568]$/);
  // and the list shows the reading that was sent
  await salad
    .getByText(`${result.temperature as number}℃`, { exact: true })
    .first()
    .waitFor({ timeout: 10000 });
  assert.equal(await submitted(), 1);
  assert.ok(!(await appLog(page)).includes('13579'), 'a PIN in the log');
  assert.deepEqual(errors, []);
  await context.close();
});

/** A reading as a row or a dialog shows it in °F: "38.8℉", or "--" for none. */
const READING = /^(-?\d+(\.\d)?℉|--)$/;

test('demo account in °F: the readings confirmed are the ones kept, the ring full, the history names Sol Staff', async () => {
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ipad', inspect: '1' },
    viewport: LANDSCAPE,
  });
  await intoHarbour(page);
  const session = (await page.evaluate(() => localStorage.getItem('session-id'))) ?? '';
  try {
    // the unit, as a user sets it: the avatar's settings, Units, ℉
    await page.getByTestId('store-home-avatar').click();
    await onRoute(page, '/PadSettings');
    await visibleText(page, 'Units').click();
    await page.getByTestId('SettingsUnit').locator('visible=true').waitFor();
    await visibleText(page, '℉').click();
    for (
      let i = 0;
      i < 100 && (await page.evaluate(() => localStorage.getItem('temperature_unit'))) !== 'F';
      i++
    )
      await page.waitForTimeout(100);
    await page.goBack();
    await page.goBack();
    await onRoute(page, '/StoreHome');

    await asSolStaff(page, 'daily-card');
    await onRoute(page, '/InspectTaskList');
    const row = (item: string) => page.getByTestId('item-' + item).locator('visible=true');
    const value = (item: string) => row(item).getByText(READING).first();
    await row('Salad').waitFor({ timeout: 15000 });
    const listed = ['Chicken breast', 'Salad', 'Milk', 'Braised pork', 'Soup', 'Rice', 'Steamed fish'];
    const submits = async () =>
      (await sessionRequests(session)).filter(r => r.path === '/food/submitTaskResult').length;

    // every item still without a reading, with the probe; the fish (70 ℃ and up) asks for a reason
    const open: string[] = [];
    for (const item of listed) if ((await value(item).count()) === 0) open.push(item);
    // measured on an earlier pass: the fish is measured again from its details
    const again = !open.includes('Steamed fish');
    if (again) open.push('Steamed fish');
    let confirmed = '';
    for (const item of open) {
      const before = await submits();
      await row(item).click();
      if (item === 'Steamed fish' && again) {
        await page.getByTestId('inspect-again').locator('visible=true').click();
      }
      await onRoute(page, '/TemperatureCollect');
      if (item !== 'Steamed fish') {
        await onRoute(page, '/InspectTaskList');
        await value(item).waitFor({ timeout: 15000 });
        continue;
      }
      const dialog = page.getByTestId('collect-temperature-dialog').locator('visible=true');
      // a platform slow to store it: the probe's next reading comes while the result is on its way
      await simControl('script', { path: '/food/submitTaskResult', session, delayMs: 2500, times: 1 });
      const shown = dialog.getByTestId('collect-reading');
      await shown.getByText(READING).waitFor({ timeout: 30000 });
      // the probe goes on sending every 2 s: each reading before the save asks again, emptied
      for (let i = 0; i < 10 && (await submits()) === before; i++) {
        await dialog.getByTestId('reason-input').fill('lid was open');
        const seen = await shown.innerText();
        await dialog.getByTestId('collect-save').click();
        // once saved nothing replaces it: read while the dialog still shows
        confirmed = await shown.innerText({ timeout: 300 }).catch(() => seen);
        for (let j = 0; j < 25 && (await submits()) === before; j++) await page.waitForTimeout(100);
      }
      await onRoute(page, '/InspectTaskList');
      await value(item).waitFor({ timeout: 15000 });
    }
    assert.match(confirmed, /^\d+\.\d℉$/);
    // more readings come and go: what is kept is what was confirmed, sent once
    await page.waitForTimeout(5000);
    assert.equal(
      await page.getByTestId('collect-temperature-dialog').locator('visible=true').count(),
      0,
      'the reason asked again',
    );
    assert.equal(await value('Steamed fish').innerText(), confirmed);
    const fish = (await sessionRequests(session))
      .filter(r => r.path === '/food/submitTaskResult')
      .map(r => JSON.parse((JSON.parse(r.body) as { result: string }).result) as Record<string, unknown>)
      .filter(r => r.remark === 'lid was open');
    assert.equal(fish.length, 1);
    assert.equal(`${(Number(fish[0].temperature) * 1.8 + 32).toFixed(1)}℉`, confirmed);

    // its history: the last attempt is the reading confirmed, taken by Sol Staff
    await row('Steamed fish').click();
    const history = page.getByTestId('inspect-history').locator('visible=true');
    await history.waitFor({ timeout: 15000 });
    const attempts = history.locator('[data-testid^="attempt-"]');
    const last = attempts.nth((await attempts.count()) - 1);
    assert.equal(await last.getByText(READING).first().innerText(), confirmed);
    await last.getByText('Sol Staff', { exact: true }).waitFor();
    assert.equal(await last.getByText('Demo User').count(), 0);
    await page.getByTestId('collect-title').locator('visible=true').click();

    // the store home: every listed item measured, the ring full
    await page.goBack();
    await onRoute(page, '/StoreHome');
    await page.getByTestId('daily-card-ring').getByText('100%').waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
  } finally {
    // the demo account reads ℃ again for the journeys after this one
    await request(await simUrl(), 'POST', '/session/updateProfile', { session, body: { temp_unit: 'C' } });
    await context.close();
  }
});

test('demo account, 20 minutes on: an interval round measured to its end, then the rest until the next cycle', async () => {
  // the store's clock 20 minutes on, and the page's as far
  const { sessionId } = await simControl<{ sessionId: string }>('session', { userId: 1001, companyId: 2002 });
  const kitchen = { session: sessionId };
  const stores = (
    await request(await simUrl(), 'GET', '/food/listStores', {
      ...kitchen,
      query: { city: '', brand_id: '' },
    })
  ).json!.data as { items: { id: number; name: string }[] };
  const harbour = stores.items.find(s => s.name === 'Harbour Store')!;
  await request(await simUrl(), 'POST', '/food/selectStore', { ...kitchen, body: { store_id: harbour.id } });
  const ahead = (aheadS: number) =>
    simControl<{ now: number; expired_at: number }>('food-round', {
      session: sessionId,
      action: 'clock',
      aheadS,
    });
  let moved = await ahead(1200);
  // a round takes a minute or so: too near its slot's end (readings close 5 minutes after it), the next slot
  const left = moved.expired_at - 300 - moved.now;
  if (left < 240) moved = await ahead(left + 5);
  const info = (await request(await simUrl(), 'GET', '/session/info', kitchen)).json?.data;
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ipad', inspect: '1' },
    viewport: LANDSCAPE,
    clock: new Date(moved.now * 1000),
    storage: { 'session-id': sessionId, 'user-id': '1001', sessionInfo: JSON.stringify(info) },
  });
  await visibleText(page, '12 Harbour Road').waitFor({ timeout: 20000 });
  await asSolStaff(page, 'interval-card');
  await onRoute(page, '/CycledTaskList');
  // the radio's probe, linked from the red banner
  await page.getByTestId('probe-banner-unlinked').click();
  await onRoute(page, '/SpindraBetaConnect');
  await onRoute(page, '/CycledTaskList');
  await page.getByTestId('probe-banner-linked').waitFor({ timeout: 30000 });
  await page.getByTestId('round-countdown').waitFor({ timeout: 15000 });
  const label = await page.getByTestId('round-sub-phase').innerText();
  assert.match(label, /^\d\d:\d\d-\d\d:\d\d$/);

  // the probe sends every 2 s: each reading is taken for the waiting item, two workstations of five
  const rest = page.getByTestId('round-rest');
  await rest.waitFor({ timeout: 90000 });
  for (const station of [0, 1])
    for (const item of [0, 1, 2, 3, 4]) await page.getByTestId(`round-value-${station}-${item}`).waitFor();
  // the next cycle opens at this one's end: the rest names that time
  const slotEnd = label.split('-')[1].replace(/^0/, '');
  assert.equal(await rest.innerText(), `休息一下，${slotEnd} 再来测温吧。`);
  assert.equal(await page.getByText(/测温已超时$/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
