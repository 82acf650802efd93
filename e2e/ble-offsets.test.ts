// Reading offsets over Bluetooth, each device in a world of its own, from the management page
// through the connect step: a Corvane2C in °F (the temperature written and read back, the settings
// log, the CO2 percentage, a device that keeps its offsets, the link let go on leaving) and a
// LumbryS in °C (four rows, the probe temperature's frame).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  newWorld,
  sessionRequests,
  simControl,
  type TestWindow,
  visibleText as visible,
} from './browser';
import { back, find, inPage, navigate, onTop, signedIn, until, type Listed } from './offsetsJourney';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * More than one visible Done can be in the document when pages are stacked, so the last one is
 * taken.
 */
const done = (page: Page) =>
  page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').last().click();

/** Opens a row's editor on the list, sets the sign and amount, and taps Done. */
async function edit(page: Page, list: string, row: string, amount: string, sign: '+' | '-' = '+') {
  await inPage(page, list, row).click();
  const editor = onTop(page, '/HumitureOffsetUpdate');
  await editor.waitFor({ timeout: 10000 });
  // The sign is chosen apart from the amount: the field gets "1.5" and the tap on "-" makes it
  // -1.5.
  await editor.getByText(sign, { exact: true }).click();
  await editor.getByTestId('offset-amount').fill(amount);
  await done(page);
}

/** The frames of one type the simulated device got on its own channel. */
const framesOf = (page: Page, mac: string, type: number) =>
  page.evaluate(
    ([m, t]) =>
      (window.__iotInspect.radio.get(m as string) as unknown as { framesOn(c: string): number[][] })
        .framesOn('0009')
        .filter(f => f[1] === t),
    [mac, type] as const,
  );

async function openList(page: Page, device: Listed, route: string) {
  await navigate(page, '/MachineManage', { id: device.device_id, device });
  // The offsets list is reached through the management page because the connection is made on the
  // way. The long limit on the next line leaves time for that.
  await inPage(page, '/MachineManage', 'Offset the Readings').click({ timeout: 20000 });
  await onTop(page, route).waitFor({ timeout: 45000 });
}

