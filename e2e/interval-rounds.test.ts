// The interval rounds on an iPad with the simulated probe: linking it from the rounds, readings
// taken as results, the deadline, the rest between cycles, and the probe's own screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, lastNavigation, sessionRequests, simControl, visibleText, type TestWindow } from './browser';
import { LANDSCAPE, foodWorld, onRoute, openStore, type StorePage } from './storeJourney';

const browser = browserForFile();
declare const window: TestWindow;

/**
 * The cast to this type goes through unknown, so the compiler does not check these names against
 * the simulator. Readings are given in tenths of a degree: measure(25) shows as 2.5℃ and
 * measure(650) as 65℃.
 */
type Probe = { holdButton(): void; releaseButton(): void; measure(tenths: number): void; temperatureUnit: number };
/**
 * Written without colons here, as the simulated radio's key; the app shows and submits the same
 * address as C4:A1:B2:00:49:00.
 */
const PROBE_MAC = 'C4A1B2004900';

/** The page's simulated probe, added once; its button is held or not. */
const addProbe = (page: Page, pairing: boolean) =>
  page.evaluate(([m, p]) => window.__iotInspect.radio.add({ kind: 'probe', mac: m, pairing: p } as never), [PROBE_MAC, pairing] as const);
/**
 * No test in this file calls releaseButton afterwards. The probe screen test leans on that: after
 * its disconnect the probe links again without a second hold.
 */
const holdButton = (page: Page) =>
  page.evaluate(m => (window.__iotInspect.radio.get(m) as unknown as Probe).holdButton(), PROBE_MAC);
/**
 * page.evaluate passes a single argument into the page, so the MAC and the tenths travel as one
 * tuple; "as const" keeps the string and the number apart for the types.
 */
const measure = (page: Page, tenths: number) =>
  page.evaluate(([m, t]) => (window.__iotInspect.radio.get(m) as unknown as Probe).measure(t), [PROBE_MAC, tenths] as const);
/**
 * Reads the unit from the probe itself, not from the screen, so a refused write can be told from
 * one that took effect: 0 before the change, 1 once ℉ is written.
 */
const probeUnit = (page: Page) =>
  page.evaluate(m => (window.__iotInspect.radio.get(m) as unknown as Probe).temperatureUnit, PROBE_MAC);
const sounds = (page: Page) =>
  page.evaluate(() => (window.__iotInspect as unknown as { sounds(): string[] }).sounds());

/**
 * Returns all submissions of the session so far, not just those since the last call. Only the
 * request body is parsed here: result is itself a JSON string and needs a second parse by the
 * caller.
 */
const submissions = async (session: string) =>
  (await sessionRequests(session)).filter(r => r.path === '/food/submitTaskResult').map(r => JSON.parse(r.body) as { log_id: number; result: string });

/** The key of the item waiting for the next reading. */
const waitingKey = (page: Page) =>
  page
    .locator('[data-testid^="round-item-"][aria-selected="true"]')
    .first()
    .getAttribute('data-testid')
    .then(id => id?.replace('round-item-', ''));

/**
 * The key and aria-selected sit in one selector, so an item that is merely on the screen does not
 * satisfy the wait. Keys are zero-based workstation and item positions: 1-2 is the third item of
 * workstation B.
 */
async function waitForWaiting(page: Page, key: string) {
  await page.locator(`[data-testid="round-item-${key}"][aria-selected="true"]`).waitFor({ timeout: 15000 });
}

/** The staff's page on the store home, on an empty radio with the journey's own probe. */
async function staffPage(name: string) {
  const world = await foodWorld(name);
  const food = world.food!;
  // The radio starts empty, so the probe added below is the one device the app can find.
  const opened = await openStore(browser(), food.staff, food.team, LANDSCAPE, { query: { ble: 'empty' } });
  await visibleText(opened.page, '12 Harbour Road').waitFor({ timeout: 15000 });
  // The probe starts with its button not held; a test holds it once it is on the screen that
  // searches for the probe.
  await addProbe(opened.page, false);
  return { ...opened, food };
}

