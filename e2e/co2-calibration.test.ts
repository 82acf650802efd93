// CO2 calibration and a LumbryS's indicator light over Bluetooth, each journey in a world of its
// own: the management page's rows go through the connect step to the device, which the journey
// adds to the page's radio with the world's MAC and link token; what the device received is read
// back from the radio, what the platform holds from the stand-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, type TestWindow, visibleText as visible, type World } from './browser';
import {
  findDevice,
  managePage,
  openManagePage,
  screenOf,
  signedInAs,
  until,
  type Listed,
} from './manageJourney';

/**
 * This is a getter, not the browser itself: it throws until the file's `before` hook has run, so
 * call it inside a test and not while the file loads.
 */
const browser = browserForFile();

declare const window: TestWindow;

const signedIn = (w: World) => signedInAs(browser(), w);
const find = findDevice;

/** The device on the page's radio, bound with the platform's link token. */
async function addMonitor(page: Page, d: Listed, spec: Record<string, unknown>) {
  // The callback runs in the page, so the device and the spec travel as its argument; it can't
  // close over test variables. `s` is spread last and therefore overrides the defaults above it.
  // The `as never` turns off type checking, so a misspelt option goes unnoticed by the compiler.
  await page.evaluate(
    ([device, s]) =>
      window.__iotInspect.radio.add({
        kind: 'multiNetwork',
        mac: device.mac,
        linkToken: device.link_token,
        networks: [],
        ...s,
      } as never),
    [d, spec] as const,
  );
}


const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();

/** What the device received on its own channel, each as [type, ...value]. */
async function framesAt(page: Page, mac: string): Promise<number[][]> {
  return page.evaluate(m => {
    // The `?.` and the `?? []` turn a MAC the radio doesn't know into an empty list, so a caller
    // that polls keeps waiting instead of failing.
    const p = window.__iotInspect.radio.get(m) as unknown as { framesOn(c: string): number[][] } | undefined;
    // Byte 0 of the raw frame is dropped; byte 1 is the type and the rest the value, so a frame
    // ending in 66, 0 comes out as [66, 0].
    return (p?.framesOn('0009') ?? []).map(f => [f[1], ...f.slice(2)]);
  }, mac);
}

/**
 * Lengths must match too: [72] doesn't equal a frame of type 72 that carries a value.
 */
const same = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Each poll searches everything the device has received so far, so a frame from an earlier step
 * satisfies the wait at once. To wait for a second, identical frame, a test would have to count
 * them.
 */
async function waitForFrame(page: Page, mac: string, frame: number[], timeout = 15000) {
  for (const start = Date.now(); Date.now() - start < timeout; await page.waitForTimeout(100)) {
    if ((await framesAt(page, mac)).some(f => same(f, frame))) return;
  }
  // The frames are read again here so that the failure lists what did arrive, including anything
  // since the last poll.
  assert.fail('no frame ' + JSON.stringify(frame) + ' at ' + mac + ': ' + JSON.stringify(await framesAt(page, mac)));
}


/**
 * False covers both an unlinked device and a MAC the radio has no summary for.
 */
const linked = (page: Page, mac: string) =>
  page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked ?? false, mac);

/** Scripts the simulated device in the page (silence, refuse ...). */
async function script(page: Page, mac: string, op: 'silence' | 'refuse', type: number, code?: number) {
  // `op` is used as the name of the method to call on the simulated device. Without a `code` the
  // method gets 0, because the argument list is fixed.
  await page.evaluate(
    ([m, o, ty, c]) => {
      const p = window.__iotInspect.radio.get(m as string) as unknown as Record<string, (...a: unknown[]) => void>;
      p[o as string](ty, c);
    },
    [mac, op, type, code ?? 0] as const,
  );
}

/** The connect step hands the link on to the calibration menu; it has read the device once "On"/"Off" shows. */
async function toMenu(page: Page, row: string) {
  await managePage(page).getByText(row, { exact: true }).first().click();
  const menu = screenOf(page, '/Corvane2CCo2Calibration');
  await menu.waitFor({ timeout: 45000 });
  // The locator is resolved anew on each use, so a test can keep it and use it again after
  // returning from a sub-screen.
  return menu;
}

const autoSwitch = (page: Page) => screenOf(page, '/Corvane2cCo2AutoCalibration').getByRole('switch');