test('a Corvane2C in °F: - 0.9℉, + 1.8℉ written and read back, CO2 + 5%, a device that keeps its offsets', async () => {
  const w = await newWorld('corvane2c offsets');
  // The unit is set both on the account and in the app's storage, so the two agree on °F when the
  // app starts.
  await simControl('account', { userId: w.userId, temp_unit: 'F' });
  const { page, context, errors } = await signedIn(browser, w, { storage: { temperature_unit: 'F' } });
  const device = await find(page, 'Corvane2C offsets', w.teams.general);
  // The simulated device takes its address and link token from the listed one, so that the app can
  // find it and link to it. It must be on the air before the list is opened.
  await page.evaluate(
    d =>
      window.__iotInspect.radio.add({
        kind: 'multiNetwork',
        mac: d.mac,
        productId: 51,
        name: 'Corvane2C',
        linkToken: d.link_token,
        networks: [],
        offsets: { temperature: -5, humidity: 0 },
      }),
    device,
  );
  await openList(page, device, '/HumitureOffset');
  // The device holds -5, in tenths of a degree Celsius: -0.5 × 1.8 = -0.9 in °F. An offset is a
  // difference, so the 32 of a full conversion is not added.
  await inPage(page, '/HumitureOffset', '- 0.9℉').waitFor({ timeout: 15000 });

  await edit(page, '/HumitureOffset', 'Temperature', '1.8');
  await inPage(page, '/HumitureOffset', '+ 1.8℉').waitFor({ timeout: 15000 });
  // 1.8 ÷ 1.8 = 1 °C, or 10 tenths, which is the 0x0a. The first byte, 5, counts the bytes after
  // it. Comparing the whole list also shows that the offset was written once.
  assert.deepEqual(await framesOf(page, device.mac, 58), [[5, 58, 0x0a, 0x00, 0x00, 0x00]]);
  // The row can change before the log request has been sent, so the request is waited for
  // separately.
  await until(
    async () => (await sessionRequests(w.sessionId)).some(r => r.path === '/device/saveSettingLog'),
    'the settings log',
  );
  const logged = (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/saveSettingLog');
  // The log gets the offset in whole degrees Celsius, 1, and neither the 1.8 typed nor the 10 sent
  // to the device.
  assert.deepEqual(JSON.parse(String(logged[0].body)), { id: device.id, metric: 'temperature', offset_value: 1 });

  await edit(page, '/HumitureOffset', 'CO2', '5');
  await inPage(page, '/HumitureOffset', '+ 5% of m.v.').waitFor({ timeout: 15000 });
  // The filter keeps the frames with three bytes after the first, which is the length of the
  // write; the percentage 5 goes out as it was typed.
  assert.deepEqual(
    (await framesOf(page, device.mac, 67)).filter(f => f[0] === 3),
    [[3, 67, 5, 0]],
  );

  // from now on the device acknowledges the write and keeps what it had
  await page.evaluate(m => {
    (window.__iotInspect.radio.get(m) as unknown as { keepsOffsets: boolean }).keepsOffsets = true;
  }, device.mac);
  await edit(page, '/HumitureOffset', 'Humidity', '2');
  // The acknowledgement alone is not enough: the value read back is still the old one, and the app
  // takes that as a failure.
  await visible(page, 'Setting failed, cannot connect to the device.').waitFor({ timeout: 15000 });
  // The editor stays open with the amount, so the user can try again without typing it anew.
  assert.equal(await onTop(page, '/HumitureOffsetUpdate').getByTestId('offset-amount').inputValue(), '2');
  // Two, for temperature and CO2: the failed humidity write must not be logged.
  assert.equal(
    (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/saveSettingLog').length,
    2,
  );

  // leaving lets the link go
  await page.getByRole('button', { name: 'Close' }).locator('visible=true').first().click();
  await onTop(page, '/HumitureOffset').waitFor();
  await back(page);
  await onTop(page, '/MachineManage').waitFor({ timeout: 10000 });
  // Compared with false on purpose: a device the radio does not know would give undefined, and
  // that must not pass as a link let go.
  await until(
    async () => (await page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked, device.mac)) === false,
    'the link let go',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a LumbryS in °C: four rows; the probe temperature -1.5 goes out as its frame', async () => {
  const w = await newWorld('lumbrys offsets');
  const { page, context, errors } = await signedIn(browser, w);
  const device = await find(page, 'LumbryS offsets', w.teams.general);
  await page.evaluate(
    d =>
      window.__iotInspect.radio.add({
        kind: 'multiNetwork',
        mac: d.mac,
        productId: 60,
        name: 'LumbryS',
        linkToken: d.link_token,
        networks: [],
        extSensorType: 1,
      }),
    device,
  );
  await openList(page, device, '/SensorsOffset');
  // Each row is awaited by itself, so a missing one is named by the step that times out.
  for (const row of ['Temperature', 'Humidity', 'Temp-External', 'RH-External'])
    await inPage(page, '/SensorsOffset', row).waitFor({ timeout: 10000 });
  await edit(page, '/SensorsOffset', 'Temp-External', '1.5', '-');
  await inPage(page, '/SensorsOffset', '-1.5℃').waitFor({ timeout: 15000 });
  // The last four bytes are -1.5 in hundredths, lowest byte first: 0xffffff6a is -150. Here too
  // the first byte counts the rest, and the filter leaves out frames of the same type with another
  // length.
  assert.deepEqual(
    (await framesOf(page, device.mac, 115)).filter(f => f[0] === 8),
    [[8, 115, 1, 1, 3, 0x6a, 0xff, 0xff, 0xff]],
  );
  assert.deepEqual(errors, []);
  await context.close();
});
