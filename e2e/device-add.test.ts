// Adding a device over Bluetooth, as the owner of a world of its own: from Home's add button through
// the product grid, the device's Wi-Fi list, the naming step and the registration the device
// confirms, to the device on Home; and a device that refuses its settings, rolled back.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import { SIM_WIFI_NETWORKS } from '../src/platform/ble/sim/wifiDemo';
import {
  browserForFile,
  newWorld,
  sessionRequests,
  simControl,
  simUrl,
  type TestWindow,
  type World,
  visibleText as visible,
} from './browser';
import { addToRadio, findOnHome, openProduct, openWorld } from './addJourney';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * Taken from the same list the simulated devices offer, so a network added there is also searched
 * for in the log without a change here.
 */
const PASSWORDS = SIM_WIFI_NETWORKS.map(n => n.password).filter(p => p !== '');

/** A MAC no other run uses: the platform remembers every device a journey registered. */
const freshMac = () => 'C5' + randomBytes(5).toString('hex').toUpperCase();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Expects the product to be open already and its device to offer SIM_WIFI_NETWORKS, which must
 * include Lab. It returns right after Connect is pressed; callers wait for "Name and Group" to
 * learn that the device joined.
 */
async function joinLab(page: Page) {
  await page.getByTestId('/SwitchWifi').waitFor({ timeout: 30000 });
  await visible(page, 'Please select your Wi-Fi:').waitFor({ timeout: 15000 });
  await visible(page, 'Lab').click();
  await page.getByLabel('Enter Network Password').locator('visible=true').fill('lab-pass-1');
  await page.getByRole('button', { name: 'Connect', exact: true }).locator('visible=true').click();
}

/**
 * Asks the platform directly with the world's session instead of reading the screen, so it shows
 * what is really registered. The large page size gets the list in one request. A reply without
 * JSON throws here rather than passing for an empty list.
 */
async function teamDevices(w: World): Promise<{ device_id: number; mac: string; name: string }[]> {
  const list = await request(await simUrl(), 'GET', '/device/list', {
    session: w.sessionId,
    query: { company_id: w.teams.general, page: 1, page_size: 1000 },
  });
  return (list.json!.data as { devices: { device_id: number; mac: string; name: string }[] }).devices;
}

/**
 * Limited to this world's session, so other tests do not add to the counts. With no match the
 * array is empty, and a destructured first element is undefined.
 */
const posts = async (w: World, path: string) =>
  (await sessionRequests(w.sessionId)).filter(r => r.method === 'POST' && r.path === path);

/**
 * Belongs at the end of a journey: it checks what the log holds at that moment and says nothing
 * about later lines.
 */
async function assertLogClean(page: Page) {
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // An empty log would pass each of the checks below without proving anything.
  assert.ok(log.length > 0, 'the log is empty');
  for (const secret of PASSWORDS) assert.ok(!log.includes(secret), 'the log holds ' + secret);
  // Looks for a complete token of 32 hex digits behind its key, so a masked or shortened value is
  // allowed. The two patterns cover the snake_case spelling of request bodies and the camelCase
  // one.
  assert.doesNotMatch(log, /"link_token":"[0-9a-f]{32}"/);
  assert.doesNotMatch(log, /"linkToken":"[0-9a-f]{32}"/);
}