test('a Corvane2C: auto calibration off at the device, a manual calibration, the link released on leaving', async () => {
  const w = await newWorld('co2 calibration corvane2c');
  const { page, errors } = await signedIn(w);
  const co2 = await find(page, 'Mgmt CO2 Wi-Fi', w.teams.general);
  await addMonitor(page, co2, { productId: 51, name: 'Corvane2C', co2AutoCalibration: true });
  await openManagePage(page, co2);
  const menu = await toMenu(page, 'CO2 Calibration');
  // "On" comes from the `co2AutoCalibration: true` given to the simulated device, so this also
  // shows that the menu has finished reading it.
  await menu.getByText('On', { exact: true }).waitFor({ timeout: 15000 });

  await menu.getByText('Auto Calibration', { exact: true }).click();
  await autoSwitch(page).waitFor();
  assert.equal(await autoSwitch(page).isChecked(), true);
  // `force` skips Playwright's actionability checks before the click, so the frame and the state
  // checked next are what prove that the click took effect.
  await autoSwitch(page).click({ force: true });
  await waitForFrame(page, co2.mac, [66, 0]);
  await until('the switch off', async () => !(await autoSwitch(page).isChecked()));
  await back(page);
  await menu.getByText('Off', { exact: true }).waitFor({ timeout: 10000 });

  await menu.getByText('Manual Calibration', { exact: true }).click();
  const manual = screenOf(page, '/Corvane2cCo2ManualCalibration');
  await manual.getByText('Calibrate the CO2 Sensor').click();
  await visible(page, 'Are you sure you want to calibrate CO2 sensor?').waitFor({ timeout: 10000 });
  // Takes the last visible OK in document order, in case the screen behind the question has one as
  // well.
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').last().click();
  await waitForFrame(page, co2.mac, [72]);
  await menu.waitFor({ timeout: 15000 });
  // The link must survive the calibration and the return to the menu. This also gives the release
  // check below its meaning, since `linked` would be false for a device that had never connected.
  assert.equal(await linked(page, co2.mac), true);

  await back(page);
  await managePage(page).waitFor();
  await until('the link released', async () => !(await linked(page, co2.mac)));
  assert.deepEqual(errors, []);
});

test('a LumbryS probe: the red dot, target 50 %, the start, the platform mark and the tip', async () => {
  const w = await newWorld('co2 calibration probe');
  const { page, errors } = await signedIn(w);
  const probe = await find(page, 'Calib Probe', w.teams.general);
  await addMonitor(page, probe, { productId: 60, name: 'LumbryS', extSensorType: 4 });
  await openManagePage(page, probe);
  const row = 'External CO2 Probe Calibration';
  await managePage(page).getByText(row, { exact: true }).waitFor({ timeout: 15000 });
  // The mark has to be there at the start, or its absence at the end of the journey would prove
  // nothing.
  await managePage(page).getByTestId('red-dot').first().waitFor();
  const menu = await toMenu(page, row);
  await menu.getByText('Manual Calibration', { exact: true }).click();
  const manual = screenOf(page, '/Corvane2cCo2ManualCalibration');
  await manual.getByText(/^The external high-concentration CO2 probe/).waitFor();
  await manual.getByText('Set Calibration Target Value').click();
  await visible(page, 'Calibration Target Value').waitFor({ timeout: 10000 });
  await page.locator('input').locator('visible=true').last().fill('50');
  await page.getByRole('button', { name: 'Calibrate', exact: true }).locator('visible=true').last().click();

  // The target travels in hundredths of a percent, low byte first: 50 % is 5000, or 0x1388, sent
  // as 0x88, 0x13.
  await waitForFrame(page, probe.mac, [110, 0x88, 0x13]);
  await waitForFrame(page, probe.mac, [72]);
  // The two waits above accept their frames in either order, so the order is checked here, with
  // other frame types filtered out.
  const frames = (await framesAt(page, probe.mac)).filter(f => f[0] === 110 || f[0] === 72);
  // the target goes first, then the start
  assert.deepEqual(frames.slice(-2), [[110, 0x88, 0x13], [72]]);
  await visible(page, /^Calibration is in progress/).waitFor({ timeout: 15000 });
  // Asks the platform through the page's own signed client, so the check covers what was stored
  // and not just what the screen shows.
  const stored = (await page.evaluate(
    id => window.__iotInspect.request('GET', '/device/getPropertyItem', { device_id: id }),
    probe.device_id,
  )) as { data: { settings: Record<string, unknown> } };
  // The setting is stored as JSON text, hence the parse. It reads 2 after a completed calibration
  // and stays 1 in the refused journey below.
  assert.equal(JSON.parse(String(stored.data.settings.co2_need_calib)), 2);

  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').last().click();
  await menu.waitFor({ timeout: 10000 });
  await back(page);
  await managePage(page).getByText(row, { exact: true }).waitFor();
  await until('the red dot gone', async () => (await managePage(page).getByTestId('red-dot').count()) === 0);
  assert.deepEqual(errors, []);
});

