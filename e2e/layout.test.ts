// Where things are drawn, by their boxes, on a phone (390 x 844) and on an iPad held both ways
// (1180 x 820, 820 x 1180): the iPad sign-in card holds its Log In button; the header's text
// buttons keep clear of the screen's edge; a settings row's long label wraps beside its value
// instead of running under it; the night-mode wheels keep the hours apart from the minutes; the
// template dialog stays on the screen with both unit signs inside it; the full-screen chart fills
// the screen; the iPad's Notifications tab label ends before its unread badge.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  browserForFile,
  demoDevice,
  newWorld,
  openApp,
  ownDemoSession,
  simControl,
  type TestWindow,
  visibleText,
} from './browser';
import { findDevice, managePage, openManagePage, signedInAs } from './manageJourney';
import { LANDSCAPE, foodWorld, onRoute, openStore } from './storeJourney';

const browser = browserForFile();

declare const window: TestWindow;

type Size = { width: number; height: number };
type Box = { x: number; y: number; width: number; height: number };

const PHONE: Size = { width: 390, height: 844 };
const PAD_WIDE: Size = { width: 1180, height: 820 };
const PAD_TALL: Size = { width: 820, height: 1180 };

/** Where a screenshot of a failing step is left, to look at. */
const SHOTS = process.env.LAYOUT_SHOTS ?? '/tmp';

/**
 * Waits for the element to be visible before measuring, and turns a missing box into a failure
 * that names the element. The box is a snapshot: after a resize or a scroll it has to be taken
 * again.
 */
async function boxOf(l: Locator, what: string): Promise<Box> {
  await l.waitFor({ timeout: 15000 });
  const b = await l.boundingBox();
  assert.ok(b, 'no box for ' + what);
  return b;
}

/**
 * Starts at 0, 0 because Playwright's bounding boxes are measured from the viewport's corner, so
 * the two can be compared directly.
 */
const screenBox = (s: Size): Box => ({ x: 0, y: 0, width: s.width, height: s.height });

/** The inner box lies inside the outer one, at least `room` away from each of its edges. */
function inside(inner: Box, outer: Box, what: string, room = 0) {
  // Half a pixel of tolerance for fractional layout: with a room of 20, a gap of 19.5 still
  // passes.
  const slack = 0.5;
  // A gap is negative where the inner box sticks out. In a card from x 300 to 700, a button from
  // 320 to 690 has 20 at the left and 10 at the right, so a room of 20 fails on the right edge.
  const gaps = {
    left: inner.x - outer.x,
    top: inner.y - outer.y,
    right: outer.x + outer.width - (inner.x + inner.width),
    bottom: outer.y + outer.height - (inner.y + inner.height),
  };
  for (const [edge, gap] of Object.entries(gaps))
    assert.ok(
      gap + slack >= room,
      `${what}: ${gap.toFixed(1)} from the ${edge} edge (wanted ${room}) ${JSON.stringify({ inner, outer })}`,
    );
}

/** The two boxes share no point (touching edges allowed), and keep `gap` apart side by side. */
function apart(a: Box, b: Box, what: string, gap = 0) {
  // Sorted by x so that one subtraction gives the space between them, whichever box was passed
  // first; it is negative when they overlap sideways.
  const [left, right] = a.x <= b.x ? [a, b] : [b, a];
  const across = right.x - (left.x + left.width);
  // One of the two differences is negative for separate boxes, so the larger one is the vertical
  // space; it is below zero only when the boxes share some height.
  const down = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  // The gap counts only sideways. A label ending at 200 and a value from 215 pass a gap of 10;
  // boxes standing one under the other pass whatever the gap.
  assert.ok(across + 0.5 >= gap || down >= 0, `${what}: overlap ${JSON.stringify({ a, b })}`);
}

