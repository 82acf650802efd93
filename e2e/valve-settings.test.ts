// The flow valve's opening, calibration and opening history, from its management and detail pages,
// each journey in a world of its own with its own simulated valve (bound by the world's link token).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  simUrl,
  storedSession,
  type TestWindow,
  type World,
  visibleText as visible,
} from './browser';
import { ownFrames, waitFor } from './valveJourney';

/**
 * Called as a function in each test, not read once, so the browser is asked for only when a test
 * runs.
 */
const browser = browserForFile();

declare const window: TestWindow;

interface Listed {
  device_id: number;
  name: string;
  mac: string;
  link_token: string;
}

/**
 * Fetches the session info first and stores it beside the session, so the app starts signed in
 * with no login steps. It returns once "Devices" is visible, so a caller can navigate at once. The
 * caller closes the returned context.
 */
async function signedIn(w: World) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: w.sessionId });
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(w.sessionId, w.userId), sessionInfo: JSON.stringify(info.json!.data) },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 20000 });
  return opened;
}

/**
 * The filter may match several names, so the exact one is picked from the reply. A miss fails here
 * with the name, not later as an undefined device.
 */
async function find(w: World, name: string): Promise<Listed> {
  const reply = await request(await simUrl(), 'GET', '/device/search', {
    session: w.sessionId,
    query: { filter: name, company_id: w.teams.general },
  });
  const device = (reply.json!.data as { devices: Listed[] }).devices.find(d => d.name === name);
  assert.ok(device, 'no device ' + name);
  return device;
}

/** The world's valve on the page's radio: its MAC, id 77, the token the platform holds. */
async function addValve(page: Page, device: Listed) {
  await page.evaluate(
    d =>
      window.__iotInspect.radio.add({
        kind: 'plain',
        mac: d.mac,
        productId: 77,
        name: 'Wendrel',
        linkToken: d.link_token,
        valve: { 209: [0xc8, 0x00] },
      } as never),
    device,
  );
}

/**
 * Reads the requests recorded for this session on each call, so it can be polled. The order
 * matters: the calibration test takes the last entry as the latest write.
 */
const settingWrites = async (w: World) =>
  (await sessionRequests(w.sessionId))
    .filter(r => r.path === '/device/updateSettings')
    .map(r => (JSON.parse(String(r.body)) as { settings: unknown }).settings);

/**
 * Only a visible element counts, so a screen that is still mounted but hidden does not pass as the
 * one on display.
 */
const shown = (page: Page, route: string) => page.getByTestId(route).locator('visible=true');