test('a LumbryS probe that refuses the target: "set_failed_retry" and no start', async () => {
  const w = await newWorld('co2 calibration refused');
  const { page } = await signedIn(w);
  const probe = await find(page, 'Calib Probe', w.teams.general);
  await addMonitor(page, probe, { productId: 60, name: 'LumbryS', extSensorType: 4 });
  await openManagePage(page, probe);
  const menu = await toMenu(page, 'External CO2 Probe Calibration');
  // The refusal has to be in place before the target is sent. It covers type 110 alone, so a start
  // frame would still be recorded if the app sent one.
  await script(page, probe.mac, 'refuse', 110, 4);
  await menu.getByText('Manual Calibration', { exact: true }).click();
  await screenOf(page, '/Corvane2cCo2ManualCalibration').getByText('Set Calibration Target Value').click();
  await visible(page, 'Calibration Target Value').waitFor({ timeout: 10000 });
  await page.locator('input').locator('visible=true').last().fill('50');
  await page.getByRole('button', { name: 'Calibrate', exact: true }).locator('visible=true').last().click();
  // A refused frame is listed as received all the same, which shows that the app did try to set
  // the target.
  await waitForFrame(page, probe.mac, [110, 0x88, 0x13]);
  await visible(page, 'Setting failed, please try again').waitFor({ timeout: 15000 });
  // Checked after the failure message shows, when the app has already handled the refusal; an
  // earlier count of zero could just mean that the start was yet to come.
  assert.equal((await framesAt(page, probe.mac)).filter(f => f[0] === 72).length, 0);
  const stored = (await page.evaluate(
    id => window.__iotInspect.request('GET', '/device/getPropertyItem', { device_id: id }),
    probe.device_id,
  )) as { data: { settings: Record<string, unknown> } };
  assert.equal(JSON.parse(String(stored.data.settings.co2_need_calib)), 1);
});

test('a silent device: the auto calibration switch returns after 10 s', async () => {
  const w = await newWorld('co2 calibration silent');
  const { page } = await signedIn(w);
  const co2 = await find(page, 'Mgmt CO2 Wi-Fi', w.teams.general);
  await addMonitor(page, co2, { productId: 51, name: 'Corvane2C', co2AutoCalibration: true });
  await openManagePage(page, co2);
  const menu = await toMenu(page, 'CO2 Calibration');
  await menu.getByText('On', { exact: true }).waitFor({ timeout: 15000 });
  // Silenced after the menu has shown "On", so that the opening read isn't affected and just the
  // switch command goes unanswered.
  await script(page, co2.mac, 'silence', 66);
  await menu.getByText('Auto Calibration', { exact: true }).click();
  await autoSwitch(page).waitFor();
  await autoSwitch(page).click({ force: true });
  await waitForFrame(page, co2.mac, [66, 0]);
  // Taken when the poll notices the frame, slightly after it was really sent. The measured wait
  // therefore comes out a little under 10 s, which is why the check below asks for 9000 ms.
  const sent = Date.now();
  // The switch shows the new state before any reply. The 5 s limit keeps this check well ahead of
  // the moment the switch returns.
  await until('the switch off while waiting', async () => !(await autoSwitch(page).isChecked()), 5000);
  await visible(page, 'Setting failed, please try again').waitFor({ timeout: 20000 });
  assert.ok(Date.now() - sent >= 9000, 'the switch returned before the reply time');
  // With no answer the switch goes back to the device's last known state, and the menu must agree
  // with it.
  assert.equal(await autoSwitch(page).isChecked(), true);
  await back(page);
  await menu.getByText('On', { exact: true }).waitFor();
});

test("a LumbryS's indicator light: 0x0A shown, the yellow flash off and on again", async () => {
  const w = await newWorld('indicator light');
  const { page } = await signedIn(w);
  const probe = await find(page, 'Calib Probe', w.teams.general);
  await addMonitor(page, probe, { productId: 60, name: 'LumbryS', extSensorType: 4, indicatorLight: 0x0a });
  await openManagePage(page, probe);
  await managePage(page).getByText('Indicator Light Settings', { exact: true }).click();
  const light = screenOf(page, '/IndicatorLightSettings');
  await light.waitFor({ timeout: 45000 });
  const switches = light.getByRole('switch');
  // Reads the four switches in screen order; `nth(2)`, used below, is yellow on battery.
  const shown = async () => Promise.all([0, 1, 2, 3].map(i => switches.nth(i).isChecked()));
  // green on USB, red on USB, yellow on battery, red on battery
  await until('the flags of 0x0A', async () => same((await shown()).map(Number), [0, 0, 1, 1]));
  // The frame carries the whole set of flags and not just the change: 0x0A is 8 + 2, so clearing
  // yellow on battery (2) leaves 8, and setting it again gives 10. Red on battery (8) must survive
  // both writes.
  await switches.nth(2).click({ force: true });
  await waitForFrame(page, probe.mac, [111, 8]);
  await until('the yellow flash off', async () => !(await switches.nth(2).isChecked()));
  await switches.nth(2).click({ force: true });
  await waitForFrame(page, probe.mac, [111, 10]);
  await until('the yellow flash on', async () => switches.nth(2).isChecked());
  await back(page);
  await managePage(page).waitFor();
  await until('the link released', async () => !(await linked(page, probe.mac)));
});
