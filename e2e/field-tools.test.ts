// The field tools reached from the tools menu: which rows a team and a user see, and the
// BACnet/Modbus settings of a Yorvin written over Bluetooth. Each journey works in a world of its
// own and adds its own simulated devices to the page's radio.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  storedSession,
  type TestWindow,
  type World,
  visibleText as visible,
} from './browser';
import { openToolsMenu, ownFrames, waitFor } from './valveJourney';

const browser = browserForFile();

/**
 * Gives types to the callbacks handed to page.evaluate, which run in the page and not in Node. The
 * declaration creates nothing at run time, so window must not be used outside such callbacks.
 */
declare const window: TestWindow;

/**
 * Kept in screen order, with the batch row last: the first test takes slice(0, 7) for a plain user
 * and the whole array for the other. A new row has to go in at its place on screen, and that slice
 * must follow.
 */
const ROWS = [
  'Configure LoRa Product',
  'Configure Modbus / BACnet',
  'Obtain Device Log',
  'Configure Flow Valve',
  '设置平衡阀',
  'Configure Wi-Fi',
  '固件升级',
  '批量升级（内部）',
];

/**
 * Matches by role because a title can share its text with a menu row; "Obtain Device Log" is both.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

const openMenu = (w: World) => openToolsMenu(browser(), w);

/** The menu's rows on screen, in screen order. */
async function rowsShown(page: Page): Promise<string[]> {
  const menu = page.getByTestId('/Advance').locator('visible=true');
  // innerText gives the text as laid out, one line per block. Lines that are not in ROWS, such as
  // a title, are dropped by the filter below, and the order on screen is kept.
  const texts = await menu.evaluate(el => (el as HTMLElement).innerText.split('\n').map(s => s.trim()));
  return texts.filter(t => ROWS.includes(t));
}

test('the tools menu: the general team sees rows 1 to 7; a name ending "KZX" adds the batch row and the LoRa rewrite row', async () => {
  const plain = await openMenu(await newWorld('field tools menu'));
  // Pins the team flag this world starts with, so a change in the simulated team shows up here and
  // not as a puzzling difference in the rows.
  assert.equal((plain.userInfo.company as Record<string, unknown>).allow_set_485jorn, 1);
  assert.deepEqual(await rowsShown(plain.page), ROWS.slice(0, 7));
  await visible(plain.page, 'Configure LoRa Product').click();
  await plain.page.getByTestId('/LoRaSetting').locator('visible=true').waitFor({ timeout: 10000 });
  // count() does not wait, so the LoRa page has to be on screen first; otherwise the row would be
  // missing simply because nothing had been drawn.
  assert.equal(await visible(plain.page, 'LoRa 信息重写').count(), 0);
  assert.deepEqual(plain.errors, []);
  await plain.context.close();

  // the More tab's row opens it with the session info it last read
  const w = await newWorld('field tools KZX');
  // Opened without openMenu, so that the journey passes through the More tab and its own row
  // instead of the helper's way in.
  const hidden = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: storedSession(w.sessionId, w.userId),
  });
  await visible(hidden.page, 'Devices').waitFor({ timeout: 15000 });
  await visible(hidden.page, 'More').click();
  await visible(hidden.page, 'Advanced Options').click();
  await hidden.page.getByTestId('/Advance').locator('visible=true').waitFor({ timeout: 10000 });
  assert.deepEqual(await rowsShown(hidden.page), ROWS);
  await visible(hidden.page, 'Configure LoRa Product').click();
  await visible(hidden.page, 'LoRa 信息重写').waitFor({ timeout: 10000 });
  assert.deepEqual(hidden.errors, []);
  await hidden.context.close();
});

