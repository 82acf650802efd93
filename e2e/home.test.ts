// The Home tab in the demo world (read only): the team header, all devices with their count,
// the four counts, the cards and their live readings, paging to the end, the group filter and
// the screens the tab opens.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  lastNavigation,
  launch,
  openApp,
  ownDemoSession,
  scrollHomeList,
  sessionRequests,
  simUrl,
  visibleText,
  type TestWindow,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// The tests share one browser, and openHome opens a fresh context for each call. A test that fails
// before its own context.close() leaves that context to be closed here, together with the browser.
after(() => browser.close());

declare const window: TestWindow;

const DEMO_TEAM = 2001;

/** The status summary the platform gives the session, read with a signed request of the test's own. */
async function statusOf(session: string, query: Record<string, string | number>) {
  // Each status label maps to a list of numbers, and the tests compare a list's length with the
  // figure on the card. A reply without JSON makes the next line throw, so a failed request can't
  // pass as a count of zero.
  const reply = await request(await simUrl(), 'GET', '/device/status', { session, query });
  return (reply.json!.data as { status: Record<string, number[]> }).status;
}

/** Opens Home for a session of its own and waits until the list has been loaded again. */
async function openHome(companyId = DEMO_TEAM) {
  const storage = await ownDemoSession(companyId);
  const opened = await openApp(browser, { query: { device: 'ios', inspect: '1' }, storage });
  await opened.page.getByTestId('Home').first().waitFor({ timeout: 20000 });
  const session = storage['session-id'];
  // Polls for the second /device/list request, up to 100 rounds of 200 ms, and goes on without
  // failing if it doesn't come. It counts requests, not drawn replies, so a test that needs rows
  // on screen must still wait for them.
  for (let i = 0; i < 100; i++) {
    const lists = (await sessionRequests(session)).filter(r => r.path === '/device/list');
    if (lists.length >= 2) break;
    await opened.page.waitForTimeout(200);
  }
  return { ...opened, session };
}

/**
 * Returns the cards present in the page at this moment, in document order. Rows that aren't drawn
 * are missing from the result, which is why the paging test has to collect them while it scrolls.
 */
const cardMacs = (page: Page) =>
  page.$$eval('[data-testid^="device-card-"]', els =>
    els.map(e => (e.getAttribute('data-testid') ?? '').replace('device-card-', '')),
  );

/**
 * Takes the digits that end the card's text, so a text ending in "12" gives 12. Without such
 * digits the result is NaN, which equals no list length and fails the comparison.
 */
const statusCount = async (page: Page, type: string) =>
  Number((await page.getByTestId('status-card-' + type).innerText()).match(/(\d+)\s*$/)?.[1]);

/** Scrolls the device list by `dy` points. */
async function scrollList(page: Page, dy: number) {
  assert.ok(await scrollHomeList(page, dy), 'the device list scrolls');
}