/** The box of the one of those texts that shows inside the area (a wheel scrolls the others away). */
async function shownIn(texts: Locator, area: Box, what: string): Promise<Box> {
  // Texts without a box are skipped. A text must lie wholly within the area's height, so one half
  // scrolled out does not count; its x is not looked at. With several matches the first in
  // document order wins.
  for (const b of await Promise.all((await texts.all()).map(t => t.boundingBox())))
    if (b && b.y >= area.y && b.y + b.height <= area.y + area.height) return b;
  assert.fail(what + ' is not shown in ' + JSON.stringify(area));
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/layout-${name}.png` });
}

/** The page shown at each size in turn (the window resized), the check run at each. */
async function atSizes(page: Page, sizes: Size[], check: (size: Size, name: string) => Promise<void>) {
  // One size after the other, since all of them share the page's single viewport. The last size
  // stays set when the loop ends.
  for (const size of sizes) {
    await page.setViewportSize(size);
    const name = `${size.width}x${size.height}`;
    try {
      await check(size, name);
    } catch (e) {
      // The picture is taken while the page still has the failing size, and the error is thrown on
      // so that the test fails with its own message.
      await shot(page, 'failed-' + name);
      throw e;
    }
  }
}

test('the iPad sign-in card holds its fields and its Log In button, held either way', async () => {
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ipad' },
    viewport: PAD_WIDE,
  });
  await atSizes(page, [PAD_WIDE, PAD_TALL], async size => {
    const card = await boxOf(page.getByTestId('signin-card').locator('visible=true'), 'the card');
    inside(card, screenBox(size), 'the card');
    const button = await boxOf(
      page.getByRole('button', { name: 'Log In', exact: true }).locator('visible=true'),
      'Log In',
    );
    // The button needs 20 of space on every side of the card, while the account field below only
    // has to lie within it.
    inside(button, card, 'Log In in the card', 20);
    const field = await boxOf(
      page.getByPlaceholder('Email / Phone').locator('visible=true'),
      'the account field',
    );
    inside(field, card, 'the account field in the card');
  });
  assert.deepEqual(errors, []);
  await context.close();
});

/** A header text button of the page on top, by its text. */
const headerButton = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).locator('visible=true').last();

test('the header text buttons at the right keep the platform inset from the screen edge', async () => {
  const storage = await ownDemoSession();
  // "as const" makes the size lists readonly, which is why they are copied with a spread before
  // atSizes gets them.
  for (const [query, sizes] of [
    [{ device: 'ios' }, [PHONE]],
    [{ device: 'android' }, [PHONE]],
    [{ device: 'ipad' }, [PAD_WIDE, PAD_TALL]],
  ] as const) {
    const { page, context, errors } = await openApp(browser(), {
      query: { ...query, inspect: '1', ble: 'empty' },
      // an Android phone asks for the privacy consent first: given here
      storage: { ...storage, privacyStatus: 'hide' },
      viewport: sizes[0],
    });
    await visibleText(page, 'Devices').waitFor({ timeout: 20000 });
    // The smallest distance wanted from the right edge: 20 on the iPad, 16 on the phones.
    const room = query.device === 'ipad' ? 20 : 16;
    const check = async (title: string) =>
      atSizes(page, [...sizes], async size => {
        const b = await boxOf(headerButton(page, title), title);
        inside(b, screenBox(size), `${title} (${query.device})`, 0);
        // The check above only keeps the button on the screen; this one holds the inset. On a 390
        // wide phone the button must end at 374 or earlier, give or take half a pixel.
        assert.ok(
          size.width - (b.x + b.width) >= room - 0.5,
          `${title} (${query.device}) ends ${size.width - (b.x + b.width)} from the edge`,
        );
      });

    await visibleText(page, 'Notifications').click();
    await check('All Read');
    for (const [route, title] of [
      ['/Languages', 'Done'],
      ['/ExportAccountData', 'Export'],
      ['/PassVerify', 'Next'],
    ] as const) {
      await page.evaluate(r => window.__iotInspect.navigate(r, { content: '' }), route);
      // A page that does not show under this test id is no failure here: the error is swallowed,
      // and the check then waits for the header button itself, which does fail if it is missing.
      await page
        .getByTestId(route.slice(1))
        .locator('visible=true')
        .first()
        .waitFor({ timeout: 15000 })
        .catch(() => undefined);
      await check(title);
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});

/** The label and the value of a management page's row, by the label's text. */
async function rowParts(page: Page, label: string, value: string | RegExp) {
  const labelText = managePage(page).getByText(label, { exact: true }).first();
  // Buttons can nest, and a nested one comes later in document order, so the last match is the
  // innermost button holding the label.
  const row = managePage(page)
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) })
    .last();
  // The value is searched within the row only, since the same text may stand in other rows of the
  // page. Exact matching is asked for strings; a pattern decides for itself.
  const valueText = row.getByText(value, { exact: typeof value === 'string' }).first();
  return {
    row: await boxOf(row, label + ' row'),
    label: await boxOf(labelText, label),
    value: await boxOf(valueText, String(value)),
  };
}

async function rowsHoldBoth(page: Page, sizes: Size[], rows: [string, string | RegExp][]) {
  await atSizes(page, sizes, async (size, name) => {
    for (const [label, value] of rows) {
      // Must come before the measuring: a resize can push the row out of view, boxes move with the
      // scroll, and the row is checked against the screen below.
      await managePage(page).getByText(label, { exact: true }).first().scrollIntoViewIfNeeded();
      const parts = await rowParts(page, label, value);
      // At least 10 between label and value when they stand side by side; a value wrapped wholly
      // under its label passes too.
      apart(parts.label, parts.value, `${label} / ${value} at ${name}`, 10);
      inside(parts.label, parts.row, `${label} in its row at ${name}`);
      inside(parts.value, parts.row, `${value} in its row at ${name}`);
      inside(parts.row, screenBox(size), `the ${label} row at ${name}`);
    }
  });
}

test('settings rows: a long label wraps beside its value; the night wheels keep hours and minutes apart', async () => {
  const w = await newWorld('layout rows');
  for (const [device, sizes] of [
    ['ios', [PHONE]],
    ['ipad', [PAD_WIDE, PAD_TALL]],
  ] as const) {
    const { page, context, errors } = await signedInAs(browser(), w);
    if (device === 'ipad') {
      // the same session on the iPad profile
      const url = new URL(page.url());
      // Only the device parameter is replaced, so the rest of the address stays as the sign-in
      // left it.
      url.searchParams.set('device', 'ipad');
      // Set before the load, so that the app starts at the iPad's size instead of being resized
      // from the phone's.
      await page.setViewportSize(sizes[0]);
      await page.goto(url.toString());
      await visibleText(page, 'Devices').waitFor({ timeout: 20000 });
    }
    // an Ulvira at night mode 21:00 - 06:00, on a 12-hour clock
    const ulvira = await findDevice(page, 'Ulvira offsets', w.teams.general);
    // The times are minutes since midnight: 1260 is 21 x 60 and 360 is 6 x 60, which the row shows
    // as 9:00 PM - 6:00 AM.
    await simControl('mqtt-device', {
      mac: ulvira.mac,
      settings: { night_mode_start_time: 1260, night_mode_end_time: 360 },
    });
    // The management page is opened only after the app holds some sensor data.
    await page.waitForFunction(() => Object.keys(window.__iotInspect.getSensorData()).length > 0, null, {
      timeout: 20000,
    });
    await openManagePage(page, ulvira);
    await managePage(page)
      .getByText('9:00 PM - 6:00 AM', { exact: true })
      .first()
      .waitFor({ timeout: 20000 });
    await rowsHoldBoth(page, [...sizes], [['Screen Auto-off During Night', '9:00 PM - 6:00 AM']]);

    // the wheel of the start time: "09" (PM) or "21", then the minutes, with room between
    await managePage(page).getByText('9:00 PM - 6:00 AM', { exact: true }).first().click();
    const night = page.getByTestId('/UlviraNightModeSettings').locator('visible=true');
    await night.getByText('Start Time', { exact: true }).click();
    const wheel = page.getByTestId('night-mode-start_time-wheel').locator('visible=true');
    await wheel.waitFor({ timeout: 10000 });
    await atSizes(page, [...sizes], async name => {
      // Measured anew at each size, since the hour and the minute are searched inside this area
      // and the wheel moves with the window.
      const area = await boxOf(wheel, 'the wheels');
      // The hour is looked up as 21, although the row before it read 9:00 PM.
      const hour = await shownIn(wheel.getByText('21', { exact: true }), area, 'the hour');
      const minute = await shownIn(wheel.getByText('00', { exact: true }), area, 'the minute');
      apart(hour, minute, `the hour and the minute at ${name.width}`, 16);
      inside(hour, screenBox(name), 'the hour wheel');
      inside(minute, screenBox(name), 'the minute wheel');
    });
    // back to Home: the next device's page is a page of its own
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
    // The first Back leaves the night mode page for the management page; the second leaves that
    // one too.
    await managePage(page).waitFor();
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
    // managePage names no device, so the Ulvira's page must be gone before the CO2 monitor's
    // opens; otherwise the next steps could act on the old one.
    await managePage(page).waitFor({ state: 'hidden', timeout: 10000 });

    // a CO2 monitor's interval on battery, "Real-time", under a mark that it waits to take effect
    const co2 = await findDevice(page, 'Colours CO2', w.teams.general);
    await openManagePage(page, co2);
    const interval = 'CO2 Detection Interval While Using Battery';
    await managePage(page).getByText(interval, { exact: true }).first().waitFor({ timeout: 20000 });
    await managePage(page).getByText(interval, { exact: true }).first().click();
    await visibleText(page, 'Real-time').click({ timeout: 10000 });
    // The progress sign has to go before Back is pressed, so the page is not left while the change
    // is still under way.
    await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
    await managePage(page).getByText('Real-time', { exact: true }).first().waitFor({ timeout: 15000 });
    await rowsHoldBoth(
      page,
      [...sizes],
      [
        [interval, 'Real-time'],
        ['Auto-off While Using Battery', 'Never'],
      ],
    );
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('the template dialog stays clear of the top edge and holds both unit signs; the store template has no twin tabs', async () => {
  const world = await foodWorld('layout template');
  const food = world.food!;
  const { page, context, errors } = await openStore(browser(), food.manager, food.team, LANDSCAPE);
  await visibleText(page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  await visibleText(page, '模版管理').click();
  await onRoute(page, '/InspectTaskList');
  const tabs = page.getByTestId('template-section').locator('visible=true');
  await tabs.first().waitFor({ timeout: 15000 });
  // offsetParent is null for elements inside a hidden page, so tabs that are in the document but
  // not displayed are left out of the comparison.
  const titles = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="manage-tab-"]')]
      .filter(e => (e as HTMLElement).offsetParent !== null)
      .map(e => e.textContent),
  );
  // Without this the check for twins would pass on an empty list or a single tab.
  assert.ok(titles.length >= 2, 'tabs: ' + JSON.stringify(titles));
  // A set keeps each title once: three tabs with two equal titles give 2 against 3.
  assert.equal(new Set(titles).size, titles.length, 'tabs of the same title: ' + JSON.stringify(titles));

  // Not done through atSizes, because the dialog is opened afresh and closed again for each size.
  for (const size of [PAD_WIDE, PAD_TALL]) {
    await page.setViewportSize(size);
    await page.getByRole('button', { name: '巡检项' }).locator('visible=true').first().click();
    const dialog = page.getByTestId('add-item-dialog').locator('visible=true');
    await visibleText(page, '新增巡检项').waitFor({ timeout: 10000 });
    try {
      const card = await boxOf(dialog, 'the dialog');
      inside(card, screenBox(size), 'the dialog on the screen', 20);
      const signs = dialog.getByText('℃', { exact: true });
      // The exact count guards the loop below, which measures signs 0 and 1 and would not notice a
      // third.
      assert.equal(await signs.count(), 2);
      for (const i of [0, 1])
        inside(await boxOf(signs.nth(i), '℃ ' + i), card, `℃ number ${i + 1} in the dialog`, 10);
      for (const id of ['add-item-bottom', 'add-item-top'])
        inside(
          await boxOf(page.getByTestId(id).locator('visible=true'), id),
          card,
          id + ' in the dialog',
          10,
        );
    } catch (e) {
      await shot(page, `failed-dialog-${size.width}x${size.height}`);
      throw e;
    }
    await page.getByTestId('add-item-close').locator('visible=true').click();
    // Waits until the dialog has left the document, so the next size measures a newly opened one
    // and not the old one closing.
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('iPad: the Notifications tab label stands whole before its unread badge, held either way', async () => {
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ipad' },
    storage: await ownDemoSession(),
  });
  await page.setViewportSize(PAD_WIDE);
  await visibleText(page, 'Devices').waitFor({ timeout: 20000 });
  await atSizes(page, [PAD_WIDE, PAD_TALL], async (_, name) => {
    // The word can show more than once on the screen; the last visible one is taken as the tab's
    // label.
    const label = await boxOf(visibleText(page, 'Notifications').last(), 'the tab label ' + name);
    const badge = await boxOf(
      page.getByTestId('tab-badge').locator('visible=true').first(),
      'the badge ' + name,
    );
    // Only the horizontal order is compared: a label ending at 600 passes with a badge from 600,
    // and fails with one from 590.
    assert.ok(
      label.x + label.width <= badge.x + 0.5,
      `${name}: the label ends at ${label.x + label.width}, under the badge from ${badge.x}`,
    );
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the full-screen chart fills a phone screen that stays upright', async () => {
  const storage = await ownDemoSession();
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage,
    viewport: PHONE,
  });
  await page.getByTestId('Home').first().waitFor({ timeout: 20000 });
  const session = storage['session-id'];
  // The detail page is given the whole device object, so it is fetched by its MAC from the demo
  // session first.
  const hub = await demoDevice(session, 'AABBCC000700');
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), hub);
  await page.getByTestId('full_screen_button').first().click({ timeout: 15000 });
  const lines = page.locator('[data-testid="device-chart-lines"]').locator('visible=true').first();
  // The area may be there before its lines are drawn, so the wait is for a drawn path of this
  // colour.
  await page
    .locator('[data-testid="device-chart-lines"] path[stroke="#2962FF"]')
    .first()
    .waitFor({ timeout: 15000 });
  // the chart settles into its new shape once it has measured its area
  await page.waitForTimeout(500);
  try {
    const chart = await boxOf(lines, 'the chart');
    inside(chart, screenBox(PHONE), 'the chart on the screen');
    // On the 390 x 844 phone this asks for a height of at least 590.8, and the next line for a
    // width of at least 312. Together they rule out a chart left at a small height in the upright
    // screen.
    assert.ok(chart.height >= PHONE.height * 0.7, `the chart is ${chart.height} of ${PHONE.height} high`);
    assert.ok(chart.width >= PHONE.width * 0.8, `the chart is ${chart.width} of ${PHONE.width} wide`);
  } catch (e) {
    await shot(page, 'failed-chart');
    throw e;
  }
  assert.deepEqual(errors, []);
  await context.close();
});