test('the management page: a calibration through the connect step reaches the valve and the platform as taken; "Remote Setting" leaves it "To be effective"', async () => {
  const w = await newWorld('valve calibration');
  const { page, context, errors } = await signedIn(w);
  const valve = await find(w, 'Valve unpaired');
  await addValve(page, valve);
  await page.evaluate(
    d => window.__iotInspect.navigate('/MachineManage', { id: d.device_id, device: d }),
    valve,
  );
  await shown(page, '/MachineManage').waitFor({ timeout: 20000 });

  await shown(page, '/MachineManage').getByText('Opening Calibration', { exact: true }).click();
  await shown(page, '/WendrelOpenCalibration').waitFor({ timeout: 30000 });
  await visible(page, 'Calibrate').click();
  await visible(page, 'Are you sure you want to calibrate the opening?').waitFor();
  await visible(page, 'OK').click();
  await shown(page, '/MachineManage').waitFor({ timeout: 10000 });
  // The return to the management page does not prove that the valve got its frame or that the
  // platform was told, so both are polled. In the write, "effective: true" says that the valve has
  // already taken the setting.
  await waitFor(
    () => ownFrames(page, valve.mac),
    f => f.includes('03db0000'),
  );
  assert.deepEqual(
    await waitFor(
      () => settingWrites(w),
      s => s.length === 1,
    ),
    [{ valve_calib: { value: 0, effective: true } }],
  );
  // Compared strictly with false: a valve missing from the radio gives undefined and would not
  // pass for a released link.
  await waitFor(
    () => page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked, valve.mac),
    linked => linked === false,
  );
  // count() does not wait, so this reads the page as it is now, after the link's release.
  assert.equal(await shown(page, '/MachineManage').getByText('To be effective').count(), 0);

  // the valve out of reach: the platform alone, taken at the valve's next connection
  await page.evaluate(m => window.__iotInspect.radio.remove(m), valve.mac);
  await shown(page, '/MachineManage').getByText('Opening Calibration', { exact: true }).click();
  // With the valve gone from the radio the connect screen stays up, and "Remote Setting" leads to
  // the same calibration page without a link.
  await shown(page, '/BleConnect').waitFor({ timeout: 10000 });
  await visible(page, 'Remote Setting').click();
  await shown(page, '/WendrelOpenCalibration').waitFor({ timeout: 10000 });
  await visible(page, 'Calibrate').click();
  await visible(page, 'OK').click();
  await shown(page, '/MachineManage').getByText('To be effective').waitFor({ timeout: 10000 });
  // Read once, not polled: the label awaited above gives the write time to arrive. It differs from
  // the first write only in "effective".
  assert.deepEqual((await settingWrites(w)).at(-1), { valve_calib: { value: 0, effective: false } });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the detail page: 35 % over Bluetooth, then "More": 47 changes by pages of 20 and a waiting change\'s tip', async () => {
  const w = await newWorld('valve opening and history');
  const { page, context, errors } = await signedIn(w);
  const valve = await find(w, 'Valve unpaired');
  await addValve(page, valve);
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), valve);
  await visible(page, 'Opening Setting').click({ timeout: 20000 });
  const slider = page.getByTestId('open-range-slider').locator('visible=true');
  await slider.waitFor({ timeout: 30000 });
  // The starting value must be drawn before the click, or it could still replace the one chosen.
  await visible(page, '20%').waitFor();
  const box = (await slider.boundingBox())!;
  // The track is taken to start 13 px inside each end of the slider's box. With a box 326 px wide
  // the track is 300 px, and 35 % lies at 13 + 105 = 118 px from the left edge.
  await page.mouse.click(box.x + 13 + 0.35 * (box.width - 26), box.y + box.height / 2);
  await visible(page, '35%').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').first().click();
  // The last two bytes, 5e 01, read low byte first give 350, ten times the chosen 35. The
  // platform's write below carries the plain 35.
  await waitFor(
    () => ownFrames(page, valve.mac),
    f => f.includes('03d05e01'),
  );
  assert.deepEqual(
    await waitFor(
      () => settingWrites(w),
      s => s.length === 1,
    ),
    [{ valve_open: { value: 35, effective: true } }],
  );

  await visible(page, 'More').click({ timeout: 20000 });
  const list = shown(page, '/WendrelEventLogs');
  await list.waitFor({ timeout: 10000 });
  const rows = list.getByText(/^(Reduce|Increase) to \d+%$/);
  // The path may also be asked with other page sizes, so only requests for 20 count as the list's
  // own. Pages stay texts, as they come from the query string.
  const pages = async () =>
    (await sessionRequests(w.sessionId))
      .filter(r => r.path === '/device/valveControlRecord')
      .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)))
      .filter(q => q.page_size === '20')
      .map(q => q.page);
  // A list that fetched ahead before any scrolling would already hold more than one page and time
  // out here.
  await waitFor(pages, p => p.length === 1);
  // down to the list's end, until every change is drawn
  await waitFor(
    async () => {
      // Each poll brings the last drawn row into view and wheels beyond it, which makes the list
      // ask for its next page. A row drawn twice would push the count past 47 and fail the wait.
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      return rows.count();
    },
    n => n === 47,
    30000,
  );
  // 47 changes fill two pages of 20 and leave 7 for the third; no page is asked for twice and no
  // fourth follows.
  assert.deepEqual(await pages(), ['1', '2', '3']);

  await list.getByText('To be effective').first().click();
  await visible(page, /Expected next connection/).waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('auto control from the detail page: switched on (outlet), target 35, Done; the mode entry is drawn again from the saved pairing', async () => {
  const w = await newWorld('valve auto control');
  const { page, context, errors } = await signedIn(w);
  const valve = await find(w, 'Valve unpaired');
  // No valve is put on the radio here: auto control is saved through the platform alone.
  await page.evaluate(d => window.__iotInspect.navigate('/MachineDetail', { device: d }), valve);
  await visible(page, 'Manual').waitFor({ timeout: 20000 });
  await visible(page, 'Control Mode').click();
  const screenOf = shown(page, '/ValveAutoControl');
  await screenOf.getByText('Auto-control the Opening').waitFor({ timeout: 10000 });
  await screenOf.getByRole('switch').click({ force: true });
  await screenOf.getByText('Outlet-Temp').waitFor();
  const headerDone = page.getByRole('button', { name: 'Done' }).locator('visible=true').first();
  // Switched on but without a target, the mode cannot be saved yet.
  assert.equal(await headerDone.isDisabled(), true);
  await screenOf.getByText('Target Temperature', { exact: true }).first().click();
  const field = page.getByRole('textbox').locator('visible=true').last();
  await field.fill('35');
  // Two "Done" buttons are visible while the field is open: the header's comes first, the field's
  // own last. The field must be hidden again before the header's is clicked.
  await page.getByRole('button', { name: 'Done' }).locator('visible=true').last().click();
  await field.waitFor({ state: 'hidden', timeout: 10000 });
  await screenOf.getByText('35.0℃').waitFor();
  await headerDone.click();
  await visible(page, 'Auto (Ref Outlet-Temp)').waitFor({ timeout: 20000 });
  assert.equal(await visible(page, 'Opening Setting').count(), 0);
  // Matching the path's beginning catches any other pairing write too, so the comparison proves
  // that a single create was sent. The page shows 35.0℃, but the request carries the number 35.
  const saved = (await sessionRequests(w.sessionId))
    .filter(r => r.path.startsWith('/device/valveThermoPair') && r.method === 'POST')
    .map(r => [r.path, JSON.parse(String(r.body))]);
  assert.deepEqual(saved, [
    ['/device/valveThermoPairCreate', { valve_mac: valve.mac, auto_type: 2, target_outlet_temperature: 35 }],
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});