test('a Wi-Fi monitor from the grid: its Wi-Fi, its name and group, the registration it confirms, on Home', async () => {
  const w = await newWorld('device add');
  const { page, context, errors } = await openWorld(browser(), w);
  const mac = freshMac();
  await addToRadio(page, {
    kind: 'multiNetwork',
    mac,
    productId: 9,
    name: 'Corvane',
    pairing: true,
    networks: SIM_WIFI_NETWORKS.map(n => ({ ...n })),
  });
  await openProduct(page, 'Temp, RH & Pressure Monitor');
  await joinLab(page);
  await heading(page, 'Name and Group').waitFor({ timeout: 30000 });
  const field = page.getByLabel('Name', { exact: true });
  // The field is left untouched on purpose. The product title is just its placeholder, yet the
  // registration below must carry it as the name.
  assert.equal(await field.getAttribute('placeholder'), 'Temp, RH & Pressure Monitor');
  await visible(page, 'Select Group').click();
  await page.getByTestId('GroupSelect').waitFor({ timeout: 10000 });
  await visible(page, 'Head office').click();
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').first().click();
  // The group sheet and the naming screen both have a button called Done. Until the sheet is gone,
  // the next click on the first visible one could land on the sheet again.
  await page.getByTestId('GroupSelect').waitFor({ state: 'detached' });
  await visible(page, 'Head office').waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').first().click();

  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  const [create] = await posts(w, '/device/create');
  const body = JSON.parse(create.body) as Record<string, unknown>;
  assert.equal(body.mac, mac);
  assert.equal(body.name, 'Temp, RH & Pressure Monitor');
  // The model is derived for the registration; the device itself goes by the plain name Corvane on
  // the radio.
  assert.equal(body.model, 'Corvane-WiFi');
  assert.equal(body.wifi_name, 'Lab');
  assert.equal(body.deveui, '');
  assert.equal(body.imei, '');
  assert.equal(typeof body.group_id, 'number');
  assert.notEqual(body.group_id, 0);
  assert.ok(body.link_token, 'the body carries the new link token');
  // Looks at the device's side: the registration counts as complete when the device has actually
  // received its MQTT address and login, not when the platform has merely answered.
  const shown = await page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as {
      mqttParts: { part1?: string; part2?: string };
    };
    return p.mqttParts;
  }, mac);
  assert.match(shown.part1 ?? '', /^mqtt:\/\//);
  assert.ok(shown.part2, 'the device took its MQTT login');
  const registered = (await teamDevices(w)).find(d => d.mac === mac);
  assert.ok(registered, 'the platform holds the device');
  await findOnHome(page, 'Temp, RH & Pressure Monitor');
  // the add screen closed with the flow: the link is down
  const summary = await page.evaluate(m => window.__iotInspect.radio.summary(m), mac);
  assert.equal(summary!.linked, false);
  await assertLogClean(page);
  assert.deepEqual(errors, []);
  await context.close();
});