test('BACnet: a Yorvin bound, two silent reads and the third answered, BACnet at 115200 written, Modbus hides the baud row, then the next one', async () => {
  const { page, context, errors } = await openMenu(await newWorld('field tools bacnet'));
  // Four fixed digits and four random bytes make the 12 hex digits of a MAC, in capitals and
  // without colons. The radio hook is asked for the device by this same string later.
  const mac = 'C4B5' + randomBytes(4).toString('hex').toUpperCase();
  // The MAC is passed as an argument because the callback runs in the page and cannot see the
  // test's variables. With silentReads at 2 the device leaves the first two settings reads
  // unanswered.
  await page.evaluate(
    m =>
      window.__iotInspect.radio.add({
        kind: 'yorvinBus',
        mac: m,
        productId: 52,
        pairing: true,
        bus: { protocol: 0, baudRate: 9600, address: 12 },
        silentReads: 2,
      } as never),
    mac,
  );
  await visible(page, 'Configure Modbus / BACnet').click();
  await page.getByTestId('/ConfigBACNet').locator('visible=true').waitFor({ timeout: 10000 });
  await visible(page, 'Indoor Air Quality Monitor (No Screen)').waitFor();
  await visible(page, 'Indoor Air Quality Monitor').click();
  await heading(page, 'Connecting Device').waitFor({ timeout: 10000 });
  await page.getByTestId('/YorvinBACNetConfig').locator('visible=true').waitFor({ timeout: 30000 });

  // each silent read ends after the command time-out; the third is answered
  await visible(page, '12').waitFor({ timeout: 40000 });
  // after the binding's own reads (serial number, IMEI)
  const reads = (await ownFrames(page, mac)).filter(f => f.slice(2, 4) === 'fe');
  // A frame is written in hex and its first byte counts the bytes after it: 04 is followed by fe,
  // 72, 71 and 70. Characters 2 to 4 are thus the second byte, which the filter uses to pick the
  // reads. The same request is sent three times, unchanged.
  assert.deepEqual(reads, ['04fe727170', '04fe727170', '04fe727170']);
  await visible(page, 'Modbus').waitFor();
  // The device starts with protocol 0, shown as Modbus, and the baud rate row belongs to BACnet
  // alone.
  assert.equal(await visible(page, 'Baud Rate').count(), 0);

  await visible(page, 'Protocol').click();
  await visible(page, 'BACnet').click();
  await visible(page, 'Baud Rate').waitFor({ timeout: 10000 });
  await visible(page, 'Baud Rate').click();
  await visible(page, '115,200 bps').click();
  await visible(page, '115,200 bps').waitFor({ timeout: 10000 });
  const frames = await waitFor(
    () => ownFrames(page, mac),
    f => f.includes('057100c20100'),
  );
  // After the last read there may be just these two writes, in this order. 027201 sets the
  // protocol to 1, BACnet. In 057100c20100 the value is 00 c2 01 00, low byte first: 0x0001c200,
  // which is 115200.
  assert.deepEqual(frames.slice(frames.lastIndexOf('04fe727170') + 1), ['027201', '057100c20100']);

  await visible(page, 'Protocol').click();
  await visible(page, 'Modbus').click();
  await page.getByText('Baud Rate', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });

  await visible(page, 'Done, and start the next one').click();
  await page.getByTestId('/ConfigBACNet').locator('visible=true').waitFor({ timeout: 10000 });
  // Waits for exactly false: a device the radio no longer knows would give undefined and never
  // pass. The link has to be let go before the next device can be set up.
  await waitFor(
    () => page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked, mac),
    linked => linked === false,
  );
  const bus = await page.evaluate(
    m => (window.__iotInspect.radio.get(m) as unknown as { bus: Record<string, number> }).bus,
    mac,
  );
  // Read from the simulated device itself. Protocol is back at 0, while the speed written under
  // BACnet stays although its row is hidden, and the address was not touched.
  assert.deepEqual(bus, { protocol: 0, baudRate: 115200, address: 12 });
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.ok(log.includes('reads failed') === false, 'the third read was answered');
  assert.deepEqual(errors, []);
  await context.close();
});

