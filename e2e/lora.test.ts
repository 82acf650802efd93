// LoRa devices configured in the field: the family picker binds a device in pairing mode and the
// configuration screen reads and writes it over Bluetooth; the hidden repair row writes the
// platform's keys back. Each journey adds its own simulated devices to the page's radio.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, openApp, ownDemoSession, type TestWindow, visibleText as visible } from './browser';

const browser = browserForFile();

declare const window: TestWindow;

/** The device's keys and the platform's (the stand-in's factory records), none of which may be logged. */
const DEVICE_APP_KEY = '00112233445566778899AABBCCDDEEFF';
const APP_SKEY = '0A0B0C0D0E0F101112131415161718AA';
const NWK_SKEY = 'A1A2A3A4A5A6A7A8A9B0B1B2B3B4B5B6';
/**
 * The second entry is the key the rewrite journey expects the device to hold at its end. The
 * device is added with another one, so finding this value there proves a write. Both entries are
 * also searched for in the log.
 */
const PLATFORM_KEYS = ['2B7E151628AED2A6ABF7158809CF4F3C', '8E73B0F7DA0E6452C810F32B809079E5'];
const PINS = ['835914', '402771'];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** What the device received on its own channel: [ms since the page started, type, ...value]. */
async function framesAt(page: Page, mac: string): Promise<number[][]> {
  // The callback runs inside the page and can't see this module's variables, so the address goes
  // in as an argument. A device that isn't on the radio gives an empty list.
  return page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as { framesOn(c: string): number[][] } | undefined;
    // The leading time is dropped: a stored [812, 80, 5] comes out as [80, 5]. Matchers therefore
    // find the type at index 0 and the first value byte at index 1.
    return (p?.framesOn('0009') ?? []).map(f => [f[1], ...f.slice(2)]);
  }, mac);
}

/**
 * Polls every 50 ms over all the frames received so far, so a frame that came before the call
 * matches too. The returned time is when the poll saw the frame, not when the device got it;
 * timing checks have to read frameTimes instead.
 */
async function waitForFrame(page: Page, mac: string, match: (f: number[]) => boolean, timeout = 10000) {
  const start = Date.now();
  while (Date.now() - start < timeout) {
    if ((await framesAt(page, mac)).some(match)) return Date.now();
    await page.waitForTimeout(50);
  }
  throw new Error('no such frame at ' + mac + ': ' + JSON.stringify(await framesAt(page, mac)));
}

/**
 * The spec is spread last, so a caller can override the kind or the pairing mode. The app page has
 * to be up first, since the radio lives in it.
 */
async function addLoRa(page: Page, spec: Record<string, unknown>) {
  await page.evaluate(
    s => window.__iotInspect.radio.add({ kind: 'lora', pairing: true, ...s } as never),
    spec,
  );
}

const back = (page: Page) => page.goBack();

/**
 * The first assertion keeps the search from passing on an empty log. Call it after the steps that
 * handle keys and before the context closes, because the log is read through the page.
 */
async function assertLogClean(page: Page) {
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.ok(log.includes('LoraMachineManage'), 'the screen wrote nothing to the log');
  for (const secret of [DEVICE_APP_KEY, APP_SKEY, NWK_SKEY, ...PLATFORM_KEYS, ...PINS])
    assert.ok(!log.includes(secret), 'the log holds ' + secret);
}

