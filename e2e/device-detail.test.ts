// The device page, the search and the filtered lists in the demo world (read only), each page on
// a session of its own: a Home card's detail with its status row, grid, chart and live readings,
// the landscape chart and its days, a pull, the header's pages, a gateway, the search and the
// offline list; the iPad keeps its card.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  browserForFile,
  demoDevice,
  lastNavigation,
  newWorld,
  storedSession,
  openApp,
  ownDemoSession,
  pullDown,
  sessionRequests,
  scrollHomeList,
  simUrl,
  visibleText as visible,
  type TestWindow,
  until,
} from './browser';

const browser = browserForFile();
declare const window: TestWindow;

/** The demo world's Wi-Fi device with an update waiting, made three days ago (the first of its area). */
const HUB = 'AABBCC000700';
const KESTINE = 'AABBCC000001';
const PHONE = { width: 390, height: 844 };
const TURNED = { width: 844, height: 390 };

/**
 * Opens the app on a demo session of its own and returns once Home is there. The session id is
 * handed back so that a test can read the requests its own page made.
 */
async function openHome(profile = 'ios') {
  const storage = await ownDemoSession();
  const opened = await openApp(browser(), {
    query: { device: profile, inspect: '1' },
    storage,
  });
  await opened.page.getByTestId('Home').first().waitFor({ timeout: 20000 });
  return { ...opened, session: storage['session-id'] };
}

/** Scrolls the Home list until the card shows. */
async function findCard(page: Page, mac: string) {
  const card = page.getByTestId('device-card-' + mac);
  // At most 40 rounds, each with a pause of 100 ms. If the card never turns up, the locator is
  // returned all the same and the caller's click fails by its own timeout.
  for (let i = 0; i < 40 && !(await card.count()); i++) {
    // a list too short to scroll yet is looked at again in the next round
    await scrollHomeList(page, 300);
    await page.waitForTimeout(100);
  }
  return card.first();
}

/**
 * The recorded requests of one path in the order the session's log gives them, so [0] is the first
 * and at(-1) the latest. Values are strings, as they come from the query: numbers need Number()
 * before any arithmetic.
 */
const queries = async (session: string, path: string) =>
  (await sessionRequests(session))
    .filter(r => r.path === path)
    .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));

/** A device of the demo general team by its id. */
async function deviceById(session: string, id: number): Promise<{ mac: string } | undefined> {
  // This goes out under the page's own session, so it also turns up in queries(session,
  // '/device/list'). A test that looks at the page's list requests has to tell them apart from
  // these.
  const reply = await request(await simUrl(), 'GET', '/device/list', {
    session,
    query: { company_id: 2001, page: 1, page_size: 1000 },
  });
  return (reply.json!.data as { devices: { device_id: number; mac: string }[] }).devices.find(
    d => d.device_id === id,
  );
}

const status = (page: Page) => page.getByTestId('detail_loaded').first();
/**
 * Lines are recognised by their stroke colour. The 24-hour view draws one and the 30-day view two,
 * and the tests use that count to tell which view is showing.
 */
const drawnLines = (page: Page) => page.locator('[data-testid="device-chart-lines"] path[stroke="#2962FF"]');