test('the team, all devices with the count, four counts and cards with readings', async () => {
  const { page, context, errors, session } = await openHome();
  await visibleText(page, 'Demo Facilities').waitFor();
  await visibleText(page, 'All Devices').waitFor();
  const total = Number(await page.getByTestId('group-device-count').innerText());
  assert.ok(total > 100, String(total));

  const status = await statusOf(session, { company_id: DEMO_TEAM });
  assert.equal(await statusCount(page, 'over'), status.___alarm.length);
  assert.equal(await statusCount(page, 'low'), status.___low_battery.length);
  assert.equal(await statusCount(page, 'off'), status.___offline.length);
  // A device may be in both update lists, and the Set counts it once: [4, 7] and [7, 9] make 3,
  // not 4.
  assert.equal(
    await statusCount(page, 'upgrade'),
    new Set([...status.___need_update, ...status.___ready_update]).size,
  );

  const rack = page.getByTestId('device-card-AABBCC000002');
  await rack.waitFor();
  // [\s\S]* also matches line breaks, so the name and the three readings may stand on separate
  // lines but must come in this order.
  assert.match(await rack.innerText(), /Server rack[\s\S]*PM2\.5[\s\S]*CO2[\s\S]*Temp/);
  assert.deepEqual((await cardMacs(page)).slice(0, 6), [
    'AABBCC000001',
    'AABBCC000002',
    'AABBCC000003',
    'AABBCC000004',
    'AABBCC000005',
    'AABBCC000006',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the list's end loads the next page; every device shows once, in order", async () => {
  const { page, context, session } = await openHome();
  const total = Number(await page.getByTestId('group-device-count').innerText());
  const seen: string[] = [];
  // Each round records the cards drawn now, then moves 400 points on. The loop ends once as many
  // different devices were seen as the header counts, or after 200 rounds, when the length check
  // below fails.
  for (let i = 0; i < 200 && seen.length < total; i++) {
    const shown = await cardMacs(page);
    assert.equal(new Set(shown).size, shown.length, 'a row drawn twice');
    // Neighbouring rounds see many of the same cards, so a known mac is skipped here. A real
    // duplicate is caught by the line above, within a single drawing.
    for (const mac of shown) if (!seen.includes(mac)) seen.push(mac);
    await scrollList(page, 400);
    await page.waitForTimeout(60);
  }
  assert.equal(seen.length, total);
  const pages = (await sessionRequests(session))
    .filter(r => r.path === '/device/list')
    .map(r => new URLSearchParams(r.rawQuery).get('page'));
  // openHome has already waited for repeated loads of page 1, so those are left out. What remains
  // must be exactly one request for page 2: neither a repeat nor a page 3.
  assert.deepEqual(
    pages.filter(p => p !== '1'),
    ['2'],
  );
  await context.close();
});

test("a live reading shows at the card's next redraw", async () => {
  const { page, context } = await openHome();
  const card = page.getByTestId('device-card-AABBCC000002');
  await card.waitFor();
  const listedText = await card.innerText();
  // the Ulvira reports every 2 s once asked; its card keeps what it drew
  const seen = new Set<string>();
  // Records the current temperature as the card would print it, with one decimal: 21.04 becomes
  // "21.0". It returns undefined until a reading exists, which the loop below uses as its signal.
  const live = async () => {
    const r = await page.evaluate(() => window.__iotInspect.getSensorData().AABBCC000002);
    const t = (r as { temperature?: { value?: number } } | undefined)?.temperature?.value;
    if (typeof t === 'number') seen.add(t.toFixed(1));
    return t;
  };
  // Waits about 20 seconds at most. The comparison is with undefined, so a temperature of 0 counts
  // as a reading.
  for (let i = 0; i < 100 && (await live()) === undefined; i++) await page.waitForTimeout(200);
  assert.ok(seen.size > 0, 'no live reading arrived');
  // A reading has arrived by now, yet the card must still hold its first text. This fails if cards
  // start to redraw on every report.
  assert.equal(await card.innerText(), listedText);
  // a return to the tab draws the list again
  const poll = setInterval(() => void live(), 100);
  // The poll runs during the tab change because the redraw may use a reading that the next report
  // soon replaces. Looking every 100 ms catches each value of a device that reports every 2 s.
  try {
    await visibleText(page, 'More').click();
    await page.waitForTimeout(300);
    await visibleText(page, 'Devices').click();
    await page.waitForTimeout(1500);
  } finally {
    // Without this the timer would go on calling the page after a failed step or after the context
    // is closed.
    clearInterval(poll);
  }
  await live();
  const shown = (await card.innerText()).match(/Temp\s+(-?\d+\.\d)/)?.[1];
  assert.ok(shown && seen.has(shown), `card shows ${shown}, live readings were ${[...seen].join(', ')}`);
  await context.close();
});

test('the group sheet filters the list, the cards and the count', async () => {
  const { page, context, session } = await openHome();
  // Taken before the filter is set, as the upper limit for the group's own alarm count at the end.
  const allOver = await statusCount(page, 'over');
  await page.getByTestId('group-selector').click();
  await visibleText(page, 'Head office').click();
  await visibleText(page, 'Confirm').click();
  const selector = page.getByTestId('group-selector');
  await selector.getByText('Head office').waitFor();
  // the reload with the group's parameters
  let asked = false;
  // The pattern needs a digit after group_id=, so a list request that names no group doesn't end
  // the wait. The flag is asserted afterwards because the loop itself gives up quietly after 50
  // rounds.
  for (let i = 0; i < 50 && !asked; i++) {
    asked = (await sessionRequests(session)).some(
      r => r.path === '/device/list' && /group_id=\d+/.test(r.rawQuery),
    );
    await page.waitForTimeout(200);
  }
  assert.ok(asked);
  // The log shows that the request was made, not that its rows are drawn, so the list gets a
  // second to change.
  await page.waitForTimeout(1000);
  const macs = await cardMacs(page);
  // Lobby (Floor 1) and the rack (its server room) are in the head office; the warehouse is not
  assert.ok(macs.includes('AABBCC000001') && macs.includes('AABBCC000002'));
  assert.ok(!macs.includes('AABBCC000004'), 'a warehouse device in the head office list');
  const count = Number(await page.getByTestId('group-device-count').innerText());
  assert.ok(count > 0 && count < 111);
  // The test doesn't know the group's number. It takes it from the page's latest status request,
  // so that its own query below asks for the same group.
  const groupId = Number(
    new URLSearchParams(
      (await sessionRequests(session)).filter(r => r.path === '/device/status').at(-1)!.rawQuery,
    ).get('group_id'),
  );
  const status = await statusOf(session, { company_id: DEMO_TEAM, group_id: groupId });
  assert.equal(await statusCount(page, 'over'), status.___alarm.length);
  // A group is part of the team, so filtering may lower the alarm count but can't raise it.
  assert.ok(status.___alarm.length <= allOver);
  await context.close();
});

test("the Corvane2C's warning opens the calibration sheet; Calibrate opens the connect step", async () => {
  const { page, context } = await openHome();
  const warning = page.getByLabel('co2-calibration-warning');
  // the list draws its rows a moment after its reply: scroll only once it shows, and let each move land
  await page.locator('[data-testid^="device-card-"]').first().waitFor();
  // The card with the warning may lie below the rows drawn so far. count() doesn't wait, so each
  // round scrolls 300 points and pauses before looking again.
  for (let i = 0; i < 40 && !(await warning.count()); i++) {
    await scrollList(page, 300);
    await page.waitForTimeout(100);
  }
  await warning.first().click();
  await visibleText(page, /must be manually calibrated/).waitFor();
  await visibleText(page, 'Calibrate').click();
  await page.getByTestId('/BleConnect').waitFor({ timeout: 10000 });
  // the connect step's parameters, as the navigation log has them
  const opened = await lastNavigation(page, '/BleConnect');
  assert.equal(opened.nextPage, '/Corvane2CCo2Calibration');
  assert.deepEqual(opened.params, { releaseOnUnmount: true });
  assert.equal((opened.device as { name?: string }).name, 'CO2 probe');
  await context.close();
});

test('"Add a Team" opens team creation; a status card opens the filtered list', async () => {
  const { page, context } = await openHome();
  await page.getByTestId('team-switcher').click();
  await visibleText(page, 'Add a Team').click();
  // The visible filter passes over a matching screen that is mounted but hidden.
  await page.getByTestId('TeamAdd').locator('visible=true').waitFor({ timeout: 10000 });
  await page.goBack().catch(() => undefined);
  await context.close();

  // A new session starts with an empty request log, so the list request found below comes from
  // this visit.
  const second = await openHome();
  await second.page.getByTestId('status-card-low').click();
  await second.page.getByTestId('MachineSub').locator('visible=true').first().waitFor({ timeout: 10000 });
  await second.page.getByRole('heading', { name: 'Battery Low', exact: true }).waitFor();
  let asked: Record<string, string> | undefined;
  for (let i = 0; i < 50 && !asked; i++) {
    asked = (await sessionRequests(second.session))
      .filter(r => r.path === '/device/list')
      .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)))
      .find(q => q.label === '___low_battery');
    if (!asked) await second.page.waitForTimeout(200);
  }
  // If no such request was made, the three fields are undefined and the comparison fails with a
  // readable difference instead of a TypeError.
  assert.deepEqual(
    { label: asked?.label, group_id: asked?.group_id, gateway: asked?.gateway },
    { label: '___low_battery', group_id: '', gateway: '0' },
  );
  await second.context.close();
});

test("a member's add button shows the permission tip", async () => {
  const { page, context } = await openHome(2003);
  await visibleText(page, /Partner Labs/).waitFor();
  await page.getByLabel('Add Device').click();
  await visibleText(page, /You do not have permission to add and manage devices/).waitFor();
  await context.close();
});
