// Firmware updates over Bluetooth in the browser: the page's simulated radio holds devices with
// the Telink OTA service, the Nordic bootloader and the TI OAD profile; the images come from the
// stand-in's file path. A journey whose update reports the version works in a world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { buildMcuboot, buildNordicPackage } from '../test-support/firmwareImages';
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
  until,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * Just the fields of a /device/list record that these tests read.
 */
type Listed = { device_id: number; mac: string; name: string; link_token: string; version: string };

/**
 * A fixed pattern, so the MD5 and the number of packets are the same on each run: byte 0 is 5,
 * byte 1 is 18, and byte 20 is 265 & 0xff = 9. It repeats every 256 bytes.
 */
const IMAGE = Uint8Array.from({ length: 4096 }, (_, i) => (i * 13 + 5) & 0xff);
const TI_IMAGE = buildMcuboot({ headerSize: 0x200, imageSize: 4096, seed: 46 }).bytes;

/**
 * Gives 32 lowercase hex digits, the form passed to the update page as file_md5.
 */
function md5(bytes: Uint8Array): Promise<string> {
  return import('node:crypto').then(c => c.createHash('md5').update(bytes).digest('hex'));
}

/** Puts a file on the stand-in's unsigned file path; answers its address. */
async function putFile(path: string, bytes: Uint8Array): Promise<string> {
  // The path holds slashes and goes in as a query value, so it must be encoded.
  const reply = await fetch((await simUrl()) + '/__sim/file?path=' + encodeURIComponent(path), {
    method: 'POST',
    body: Buffer.from(bytes),
  });
  // A refused upload stops the test here, instead of showing up later as a failed download in the
  // page.
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { url: string }).url;
}

/**
 * The radio starts empty, so each test must add its own simulated device before it opens an update
 * page. The record returned here supplies the MAC and link token for both sides: the simulated
 * device and the page's parameters have to agree on them.
 */
async function openWorld(world: World) {
  const opened = await openApp(browser(), {
    query: { device: 'android', inspect: '1', ble: 'empty' },
    // the privacy consent taken already
    storage: { ...storedSession(world.sessionId, world.userId), privacyStatus: 'hide' },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  // the platform's own record, link token included
  const list = await request(await simUrl(), 'GET', '/device/list', {
    session: world.sessionId,
    query: { company_id: world.teams.general, page: 1, page_size: 1000 },
  });
  // Records with a null or empty link token are passed over, because the journeys link with that
  // token.
  const device = (list.json!.data as { devices: Listed[] }).devices.find(d => d.link_token);
  assert.ok(device, 'a device with a link token');
  return { ...opened, device };
}

/** The simulated device for the record, with its update service. */
const addDevice = (page: Page, spec: Record<string, unknown>) =>
  page.evaluate(s => void window.__iotInspect.radio.add(s as never), spec);

/**
 * Returns when the call in the page has returned, not when the screen is drawn, so callers wait
 * for something visible afterwards.
 */
const navigate = (page: Page, route: string, params: unknown) =>
  page.evaluate(([r, p]) => window.__iotInspect.navigate(r as string, p), [route, params] as const);

/** Opens a page below the update screen, so that "two screens back" has somewhere to go. */
async function openBelow(page: Page, device: Listed) {
  await navigate(page, '/MachineDetail', { device });
  // The page must be on screen before the update route is opened on top of it, or going back would
  // have a different place to land.
  await page.getByTestId('MachineDetail').locator('visible=true').first().waitFor();
}

/**
 * Asks for the requests afresh on each call, so it can be polled with until. An empty list means
 * that no version was reported in this session.
 */
const reports = async (world: World) =>
  (await sessionRequests(world.sessionId)).filter(r => r.path === '/device/modifyDevice');

/**
 * Follows a dotted path into the simulated device: 'oad.restartedOn' reads p.oad, then its
 * restartedOn. Any missing step gives undefined. The result is a copy taken at the time of the
 * call, so a value that is still changing must be read again.
 */
const inPage = <T>(page: Page, mac: string, read: string): Promise<T> =>
  page.evaluate(
    ([m, r]) => {
      const p = window.__iotInspect.radio.get(m) as unknown as Record<string, unknown>;
      return r.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)?.[k], p);
    },
    [mac, read] as const,
  ) as Promise<T>;