test('a Home card opens its detail: name, status row, grid, 24-hour chart, and its live readings within 3 s', async () => {
  // a world of its own: no other journey's Home asks its hub to report, so its readings come on
  // the hub's own schedule and each one is announced
  const world = await newWorld('detail live readings');
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(world.sessionId, world.userId),
  });
  await page.getByTestId('Home').first().waitFor({ timeout: 20000 });
  const session = world.sessionId;
  // The devices of a new world have their own MACs, so the hub is looked up by name instead of
  // through HUB, which belongs to the demo world.
  const found = await request(await simUrl(), 'GET', '/device/search', {
    session,
    query: { filter: 'Warehouse hub', company_id: world.teams.general },
  });
  const hubMac = (found.json!.data as { devices: { mac: string }[] }).devices[0].mac;
  await (await findCard(page, hubMac)).click();
  await status(page).waitFor({ timeout: 15000 });
  await visible(page, 'Warehouse hub').waitFor();
  const row = await status(page).innerText();
  assert.match(row, /Firmware Update/);
  assert.match(row, /Wi-Fi/);
  assert.match(row, /\d+%/);
  // the grid's readings and the 24-hour line of the first
  await visible(page, 'Temperature').waitFor();
  await drawnLines(page).first().waitFor({ timeout: 15000 });
  assert.equal(await drawnLines(page).count(), 1);
  // The first chart request of this session is the one the page made by itself on opening, before
  // anything was chosen.
  const [chart] = await queries(session, '/device/metricChart');
  assert.equal(chart.type, 'hour');
  // 86400 seconds are 24 hours.
  assert.equal(Number(chart.end_timestamp) - Number(chart.start_timestamp), 86400);

  // the fleet reports the hub every few seconds once Home has asked it
  const liveBattery = () =>
    page.evaluate(mac => {
      // Reads the app's own store of live readings inside the page. A device without a reading yet
      // gives undefined, which the poll skips.
      const r = window.__iotInspect.getSensorData()[mac] as
        { battery?: { value?: number }; timestamp?: { value?: number } } | undefined;
      return r ? { battery: r.battery?.value, at: r.timestamp?.value } : undefined;
    }, hubMac);
  // every reading seen, oldest first (stamped when it came); the page may already show a newer one
  // than the one waited for. A reading within 2 s of the one before is kept but not announced.
  const seen: { at: number; battery: number; announced: boolean }[] = [];
  // Polls every 100 ms beside the checks below, so readings that come while the page's text is
  // being read are recorded as well. A failed read is swallowed, otherwise it would end the run as
  // an unhandled rejection.
  const poll = setInterval(() => {
    void liveBattery()
      .then(r => {
        // Only a new timestamp makes an entry. With stamps 100, 101 and 103 the first counts as
        // announced, the second does not (1 s later), the third does (2 s after the second). The
        // battery is capped at 100 so that it can be compared with the percentage on the page.
        if (r?.at && typeof r.battery === 'number' && r.at !== seen.at(-1)?.at)
          seen.push({
            at: r.at,
            battery: Math.min(r.battery, 100),
            announced: !seen.length || r.at - seen[seen.length - 1].at >= 2,
          });
      })
      .catch(() => undefined);
  }, 100);
  try {
    // Two rounds, so that the page is seen to follow a later reading too and not just the first.
    for (let n = 0; n < 2; n++) {
      const count = seen.length;
      // Only entries added since the round began count; slice(count) leaves out what earlier
      // rounds have seen.
      await until(async () => seen.slice(count).some(r => r.announced), 'a live reading', 30000);
      // Turns the position within the slice into one in the whole list: with count 2 and the
      // announced reading second in the slice, from is 2 + 1 = 3.
      const from = count + seen.slice(count).findIndex(r => r.announced);
      const shownBattery = async () => Number((await status(page).innerText()).match(/(\d+)%/)?.[1]);
      try {
        // Any reading from the announced one on is accepted, as the page may have moved on
        // meanwhile. Both the list and the page are read afresh on each try, for up to 3 s.
        await until(
          async () =>
            seen
              .slice(from)
              .map(r => r.battery)
              .includes(await shownBattery()),
          'the reading on the page',
          3000,
        );
      } catch (e) {
        // The plain timeout would not tell what was compared, so the error is thrown again with
        // the shown percentage and all recorded readings.
        throw new Error(
          `${String(e)}: shows ${await shownBattery()}, readings ${JSON.stringify(seen)} from ${from}`,
        );
      }
    }
  } finally {
    // Runs on failure as well; a timer left behind would go on polling and keep the process alive.
    clearInterval(poll);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test("the chart card's full-screen button and the reading's name never overlap, the 30-day view on a narrow phone", async () => {
  const { page, context, errors, session } = await openHome();
  // The narrow width leaves the button and the name the least room beside each other.
  await page.setViewportSize({ width: 320, height: 700 });
  const hub = await demoDevice(session, HUB);
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), hub);
  const button = page.getByTestId('full_screen_button').locator('visible=true').first();
  await button.waitFor({ timeout: 15000 });
  await visible(page, '30-day').click();
  // The boxes are measured only after the second line is drawn, so they belong to the 30-day
  // header and not to the one before it.
  await until(async () => (await drawnLines(page).count()) === 2, 'the 30-day view');
  const header = page.getByTestId('device-chart-header').locator('visible=true').first();
  // the reading's name: the header's first text after the button
  const name = header.locator('div[dir="auto"]').first();
  const [b, n] = [await button.boundingBox(), await name.boundingBox()];
  assert.ok(b && n && n.width > 0, 'both drawn');
  // Two boxes are apart when one ends before the other begins, in at least one direction. A button
  // at x 10 with width 24 ends at 34, so a name starting at 40 passes; edges that just touch pass
  // too.
  const apart =
    b.x + b.width <= n.x || n.x + n.width <= b.x || b.y + b.height <= n.y || n.y + n.height <= b.y;
  assert.ok(apart, `button ${JSON.stringify(b)} lies over the name ${JSON.stringify(n)}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('full screen turns the chart landscape; the 30-day block opens its day, the arrows step, close goes back twice', async () => {
  const { page, context, errors, session } = await openHome();
  const hub = await demoDevice(session, HUB);
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), hub);
  await page.getByTestId('full_screen_button').first().waitFor({ timeout: 15000 });
  await page.getByTestId('full_screen_button').first().click();
  // The browser window does not turn by itself, so the test swaps width and height here and swaps
  // them back at the end.
  await page.setViewportSize(TURNED);
  // the header is gone, the chart fills the screen
  await until(async () => !(await visible(page, 'Warehouse hub').count()), 'the header to hide');
  assert.equal(await page.getByTestId('detail_loaded').count(), 0);

  await visible(page, '30-day').click();
  await until(async () => (await drawnLines(page).count()) === 2, 'two lines');
  // a press puts the cursor on the chart; the chart may still be settling into its new shape
  const block = page.getByTestId('chart-cursor-block').first();
  // The cursor appears only where a press lands on the chart, so up to ten presses are made, 300
  // ms apart. The box is measured anew each round, because one taken before the layout settled
  // would send the press to the wrong place.
  for (let i = 0; i < 10 && !(await block.count()); i++) {
    const box = (await page.getByTestId('device-chart-lines').first().boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  await block.click();
  // the day's 24 hours, and its label between the arrows
  await page.getByLabel('previous-day').first().waitFor();
  // the day view opens before its request has gone out
  await until(
    async () => (await queries(session, '/device/metricChart')).at(-1)?.type === 'hour',
    'the day query',
  );
  // Read after the wait above has seen an hour query as the latest one; earlier it could still
  // have been the 30-day request.
  const dayQuery = (await queries(session, '/device/metricChart')).at(-1)!;
  assert.equal(dayQuery.type, 'hour');
  assert.equal(Number(dayQuery.end_timestamp) - Number(dayQuery.start_timestamp), 86400);
  // A day without any line passes as well as one with a line; what matters is that the two lines
  // of the 30-day view are gone.
  await until(async () => (await drawnLines(page).count()) <= 1, 'the day view');

  // back to the creation day, three days ago at most: the left arrow is off there
  const left = page.getByLabel('previous-day').first();
  // Steps back one day per round until the arrow reports itself disabled. The limit of 40 keeps an
  // arrow that never switches off from looping for good; the assertion after the loop then fails.
  for (let i = 0; i < 40 && (await left.getAttribute('aria-disabled')) !== 'true'; i++) {
    await left.click();
    await page.waitForTimeout(1100);
  }
  assert.equal(await left.getAttribute('aria-disabled'), 'true');
  const created = Number(hub.created_at);
  const firstDay = Number((await queries(session, '/device/metricChart')).at(-1)!.start_timestamp);
  // The last day asked for must contain the creation time, start included and end excluded. A day
  // starting at 1000000 accepts 1000000 to 1086399. Both values are in seconds.
  assert.ok(firstDay <= created && created < firstDay + 86400, `${firstDay} ${created}`);

  // The first close leaves only the day view and returns to 30 days, where the arrows are gone.
  // The second one leaves the landscape chart for the detail page.
  await page.getByLabel('close-chart').first().click();
  await until(async () => (await drawnLines(page).count()) === 2, 'the 30-day view again');
  assert.equal(await page.getByLabel('previous-day').count(), 0);
  await page.getByLabel('close-chart').first().click();
  await page.setViewportSize(PHONE);
  await status(page).waitFor();
  await visible(page, 'Warehouse hub').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pull asks for the chart again; the header opens the events and the settings with their parameters', async () => {
  const { page, context, session } = await openHome();
  const hub = await demoDevice(session, HUB);
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), hub);
  await drawnLines(page).first().waitFor({ timeout: 15000 });
  // Counts taken before the pull. The page has already made requests of both paths, so only a
  // growing number shows that the pull asked again.
  const charts = (await queries(session, '/device/metricChart')).length;
  const details = (await queries(session, '/device/detail')).length;
  await pullDown(page, status(page));
  await until(async () => (await queries(session, '/device/metricChart')).length > charts, 'the chart again');
  // Checked without a wait of its own: it relies on the detail request being recorded by the time
  // the new chart request is.
  assert.ok((await queries(session, '/device/detail')).length > details);

  await page.getByTestId('detail_events_dot').first().click();
  await page.getByTestId('EventsDetail').waitFor();
  const events = await lastNavigation(page, '/EventsDetail');
  // lastNavigation gives the parameters the target page was opened with, so the id and the device
  // are checked as passed on, not as drawn.
  assert.equal(events.id, hub.device_id);
  assert.equal((events.device as { name?: string }).name, 'Warehouse hub');
  await page.goBack();
  await page.getByTestId('detail_settings').first().click();
  await page.getByTestId('/MachineManage').locator('visible=true').waitFor();
  const settings = await lastNavigation(page, '/MachineManage');
  assert.equal(settings.id, hub.device_id);
  assert.equal((settings.device as { name?: string }).name, 'Warehouse hub');
  // Thirteen digits are an epoch time in milliseconds; one in seconds would have ten.
  assert.match(String(settings.beginTime), /^\d{13}$/);
  await context.close();
});

test('a Kestine shows only its sub-devices', async () => {
  const { page, context, session } = await openHome();
  const gateway = await demoDevice(session, KESTINE);
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), gateway);
  // Waiting for a sub-device first gives the two zero counts below their meaning, as on an empty
  // page they would hold too.
  await page.locator('[data-testid^="sub-device-"]').first().waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('device-chart').count(), 0);
  assert.equal(await page.getByTestId('detail_events').count(), 0);
  await page.getByTestId('detail_settings').first().waitFor();
  await context.close();
});

test('a search by MAC with colons finds its card and detail; one without a match says so', async () => {
  const { page, context, session } = await openHome();
  await page.getByLabel('Search').first().click();
  const field = page.getByPlaceholder('Name, SN, MAC');
  await field.waitFor();
  // Cuts the MAC into pairs and joins them: AABBCC000700 is typed as AA:BB:CC:00:07:00.
  await field.fill(HUB.match(/../g)!.join(':'));
  await field.press('Enter');
  await page
    .getByTestId('device-card-' + HUB)
    .locator('visible=true')
    .first()
    .click();
  await status(page).waitFor({ timeout: 15000 });
  // The request carries the MAC without its colons, so the page strips them before asking. The
  // whole record is compared, which means an extra parameter would fail here.
  assert.deepEqual((await queries(session, '/device/search')).at(-1), { company_id: '2001', filter: HUB });

  await page.goBack();
  // fill replaces the earlier text, so the field need not be emptied first.
  await field.fill('no such device anywhere');
  await field.press('Enter');
  await visible(page, 'No devices were found').waitFor();
  await page.getByLabel('clear').first().click();
  await until(async () => !(await visible(page, 'No devices were found').count()), 'the text to go');
  await context.close();
});

test('the offline card lists the offline devices', async () => {
  const { page, context, session } = await openHome();
  await page.getByTestId('status-card-off').first().click();
  await page.getByTestId('MachineSub').first().waitFor();
  const reply = await request(await simUrl(), 'GET', '/device/status', {
    session,
    query: { company_id: 2001 },
  });
  // The platform's own answer for the label is a list of device ids, while the cards carry MACs;
  // the ids are translated below before the two are compared.
  const offline = (reply.json!.data as { status: { ___offline: unknown[] } }).status.___offline;
  const list = page.getByTestId('MachineSub').locator('visible=true').first();
  await list.locator('[data-testid^="device-card-"]').first().waitFor({ timeout: 15000 });
  // evaluateAll takes what is there at that moment without waiting, hence the wait for a first
  // card before it.
  const macs = await list
    .locator('[data-testid^="device-card-"]')
    .evaluateAll(els => els.map(e => (e.getAttribute('data-testid') ?? '').replace('device-card-', '')));
  // One list request per id, all at once. Ids that are not found give undefined and are filtered
  // out, so a card of such a device would fail the check below.
  const offlineMacs = new Set(
    (await Promise.all(offline.map(async id => (await deviceById(session, Number(id)))?.mac))).filter(
      Boolean,
    ),
  );
  for (const mac of macs) assert.ok(offlineMacs.has(mac), mac + ' is not offline');
  // The page may hold fewer cards than there are offline devices, but at least one and never more
  // than the platform counts.
  assert.ok(macs.length > 0 && macs.length <= offline.length, `${macs.length} of ${offline.length}`);
  // The lookups above also called /device/list under this session, but without a label. Filtering
  // by label leaves the page's own request.
  const [asked] = await queries(session, '/device/list').then(q => q.filter(x => x.label === '___offline'));
  assert.deepEqual(
    { label: asked.label, group_id: asked.group_id, gateway: asked.gateway },
    { label: '___offline', group_id: '', gateway: '0' },
  );
  await context.close();
});

test('an iPad has no full-screen button and keeps its card when turned', async () => {
  const { page, context, session } = await openHome('ipad');
  const hub = await demoDevice(session, HUB);
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), hub);
  await drawnLines(page).first().waitFor({ timeout: 15000 });
  // count() does not wait, so the chart has to be drawn before the button's absence says anything.
  assert.equal(await page.getByTestId('full_screen_button').count(), 0);
  await page.setViewportSize(TURNED);
  // Nothing marks the end of a layout that should not change, so the test gives it half a second
  // before looking for the status row and the lines again.
  await page.waitForTimeout(500);
  await status(page).waitFor();
  await drawnLines(page).first().waitFor();
  await context.close();
});