/** The PIN check of the card: Sol Staff and the PIN. */
async function pinOf(page: Page, card: 'interval-card' | 'daily-card', pin: string) {
  // The name picked is fixed while the PIN comes from the caller, so the two must belong to the
  // same person. Both callers pass inspection.staff[1].pin, which therefore has to stay Sol
  // Staff's.
  await page.getByTestId(card).click();
  await page.getByTestId('pincode-dialog').getByText('Sol Staff', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('pin-input').locator('visible=true').fill(pin);
  await page.getByTestId('pincode-confirm').locator('visible=true').click();
}

/** The rounds opened from the interval card through the PIN check, the probe linked from their banner. */
async function roundsLinked(name: string): Promise<StorePage & { brand: number }> {
  const opened = await staffPage(name);
  const { page, food } = opened;
  await pinOf(page, 'interval-card', food.inspection.staff[1].pin);
  await onRoute(page, '/CycledTaskList');
  // deepEqual makes this strict: the rounds are opened with the brand's id and no other parameter.
  assert.deepEqual(await lastNavigation(page, '/CycledTaskList'), { brand_id: food.brands[0].id });
  await page.getByTestId('probe-banner-unlinked').click();
  await onRoute(page, '/SpindraBetaConnect');
  // The button is held only after the connect screen is open. Linking then brings the app back to
  // the rounds by itself, which is why no click stands between the two route checks.
  await holdButton(page);
  await onRoute(page, '/CycledTaskList');
  await page.getByTestId('probe-banner-linked').waitFor({ timeout: 15000 });
  return { ...opened, brand: food.brands[0].id };
}

test('rounds: the probe linked from the red banner; a reading is taken, the next item waits; a tap passes earlier items', async () => {
  const { page, context, errors, session } = await roundsLinked('rounds reading');
  assert.match(await page.getByTestId('round-sub-phase').innerText(), /^\d\d:\d\d-\d\d:\d\d$/);
  // The pattern accepts 10:00 to 14:59, so the round has to be seeded with at least ten and less
  // than fifteen minutes left when the screen is read.
  assert.match(await page.getByTestId('round-countdown').innerText(), /^1[0-4]:\d\d$/);
  assert.match(await page.getByTestId('round-end').innerText(), /^\d{1,2}:\d\d$/);
  await waitForWaiting(page, '0-0');
  await visibleText(page, '等待接收').waitFor();

  await measure(page, 25);
  await page.getByTestId('round-value-0-0').getByText('2.5℃').waitFor({ timeout: 15000 });
  // The whole list is compared, so a second sound, or one played while linking, would fail here as
  // well.
  assert.deepEqual(await sounds(page), ['ringtone']);
  await waitForWaiting(page, '0-1');
  const [first] = await submissions(session);
  // The second parse of the result string. The comparison covers the full object: an extra field
  // fails it, and so does a MAC without its colons.
  assert.deepEqual(JSON.parse(first.result), {
    qualified: true,
    temperature: 2.5,
    remark: '',
    collect_type: 'device',
    device_mac: 'C4:A1:B2:00:49:00',
    unit: 'C',
  });

  // a tap on B's third item: the reading goes to it, then the item after it waits
  await page.getByTestId('round-item-1-2').click();
  await waitForWaiting(page, '1-2');
  await measure(page, 650);
  // 650 tenths is a whole number of degrees and shows as 65℃, without a trailing ".0".
  await page.getByTestId('round-value-1-2').getByText('65℃').waitFor({ timeout: 15000 });
  await waitForWaiting(page, '1-3');
  // Item 0-1 was waiting when the tap moved on to 1-2. It must stay without a value, which shows
  // that the reading was not put on the item that had been waiting before.
  assert.equal(await page.getByTestId('round-value-0-1').count(), 0);
  // waitForWaiting proves that 1-3 is selected; this proves that it is the first selected item on
  // the page, so no earlier item is still marked as waiting.
  assert.equal(await waitingKey(page), '1-3');
  assert.deepEqual(errors, []);
  await context.close();
});

test('after the deadline: 00:00, and a reading is refused naming workstation B by its position', async () => {
  const { page, context, errors, session } = await roundsLinked('rounds deadline');
  // Moves the round's end to two seconds ahead on the simulator's side; the open page still counts
  // down to the old end until it loads again.
  await simControl('food-round', { session, action: 'expire', inS: 2 });
  // the screen learns the new end from its next load: back to the foreground
  await page.evaluate(() => {
    window.__iotInspect.setAppState('background');
    window.__iotInspect.setAppState('active');
  });
  await page.getByTestId('round-countdown').getByText('00:00').waitFor({ timeout: 20000 });
  // The tap puts the waiting mark on workstation B, so the refusal below has to name B and its
  // first item and not the item that was waiting before.
  await page.getByTestId('round-item-1-0').click();
  await waitForWaiting(page, '1-0');
  await measure(page, 20);
  // The pattern is anchored at both ends: workstation, time span and item name must make up the
  // whole message.
  await visibleText(page, /^B 工作站\d\d:\d\d-\d\d:\d\d的 "鸡胸肉" 测温已超时$/).waitFor({ timeout: 15000 });
  // the red message hangs under the header: its records button stays in reach
  const banner = await page.getByRole('alert').boundingBox();
  const records = await visibleText(page, '测温记录').boundingBox();
  // boundingBox gives null for an element that is not shown, hence the two checks before the
  // comparison. The banner's top may touch the button's bottom edge but not rise above it.
  assert.ok(banner && records && banner.y >= records.y + records.height, JSON.stringify({ banner, records }));
  assert.deepEqual(errors, []);
  await context.close();
});

// The numbers belong together: from 605 s before the end it takes 5 s to reach 600 s, the point
// where the app is expected to look for the next cycle.
test('all done with the end 605 s away: the rest text, and the next cycle shows by itself 5 s on', async () => {
  const { page, context, errors, session } = await roundsLinked('rounds rest');
  await simControl('food-round', { session, action: 'finish', inS: 605 });
  await page.evaluate(() => {
    window.__iotInspect.setAppState('inactive');
    window.__iotInspect.setAppState('active');
  });
  await page.getByTestId('round-rest').waitFor({ timeout: 15000 });
  assert.match(await page.getByTestId('round-rest').innerText(), /^休息一下，\d{1,2}:\d\d 再来测温吧。$/);
  // Set while the rest text is up. The page gets no further app state change after this, so the
  // countdown can only return through a load that the app starts itself; the 15 s wait below
  // leaves room for the 5 s.
  await simControl('food-round', { session, action: 'next', inS: 900 });
  await page.getByTestId('round-countdown').waitFor({ timeout: 15000 });
  await waitForWaiting(page, '0-0');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the probe screen: MAC, ℉ on the probe, a refused write; a disconnect, a new link, readings again, records with items', async () => {
  const { page, context, errors, session, brand } = await roundsLinked('rounds probe');
  await page.getByTestId('probe-banner-linked').click();
  await onRoute(page, '/SpindraBetaTemperature');
  await visibleText(page, 'C4:A1:B2:00:49:00').waitFor();
  await visibleText(page, '屏幕温度单位').click();
  await onRoute(page, '/OptionSelect');
  // the probe refuses the first write: nothing changes, try again
  await page.evaluate(m => window.__iotInspect.radio.refuseNextUnitWrite(m), PROBE_MAC);
  await visibleText(page, '华氏度（℉）').click();
  await visibleText(page, 'Setting failed, please try again').waitFor({ timeout: 15000 });
  // The message alone would not prove it: the probe's own unit must still be 0 after the refused
  // write.
  assert.equal(await probeUnit(page), 0);
  await visibleText(page, '华氏度（℉）').click();
  // Asks the probe up to 50 times with 100 ms between, about 5 s in all. Running out does not
  // throw here; the assertion below reports it.
  for (let i = 0; i < 50 && (await probeUnit(page)) !== 1; i++) await page.waitForTimeout(100);
  assert.equal(await probeUnit(page), 1);
  await page.goBack();
  await onRoute(page, '/SpindraBetaTemperature');
  await visibleText(page, '华氏度（℉）').waitFor();

  await page.getByTestId('probe-disconnect').click();
  await visibleText(page, '确定要断开温度探针与 app 的蓝牙连接吗？').waitFor();
  await visibleText(page, 'Confirm').click();
  await onRoute(page, '/SpindraBetaConnect');
  await visibleText(page, 'Scanning device...').waitFor({ timeout: 15000 });
  // the probe still offers binding: a new link, back on the rounds
  await onRoute(page, '/CycledTaskList');
  await page.getByTestId('probe-banner-linked').waitFor({ timeout: 15000 });
  // Nothing has been submitted in this test so far, so the first item is the one waiting after the
  // new link.
  await waitForWaiting(page, '0-0');
  await measure(page, 30);
  await page.getByTestId('round-value-0-0').waitFor({ timeout: 15000 });
  // Exactly one submission in the whole session: neither the unit change nor the disconnect and
  // new link may send a result.
  assert.equal((await submissions(session)).length, 1);

  // the rounds kept their brand: the records show the item columns
  await visibleText(page, '测温记录').click();
  await onRoute(page, '/CycledInspectList');
  const head = await page.getByTestId('cycled-task-table-head').locator('visible=true').innerText({ timeout: 15000 });
  assert.ok(head.includes('鸡胸肉'), head);
  void brand;
  assert.deepEqual(errors, []);
  await context.close();
});

test('from a daily item, the probe screen disconnects back to that item, which searches again', async () => {
  const { page, context, errors, food } = await staffPage('rounds daily probe');
  await pinOf(page, 'daily-card', food.inspection.staff[1].pin);
  await onRoute(page, '/InspectTaskList');
  await page.getByTestId('item-Salad').locator('visible=true').click();
  await onRoute(page, '/TemperatureCollect');
  await holdButton(page);
  // Here the item's page does the linking itself, with no connect screen in between, unlike the
  // rounds.
  await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 30000 });
  // Taken before the probe screen opens, as the reference for both navigations below: the screen
  // must receive this same task, and the way back must carry it unchanged, without the category.
  const task = (await lastNavigation(page, '/TemperatureCollect')).task;
  await page.getByTestId('probe-row').locator('visible=true').click();
  await onRoute(page, '/SpindraBetaTemperature');
  assert.deepEqual(await lastNavigation(page, '/SpindraBetaTemperature'), { task, category: 1 });
  await page.getByTestId('probe-disconnect').click();
  await visibleText(page, 'Confirm').click();
  await onRoute(page, '/TemperatureCollect');
  assert.deepEqual(await lastNavigation(page, '/TemperatureCollect'), { task });
  await page.getByTestId('probe-not-linked').locator('visible=true').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