/**
 * The defaults describe an update from 1.0.0 to 2.0.0. extra is spread last and therefore wins:
 * the flow valve test replaces the listed name with 'Flow valve' this way.
 */
function bleParams(device: Listed, extra: Record<string, unknown>) {
  return {
    mac: device.mac,
    name: device.name,
    link_token: device.link_token,
    version: '1.0.0',
    boot_version: '',
    latestVersion: '2.0.0',
    device_id: device.device_id,
    versionIntro: 'Steadier readings.',
    ...extra,
  };
}

test('Nordic, a Corvane2S by route: switch, booting hop, completion, the report and the refresh', async () => {
  const world = await newWorld('ble nordic');
  const { page, context, errors, device } = await openWorld(world);
  const pkg = buildNordicPackage(IMAGE);
  const url = await putFile(`ble-e2e/${world.userId}/corvane2s.zip`, pkg);
  // Same MAC and link token as in the platform's record; dfu names the update service the device
  // offers and has to fit the dfuType given to the page.
  await addDevice(page, {
    mac: device.mac,
    productId: 27,
    name: 'Corvane2S',
    linkToken: device.link_token,
    dfu: 'nordic',
  });
  await openBelow(page, device);
  // file_md5 is taken over the whole zip package, which is what gets downloaded, not over the
  // image inside it. Without promptVersion the update starts by itself, with no "Update Now" to
  // press.
  await navigate(
    page,
    '/BleUpdate',
    bleParams(device, {
      dfuType: 'Nordic',
      category: 'Corvane2S',
      model: 'Corvane2S',
      downloadUrl: url,
      file_md5: await md5(pkg),
    }),
  );
  // These texts replace one another as the update moves on, so they are awaited in the order in
  // which they appear.
  await visible(page, 'Connecting device...').waitFor({ timeout: 10000 });
  await visible(page, /^Updating\.\.\. \d+%$/).waitFor({ timeout: 20000 });
  await visible(page, 'Update Completed').waitFor({ timeout: 30000 });
  // The device's own version has a suffix that the report leaves out: '2.0.0_0200' here, '2.0.0'
  // in the query below.
  assert.equal(await inPage(page, device.mac, 'firmwareVersion'), '2.0.0_0200');
  // The report may reach the platform after the completion text is shown, hence the polling.
  await until(async () => (await reports(world)).length === 1);
  const q = Object.fromEntries(new URLSearchParams((await reports(world))[0].rawQuery));
  // Compares the whole query, so an extra parameter fails as well. boot_version is sent even when
  // it is empty.
  assert.deepEqual(q, { device_id: String(device.device_id), version: '2.0.0', boot_version: '' });
  // The refresh is seen only through the page's log and is polled too, as it need not be written
  // by the time the report has arrived.
  await until(async () =>
    (await page.evaluate(() => window.__iotInspect.readLog())).includes('RefreshMachine 2.0.0'),
  );
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  assert.ok(log.includes('restarts into its bootloader'));
  assert.ok(!log.includes(device.link_token), 'the log holds the link token');
  await visible(page, 'OK').click();
  // Waits for removal from the DOM; a screen merely hidden under another would not pass.
  await page.getByTestId('BleUpdate').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('flow valve, Ti: "Updating... n%", "Update Completed", OK goes back two screens; the valve restarts on the new image', async () => {
  const world = await newWorld('ble ti');
  const { page, context, errors, device } = await openWorld(world);
  // The uploaded bytes and the MD5 given to the page both come from TI_IMAGE, which has its own
  // header and so differs from IMAGE.
  const url = await putFile(`ble-e2e/${world.userId}/wendrel.bin`, TI_IMAGE);
  await addDevice(page, {
    mac: device.mac,
    productId: 77,
    name: 'Wendrel',
    linkToken: device.link_token,
    dfu: 'ti',
  });
  await openBelow(page, device);
  // as the valve's Bluetooth page opens it
  await navigate(
    page,
    '/BleUpdate',
    bleParams(device, {
      dfuType: 'Ti',
      category: 'Wendrel',
      name: 'Flow valve',
      downloadUrl: url,
      file_md5: await md5(TI_IMAGE),
      promptVersion: true,
    }),
  );
  // With promptVersion the page first shows the offered version and waits for a tap before it
  // links.
  await visible(page, 'Update available: 2.0.0').waitFor({ timeout: 10000 });
  await visible(page, 'Update Now').click();
  await visible(page, /^Updating\.\.\. \d+%$/).waitFor({ timeout: 20000 });
  await visible(page, 'Update Completed').waitFor({ timeout: 30000 });
  // Polled because the restart on the new image is not tied to the moment "Update Completed"
  // appears.
  await until(async () => (await inPage(page, device.mac, 'oad.restartedOn')) === 'new');
  await visible(page, 'OK').click();
  await page.getByTestId('BleUpdate').waitFor({ state: 'detached', timeout: 5000 });
  // The stack was Devices, MachineDetail, BleUpdate. Two screens back therefore lands on Devices,
  // not on the detail page.
  await visible(page, 'Devices').waitFor({ timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('Yorvin BACnet page: Telink with 240-byte packets', async () => {
  const world = await newWorld('ble yorvin');
  const { page, context, errors, device } = await openWorld(world);
  const url = await putFile(`ble-e2e/${world.userId}/yorvin.bin`, IMAGE);
  await addDevice(page, {
    mac: device.mac,
    productId: 52,
    name: 'Yorvin',
    linkToken: device.link_token,
    dfu: 'telink',
  });
  // Opened without a page below, since this test ends on the update screen and never goes back.
  await navigate(
    page,
    '/BleUpdate',
    bleParams(device, {
      dfuType: 'Telink',
      category: 'Yorvin',
      model: 'Yorvin-Telink',
      downloadUrl: url,
      file_md5: await md5(IMAGE),
      promptVersion: true,
    }),
  );
  await visible(page, 'Update Now').click();
  // the Yorvin's button tip while linking
  await visible(page, /^Please long press the button/).waitFor({ timeout: 10000 });
  await visible(page, 'Update Completed').waitFor({ timeout: 30000 });
  const first = await inPage<number[][]>(page, device.mac, 'telink.packets');
  // A packet is 244 bytes long: the 240 of image data and 4 more around them. The link-lost test,
  // which passes the model 'Yorvin' instead of 'Yorvin-Telink', counts in 16-byte packets.
  assert.equal(first[0].length, 244);
  assert.equal(await inPage(page, device.mac, 'firmwareVersion'), '2.0.0_0200');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a wrong MD5 (Telink, by route): "Update Failed" with the mismatch text, nothing written', async () => {
  const world = await newWorld('ble md5');
  const { page, context, errors, device } = await openWorld(world);
  const url = await putFile(`ble-e2e/${world.userId}/wrong.bin`, IMAGE);
  await addDevice(page, {
    mac: device.mac,
    productId: 52,
    name: 'Yorvin',
    linkToken: device.link_token,
    dfu: 'telink',
  });
  await navigate(
    page,
    '/BleUpdate',
    bleParams(device, {
      dfuType: 'Telink',
      category: 'Yorvin',
      model: 'Yorvin',
      downloadUrl: url,
      file_md5: '0'.repeat(32),
    }),
  );
  await visible(
    page,
    'Update Failed (The firmware file is damaged (checksum mismatch). Download it again.)',
  ).waitFor({ timeout: 20000 });
  // No packet at all may have reached the device: the checksum has to be compared before the first
  // write. A failed update must not report a version either.
  assert.deepEqual(await inPage(page, device.mac, 'telink.packets'), []);
  assert.deepEqual(await reports(world), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a link lost at 40 %: "Failed to connect the device (0)", and "Try Again" links again and completes', async () => {
  const world = await newWorld('ble link lost');
  const { page, context, errors, device } = await openWorld(world);
  const url = await putFile(`ble-e2e/${world.userId}/lost.bin`, IMAGE);
  await addDevice(page, {
    mac: device.mac,
    productId: 52,
    name: 'Yorvin',
    linkToken: device.link_token,
    dfu: 'telink',
  });
  // 4096 bytes in 16-byte packets: packet 102 is 40 %
  await page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as { telink: { script: { faults: unknown[] } } };
    // 4096 / 16 gives 256 packets, and 102 / 256 is 39.8 %. The fault has to be in place before
    // the page is opened, because this update starts without a tap.
    p.telink.script.faults.push({ kind: 'dropAt', packet: 102 });
  }, device.mac);
  await navigate(
    page,
    '/BleUpdate',
    bleParams(device, {
      dfuType: 'Telink',
      category: 'Yorvin',
      model: 'Yorvin',
      downloadUrl: url,
      file_md5: await md5(IMAGE),
    }),
  );
  // Accepts 30 to 40 %, since the text changes quickly and a poll may miss single values close to
  // the drop.
  await visible(page, /^Updating\.\.\. (3\d|40)%$/).waitFor({ timeout: 30000 });
  await visible(page, 'Failed to connect the device (0)').waitFor({ timeout: 20000 });
  // count() does not wait, so the pause gives a late "Update Failed" time to appear. A lost link
  // must show only the connection text.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText(/^Update Failed/).count(), 0);
  // The simulated service is reset before the tap on "Try Again", because the second attempt links
  // at once.
  await page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as { telink: { reset(): void } };
    p.telink.reset();
  }, device.mac);
  await visible(page, 'Try Again').click();
  await visible(page, 'Connecting device...').waitFor({ timeout: 10000 });
  await visible(page, 'Update Completed').waitFor({ timeout: 40000 });
  // One report over both attempts: the broken one must not have sent any.
  await until(async () => (await reports(world)).length === 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('IotTelinkOTA, a Jorn485 valve: link, progress, the report, and back 1000 ms later', async () => {
  const world = await newWorld('ble jorn485');
  const { page, context, errors, device } = await openWorld(world);
  // the stand-in's check offers the valve family version 2.0.0 with its image
  await addDevice(page, {
    mac: device.mac,
    productId: 50,
    name: 'Jorn485',
    linkToken: device.link_token,
    dfu: 'telink',
  });
  // Built on the listed record, so MAC, id and link token still match the simulated device; the
  // later keys override its model, version and product. Version 1.0.0 lies below the 2.0.0 on
  // offer, so there is an update to show.
  const valve = {
    ...device,
    model: 'Jorn485',
    version: '1.0.0',
    product: { category: 'Jorn485', model: 'Jorn485' },
  };
  await openBelow(page, device);
  // Unlike /BleUpdate, this route is given no address or MD5, only the device; the image comes
  // from the platform's check.
  await navigate(page, '/IotTelinkOTA', { device: valve });
  await visible(page, 'Update Now').waitFor({ timeout: 15000 });
  await visible(page, 'Update Now').click();
  await visible(page, /^Updating\.\.\. \d+%$/).waitFor({ timeout: 20000 });
  // No completion text is awaited here, so this longer limit has to cover the rest of the transfer
  // and the report.
  await until(async () => (await reports(world)).length === 1, 30000);
  const q = Object.fromEntries(new URLSearchParams((await reports(world))[0].rawQuery));
  // This page reports without boot_version, where /BleUpdate sends it.
  assert.deepEqual(q, { device_id: String(device.device_id), version: '2.0.0' });
  // Nothing is tapped: the screen closes by itself after the report and goes back one step, to the
  // detail page opened before.
  await page.getByTestId('IotTelinkOTA').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('MachineDetail').locator('visible=true').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