// Covers the rollback twice. The first device refuses its host and its registration is deleted at
// the first try; the second refuses its MQTT server while the deletion fails as well, so the user
// has to try again.
test('devices that refuse their settings are removed again; a removal that fails too is offered again', async () => {
  const w = await newWorld('device add rollback');
  const { page, context, errors } = await openWorld(browser(), w);

  // a Corvane2 told to upload to a host it refuses
  const corvane = freshMac();
  await addToRadio(page, {
    kind: 'multiNetwork',
    mac: corvane,
    productId: 24,
    name: 'Corvane2',
    pairing: true,
    refusesHost: true,
    networks: SIM_WIFI_NETWORKS.map(n => ({ ...n })),
  });
  // The same tile as in the test for product 9, though this device is product 24: the tile does
  // not stand for a single product id.
  await openProduct(page, 'Temp, RH & Pressure Monitor');
  await joinLab(page);
  await heading(page, 'Name and Group').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').first().click();
  try {
    await visible(page, 'Connection failed, please try again.').waitFor({ timeout: 20000 });
  } catch (e) {
    await page.screenshot({ path: '/tmp/add29.png' });
    const log = await page.evaluate(() => window.__iotInspect.readLog());
    console.log(
      log
        .split('\n')
        .filter(l => !l.includes('MQTT'))
        .slice(-60)
        .join('\n'),
    );
    throw e;
  }
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // The registration comes before the settings are written, so a refused setting leaves a device
  // on the platform that has to be deleted.
  const [created] = await posts(w, '/device/create');
  assert.ok(created);
  const [removed] = await posts(w, '/device/delete');
  assert.ok(removed, 'the registration was removed');
  // The deletion names the device by its platform id, not by its MAC, so the list lookup by MAC
  // below is an independent check.
  const removedId = (JSON.parse(removed.body) as { device_id: number }).device_id;
  assert.equal(typeof removedId, 'number');
  assert.equal(
    (await teamDevices(w)).find(d => d.mac === corvane),
    undefined,
  );
  // Taken off the radio so that the search for the gateway does not meet it again.
  await page.evaluate(m => window.__iotInspect.radio.remove(m), corvane);

  // a gateway refusing its MQTT server, whose removal fails once
  const kestine = freshMac();
  await addToRadio(page, {
    kind: 'kestine',
    mac: kestine,
    pairing: true,
    refusesMqtt: true,
    networks: SIM_WIFI_NETWORKS.map(n => ({ ...n })),
  });
  // Scripted after the first device's rollback is finished; set earlier, the busy reply would have
  // answered that deletion. It is tied to this session and to the delete path, and the retry
  // further down gets through.
  await simControl('script', {
    path: '/device/delete',
    session: w.sessionId,
    reply: { code: 5, desc: 'busy' },
  });
  await openProduct(page, 'Orvantix Bluetooth Gateway');
  await joinLab(page);
  await heading(page, 'Name and Group').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').first().click();
  const alert = visible(page, /^The device is registered, but it did not take its settings/);
  await alert.waitFor({ timeout: 20000 });
  // While the alert is up the device must still be listed, otherwise Try Again would have nothing
  // left to remove.
  assert.ok(
    (await teamDevices(w)).find(d => d.mac === kestine),
    'still registered after the failed removal',
  );
  await visible(page, 'Try Again').click();
  await visible(page, 'Connection failed, please try again.').waitFor({ timeout: 20000 });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // One deletion for the Corvane2, one for the gateway answered with busy, and one from Try Again:
  // 1 + 1 + 1 = 3.
  assert.equal((await posts(w, '/device/delete')).length, 3);
  assert.equal(
    (await teamDevices(w)).find(d => d.mac === kestine),
    undefined,
  );
  await assertLogClean(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a Yorvin-Telink joins through its Wi-Fi list; its facts and first reading reach the registration', async () => {
  const w = await newWorld('device add yorvin');
  const { page, context, errors } = await openWorld(browser(), w);
  const mac = freshMac();
  await addToRadio(page, {
    kind: 'multiNetwork',
    mac,
    productId: 58,
    name: 'Yorvin',
    pairing: true,
    firmwareVersion: '1.3.2_0412',
    wifiMac: 'C4A1B2F00058',
    networks: SIM_WIFI_NETWORKS.map(n => ({ ...n })),
    // 23.5 °C, 45.6 %, CO2 612 ppm, PM2.5 12, PM10 20, TVOC index 101, 350 lx, 42 dB
    reading: [0xeb, 0x00, 0xc8, 0x01, 0x64, 0x02, 0x0c, 0x00, 0x14, 0x00, 0x65, 0x00, 0x5e, 0x01, 0x2a, 0x00],
  });
  await openProduct(page, 'Indoor Air Quality Monitor');
  await joinLab(page);
  await heading(page, 'Name and Group').waitFor({ timeout: 30000 });
  await page.getByLabel('Name', { exact: true }).fill('Cold store air');
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').first().click();
  // The naming screen stays up while the registration runs, hence the longer timeout; Home is
  // looked for after it has gone.
  await page.getByTestId('/NameGroup').waitFor({ state: 'detached', timeout: 20000 });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  await findOnHome(page, 'Cold store air');
  const [create] = await posts(w, '/device/create');
  const body = JSON.parse(create.body) as Record<string, unknown>;
  // The device calls itself Yorvin on the radio; the registration has to carry this more specific
  // model.
  assert.equal(body.model, 'Yorvin-Telink');
  assert.equal(body.version, '1.3.2_0412');
  // The Wi-Fi address is a separate value reported by the device and differs from the random MAC
  // it is registered under.
  assert.equal(body.wifi_mac, 'C4A1B2F00058');
  assert.equal(body.wifi_name, 'Lab');
  assert.equal(body.name, 'Cold store air');
  // The values are compared as numbers in the units of the comment at the reading, so the
  // temperature must arrive as 23.5 and CO2 as 612. Strings such as "612" would fail the strict
  // comparison.
  assert.deepEqual(
    [body.temperature, body.co2, body.pm25, body.pm10, body.tvoc_index, body.lumen, body.noise],
    [23.5, 612, 12, 20, 101, 350, 42],
  );
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // Makes sure the log took in the Bluetooth side of this journey before it is searched for
  // secrets.
  assert.ok(log.includes('CorvaneBle'));
  await assertLogClean(page);
  assert.deepEqual(errors, []);
  await context.close();
});