test('flow valve: bound and read, gauge and rows, 55 % and the calibration written, closing lets the valve go', async () => {
  const { page, context, errors } = await openMenu(await newWorld('field tools valve'));
  const mac = 'C4B6' + randomBytes(4).toString('hex').toUpperCase();
  // The numbered entries hold the raw bytes the valve answers with, low byte first for numbers.
  // The screen checks below depend on them, so a change here needs the matching text changed
  // there.
  await page.evaluate(
    m =>
      window.__iotInspect.radio.add({
        kind: 'plain',
        mac: m,
        productId: 77,
        name: 'Wendrel',
        pairing: true,
        firmwareVersion: '2.0.1',
        valve: {
          209: [0x2c, 0x01], // 30 %
          6: [0x00, 0x5e, 0xd0, 0x65],
          210: [0xd7, 0x00], // 21.5 degrees: 22
          64: [0x3c, 0x00],
          65: [0x1e, 0x00],
          2: [0x53, 0x4e, 0x37, 0x37],
          220: [0x38, 0x39, 0x38, 0x36, 0x30],
        },
      } as never),
    mac,
  );
  await visible(page, 'Configure Flow Valve').click();
  await heading(page, 'Connecting Device').waitFor({ timeout: 10000 });
  await page.getByTestId('/WendrelSettingsViaBle').locator('visible=true').waitFor({ timeout: 30000 });
  await heading(page, '户阀设置').waitFor();
  await visible(page, '30 minutes').waitFor();
  await visible(page, '1 minute').waitFor();
  await visible(page, 'SN77').waitFor();
  await visible(page, '89860').waitFor();
  // The MAC is cut into pairs and joined with colons, the form the page shows, while the radio
  // keeps it without them.
  await visible(page, mac.match(/../g)!.join(':')).waitFor();
  // The bytes d7 00 are 215, tenths of a degree: 21.5, which the page rounds up to 22.
  await visible(page, '22').waitFor();
  await visible(page, '30%').waitFor();

  // the opening page's slider, pressed at 55 %
  await visible(page, 'Opening Setting').click();
  const slider = page.getByTestId('open-range-slider').locator('visible=true');
  await slider.waitFor({ timeout: 10000 });
  const box = (await slider.boundingBox())!;
  // The track is taken to start and end 13 px inside the box. With a box 326 px wide it is 300 px
  // long, so 55 % lies at 13 + 165 = 178 px from the left edge. A change of that inset in the
  // slider would move the value pressed.
  await page.mouse.click(box.x + 13 + 0.55 * (box.width - 26), box.y + box.height / 2);
  await visible(page, '55%').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).locator('visible=true').first().click();
  await page.getByTestId('/WendrelSettingsViaBle').locator('visible=true').waitFor({ timeout: 10000 });
  // 55 % goes out as 550 tenths, 0x0226, low byte first: 26 02 after the field byte d0.
  await waitFor(
    () => ownFrames(page, mac),
    f => f.includes('03d02602'),
  );
  await visible(page, '55%').waitFor({ timeout: 10000 });

  await visible(page, 'Opening Calibration').click();
  await visible(page, 'Calibrate').click();
  await visible(page, 'Are you sure you want to calibrate the opening?').waitFor();
  await visible(page, 'OK').click();
  await page.getByTestId('/WendrelSettingsViaBle').locator('visible=true').waitFor({ timeout: 10000 });
  const frames = await waitFor(
    () => ownFrames(page, mac),
    f => f.includes('03db0000'),
  );
  // From the opening write onwards there is one calibration frame and nothing else; a repeated
  // write or an extra read would fail here.
  assert.deepEqual(frames.slice(frames.indexOf('03d02602')), ['03d02602', '03db0000']);

  await page.getByRole('button', { name: 'Close', exact: true }).locator('visible=true').first().click();
  await page.getByTestId('/Advance').locator('visible=true').waitFor({ timeout: 10000 });
  await waitFor(
    () => page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked, mac),
    linked => linked === false,
  );
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.ok(log.includes('WendrelSettingsViaBle closed, link released'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('log capture: a device in binding mode found, its entries shown as they come, "Upload" sends them joined by line breaks', async () => {
  const w = await newWorld('field tools log');
  const { page, context, errors } = await openMenu(w);
  const mac = 'C4B7' + randomBytes(4).toString('hex').toUpperCase();
  await page.evaluate(
    m => window.__iotInspect.radio.add({ kind: 'plain', mac: m, productId: 9, pairing: true } as never),
    mac,
  );
  await visible(page, 'Obtain Device Log').click();
  await page.getByTestId('/FetchLog').locator('visible=true').waitFor({ timeout: 10000 });
  await heading(page, 'Obtain Device Log').waitFor();
  const upload = page.getByRole('button', { name: 'Upload', exact: true }).locator('visible=true');
  // The button's arrival is the sign that the search and the binding are over, hence the long
  // time-out. Entries are pushed only after it.
  await upload.waitFor({ timeout: 30000 });
  // The quotes in the last entry have to survive the JSON body, which is parsed again before the
  // comparison.
  const lines = ['boot 1.3.2', 'sensor ok: 23.5 C', 'wifi: joined "Lab"'];
  // Each entry must be on screen before the next one is pushed, which fixes the order expected in
  // the upload.
  for (const line of lines) {
    await page.evaluate(
      ([m, l]) => (window.__iotInspect.radio.get(m) as unknown as { pushLog(t: string): void }).pushLog(l),
      [mac, line],
    );
    await visible(page, line).waitFor({ timeout: 10000 });
  }
  await upload.click();
  await visible(page, 'Uploaded').waitFor({ timeout: 15000 });
  const sent = (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/uploadDebugLogs');
  assert.equal(sent.length, 1);
  // The whole body is compared: the MAC goes out without colons, and the entries are joined by
  // single line breaks with none at the end.
  assert.deepEqual(JSON.parse(sent[0].body), { mac, content: lines.join('\n') });
  await page.goBack();
  await page.getByTestId('/Advance').locator('visible=true').waitFor({ timeout: 10000 });
  await waitFor(
    () => page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked, mac),
    linked => linked === false,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('probe debug: a probe bound, the red discovery line, its notifications; no link token on screen or in the log', async () => {
  const { page, context, errors } = await openMenu(await newWorld('field tools probe'));
  const mac = 'C4B9' + randomBytes(4).toString('hex').toUpperCase();
  await page.evaluate(
    m => window.__iotInspect.radio.add({ kind: 'probe', mac: m, pairing: true } as never),
    mac,
  );
  // Opened through the inspect hook and not from a menu row. The tools menu stays beneath it,
  // which is why going back ends on /Advance.
  await page.evaluate(() => window.__iotInspect.navigate('/SpindraBetaDebug'));
  await page.getByTestId('/SpindraBetaDebug').locator('visible=true').waitFor({ timeout: 10000 });
  await heading(page, 'SpindraBetaDebug').waitFor();
  const found = visible(page, '发现目标 PID:32 MAC:' + mac);
  await found.waitFor({ timeout: 30000 });
  // Computed colours come back in rgb() form, so the expected red is written that way too.
  assert.equal(await found.evaluate(el => getComputedStyle(el).color), 'rgb(255, 82, 82)');
  // The page has to be registered for notifications before the probe measures, or the first value
  // could go by unseen.
  await visible(page, 'auto notify register success').waitFor({ timeout: 30000 });
  for (const tenths of [235, 236]) {
    await page.evaluate(
      ([m, v]) =>
        (window.__iotInspect.radio.get(m as string) as unknown as { measure(t: number): void }).measure(
          v as number,
        ),
      [mac, tenths],
    );
  }
  // 236 tenths is 0x00ec and 235 is 0x00eb, sent low byte first as ec00 and eb00. The patterns are
  // tied to the start of the line and leave open what follows the value.
  await visible(page, /^AUTO_NOTIFY:0519ec00/).waitFor({ timeout: 10000 });
  await visible(page, /^AUTO_NOTIFY:0519eb00/).waitFor();
  const token = await page.evaluate(m => window.__iotInspect.radio.summary(m)?.tokenHex, mac);
  // Makes sure there is a real token, 16 bytes in hex, before it is searched for. With a missing
  // one the two checks below would pass without testing anything.
  assert.match(String(token), /^[0-9a-f]{32}$/);
  const shown = (
    await page.getByTestId('/SpindraBetaDebug').locator('visible=true').innerText()
  ).toLowerCase();
  assert.ok(!shown.includes(token!), 'the screen shows the link token');
  // Shows that the text searched does contain the connection steps, where a token would be likely
  // to appear. Screen and log are lowercased, so a token printed in capitals would be found as
  // well.
  assert.ok(shown.includes('connect_verifying'));
  const log = (await page.evaluate(() => window.__iotInspect.readLog())).toLowerCase();
  assert.ok(!log.includes(token!), 'the log holds the link token');
  await page.goBack();
  await page.getByTestId('/Advance').locator('visible=true').waitFor({ timeout: 10000 });
  await waitFor(
    () => page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked, mac),
    linked => linked === false,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