test('a Corvane2C on a RAK module: identity, base intervals, US915 with its follow-ups, input checks, the firmware page and a dropped link', async () => {
  const mac = 'C4A1B2000054';
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: await ownDemoSession(),
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // The numbers are keyed by the types the frames carry. 80 starts at 4 and 82 at 0, so the later
  // writes of 5 and 1 are real changes.
  await addLoRa(page, {
    mac,
    productId: 54,
    name: 'Corvane2C',
    firmwareVersion: '1.0.4',
    module: 'RAK3172_4.2.0_LoRaWAN',
    numbers: { 10: 60, 11: 300, 80: 4, 81: 0, 82: 0 },
    appKey: DEVICE_APP_KEY,
    appSKey: APP_SKEY,
    nwkSKey: NWK_SKEY,
  });
  await page.evaluate(() => window.__iotInspect.navigate('/LoRaSetting'));
  await page.getByTestId('/LoRaSetting').waitFor();
  await visible(page, 'CO2, Temp & RH Monitor').click();
  // This heading shows only while the link is being made, so it is awaited before the longer wait
  // for the management screen.
  await heading(page, 'Connecting Device').waitFor({ timeout: 10000 });
  await page.getByTestId('/LoRaMachineManage').waitFor({ timeout: 30000 });
  await heading(page, 'Configure LoRa Product').waitFor();

  // identity, serial number from the platform, the module once the chain has read it
  await visible(page, 'C4:A1:B2:00:00:54').waitFor();
  await visible(page, 'C2C54A0001').waitFor({ timeout: 10000 });
  await visible(page, 'RAK3172_4.2.0_LoRaWAN').waitFor({ timeout: 15000 });
  await visible(page, '1.0.4').waitFor();
  // base intervals as read
  await visible(page, '5 minutes').waitFor();
  await visible(page, '1 hour').waitFor();

  // the LoRa segment: a spinner until the settings may be edited
  await visible(page, 'LoRa').click();
  await visible(page, 'Join Mode').waitFor({ timeout: 15000 });
  // count() doesn't wait. It means something only after Join Mode has shown; earlier, it could be
  // zero because nothing was drawn yet.
  assert.equal(await page.getByTestId('lora-loading').count(), 0);

  // US915 with the adaptive data rate off: region, the mask "0002" at once, DR1 2000 ms later
  await visible(page, 'Region').click();
  // Either the option screen or the option itself will do. Both can match at once, and first()
  // keeps Playwright from rejecting the wait as ambiguous.
  await page.getByTestId('/OptionSelect').or(visible(page, 'US915')).first().waitFor();
  await visible(page, 'US915').click();
  await waitForFrame(page, mac, f => f[0] === 80 && f[1] === 5);
  // The mask travels as text, one character code per byte: "0002" arrives as 48, 48, 48, 50.
  await waitForFrame(page, mac, f => f[0] === 105 && String.fromCharCode(...f.slice(1)) === '0002');
  await waitForFrame(page, mac, f => f[0] === 82 && f[1] === 1, 8000);
  // when the device received them
  const times = await page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as { frameTimes: [number, number][] } | undefined;
    return p?.frameTimes ?? [];
  }, mac);
  // Takes the time of the latest frame of a type. The three waits above guarantee that each type
  // asked for has arrived, so pop() finds one.
  const at = (type: number) => times.filter(([t]) => t === type).pop()![1];
  assert.ok(at(105) - at(80) < 1000, 'the mask follows at once: ' + (at(105) - at(80)));
  // The bound leaves 100 ms of slack: with the region received at 5000, the mask must come before
  // 6000 and DR1 no earlier than 6900.
  assert.ok(at(82) - at(80) >= 1900, 'DR1 comes 2000 ms after the region: ' + (at(82) - at(80)));
  await back(page);
  await visible(page, 'US915').waitFor();
  await visible(page, 'DR1').waitFor({ timeout: 5000 });

  // an AppEUI of 15 characters keeps OK off; a non-hex one is a format error
  await visible(page, 'AppEUI').click();
  const input = page.locator('input:visible').first();
  await input.fill('70B3D57ED000001');
  const ok = page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true');
  assert.equal(await ok.getAttribute('aria-disabled'), 'true');
  // Sixteen characters satisfy the length rule, so OK can be tapped and the hex check answers with
  // the alert.
  await input.fill('70B3D57ED00000ZZ');
  await ok.click();
  await visible(page, 'Format error.').waitFor();
  // The editor behind the alert has an OK of its own; last() picks the one later in the document.
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').last().click();
  // Looks through the whole journey's frames, so neither rejected entry may have sent a type 17 at
  // any point.
  assert.ok(!(await framesAt(page, mac)).some(f => f[0] === 17), 'nothing written');
  await back(page);
  await page.getByTestId('/LoRaMachineManage').waitFor();

  // with an update the firmware entry opens the Bluetooth update with its parameters and md5
  await visible(page, 'Firmware Version').click();
  await visible(page, 'Update available: 1.0.6').waitFor({ timeout: 10000 });
  await visible(page, 'Joins faster after a power cut. Longer battery life.').waitFor();
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // The last matching line is the navigation just made. Without one, the empty string makes the
  // first match below fail.
  const opened =
    log
      .split('\n')
      .filter(l => l.includes('[Navigation]') && l.includes('/BleUpdate'))
      .pop() ?? '';
  assert.match(opened, /"md5":"[0-9a-f]{32}"/);
  assert.match(opened, /"dfuType":"Telink"/);
  assert.match(opened, /"promptVersion":true/);
  assert.match(opened, /"latestVersion":"1.0.6"/);
  await back(page);
  await page.getByTestId('/LoRaMachineManage').waitFor();

  // back from it, a dropped link: the alert, then the picker
  await page.evaluate(m => window.__iotInspect.radio.get(m)?.dropLink(), mac);
  await visible(page, 'Bluetooth is disconnected').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').last().click();
  await page.getByTestId('/LoRaSetting').waitFor({ timeout: 10000 });
  // Hidden elements count too, so the management screen must be gone from the page, not merely
  // covered by the picker.
  assert.equal(await page.getByTestId('/LoRaMachineManage').count(), 0);

  await assertLogClean(page);
  await page.evaluate(m => window.__iotInspect.radio.remove(m), mac);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the rewrite row on a Corvane-LoRa: both groups, then the keys and the join settings written back', async () => {
  const mac = 'C4A1B2000011';
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: await ownDemoSession(),
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  await addLoRa(page, {
    mac,
    productId: 11,
    name: 'Corvane',
    module: 'RAK3172_4.1.9_LoRaWAN',
    appKey: DEVICE_APP_KEY,
    appSKey: APP_SKEY,
    nwkSKey: NWK_SKEY,
  });
  // The parameter brings up the repair rows awaited next; the first journey opens the same route
  // without it.
  await page.evaluate(() => window.__iotInspect.navigate('/LoRaSetting', { canUseHideOptions: true }));
  await visible(page, '修复功能区').waitFor();
  await visible(page, 'LoRa 信息重写').click();
  await page.getByTestId('/LoRaMachineManage').waitFor({ timeout: 30000 });
  assert.equal(await visible(page, 'Basic').count(), 0);
  await visible(page, 'LoRa 设备信息').waitFor({ timeout: 10000 });
  await visible(page, 'RAK3172_4.1.9_LoRaWAN').waitFor();
  // Both groups have to be filled in before the write is tapped, since the values written back
  // come from the platform.
  await visible(page, 'Lora 服务器信息').waitFor({ timeout: 10000 });
  await visible(page, 'NN-CV-0011').waitFor();
  await visible(page, '写入设备中').click();
  await visible(page, '写入完成').waitFor({ timeout: 15000 });
  // Read only after the completion message, or the list could be cut short. The filter leaves out
  // other traffic but keeps order and repeats, so the doubled 16 is part of what is checked.
  const written = (await framesAt(page, mac))
    .map(f => f[0])
    .filter(t => [16, 17, 18, 35, 45, 52].includes(t));
  assert.deepEqual(written, [16, 16, 17, 18, 35, 45, 52]);
  const device = await page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as { appKey: string; devEui: string } | undefined;
    return { appKey: p?.appKey, devEui: p?.devEui };
  }, mac);
  assert.deepEqual(device, { appKey: PLATFORM_KEYS[1], devEui: 'A1B2C3D4E5F60711' });
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').last().click();

  await assertLogClean(page);
  await page.evaluate(m => window.__iotInspect.radio.remove(m), mac);
  assert.deepEqual(errors, []);
  await context.close();
});
