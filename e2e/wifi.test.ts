// A device's Wi-Fi changed over Bluetooth: a registered device from its management page (in a
// world of its own: the platform learns the new network), and devices at hand from the Wi-Fi tool.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import { SIM_WIFI_NETWORKS } from '../src/platform/ble/sim/wifiDemo';
import {
  browserForFile,
  newWorld,
  openApp,
  ownDemoSession,
  sessionRequests,
  simControl,
  simUrl,
  storedSession,
  type TestWindow,
  visibleText as visible,
  waitFor,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * Networks without a password are left out: assertLogClean searches the log for each entry, and a
 * blank one would be found in any text.
 */
const PASSWORDS = SIM_WIFI_NETWORKS.map(n => n.password).filter(p => p !== '');
/**
 * Typed for a join that must be refused, and searched for in the log as well, since a rejected
 * password must not be written there either.
 */
const WRONG = 'not-the-lab-password';

interface Listed {
  device_id: number;
  mac: string;
  name: string;
  link_token: string;
  product: { category: string };
}

const passField = (page: Page) => page.getByLabel('Enter Network Password').locator('visible=true');
/**
 * The exact name matters: role names match by part otherwise, and "Connecting" would be taken too.
 */
const connect = (page: Page) =>
  page.getByRole('button', { name: 'Connect', exact: true }).locator('visible=true');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Returns a snapshot copied out of the page, so it must be called again to see a change. Callers
 * allow for a MAC the radio does not know.
 */
async function radioDevice(page: Page, mac: string) {
  return page.evaluate(m => window.__iotInspect.radio.summary(m), mac);
}

/** Nothing secret in the app's log: no Wi-Fi password, no link token. */
async function assertLogClean(page: Page, tokens: string[]) {
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // An empty log would pass the search below without proving anything.
  assert.ok(log.length > 0, 'the log is empty');
  for (const secret of [...PASSWORDS, WRONG, ...tokens])
    assert.ok(!log.includes(secret), 'the log holds ' + secret);
}

test("a registered device's Wi-Fi from its management page: states, list, form, failures and the platform's name", async () => {
  const w = await newWorld('wifi change');
  // The large page size is meant to bring the whole team's list in one reply, so the device can be
  // found by name without paging.
  const list = await request(await simUrl(), 'GET', '/device/list', {
    session: w.sessionId,
    query: { company_id: w.teams.general, page: 1, page_size: 1000 },
  });
  const device = (list.json!.data as { devices: Listed[] }).devices.find(d => d.name === 'Meeting room CO2')!;
  // signed in as the app keeps it: the session and the session info, which holds the user's role
  const info = await request(await simUrl(), 'GET', '/session/info', { session: w.sessionId });
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(w.sessionId, w.userId), sessionInfo: JSON.stringify(info.json!.data) },
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // the bound monitor the world's record names, with the same token
  await page.evaluate(
    ([d, networks]) =>
      window.__iotInspect.radio.add({
        kind: 'multiNetwork',
        mac: d.mac,
        productId: 51,
        name: 'Corvane2C',
        linkToken: d.link_token,
        networks,
      }),
    [device, SIM_WIFI_NETWORKS.map(n => ({ ...n }))] as const,
  );
  await page.evaluate(
    d => window.__iotInspect.navigate('/MachineManage', { id: d.device_id, device: d }),
    device,
  );
  await visible(page, 'Wi-Fi').click({ timeout: 15000 });

  await heading(page, 'Connecting Device').waitFor({ timeout: 10000 });
  // The status text moves on as the connection advances, so whichever of the three is up at this
  // moment will do.
  await visible(page, /^(Scanning device|Connecting device|Setting up session)/).waitFor();
  await heading(page, 'Change Wi-Fi').waitFor({ timeout: 20000 });
  await page.getByTestId('/SwitchWifi').waitFor();
  await visible(page, 'Please select your Wi-Fi:').waitFor({ timeout: 15000 });
  // This count has no visibility filter, so even a hidden connect screen would fail it: the Wi-Fi
  // screen has replaced it, not covered it.
  assert.equal(await page.getByTestId('/BleConnect').count(), 0);
  // the title shows before the scan's rows do
  await page.getByTestId('wifiLock').nth(3).waitFor({ timeout: 15000 });
  // four secured networks and one open; the five signals from -50 to -95 dBm
  assert.equal(await page.getByTestId('wifiLock').count(), 4);
  // Pairs of signal level and number of rows: 1 + 1 + 2 + 1 makes the five networks, two of them
  // sharing level 1.
  for (const [level, count] of [
    [3, 1],
    [2, 1],
    [1, 2],
    [0, 1],
  ])
    assert.equal(await page.getByTestId('wifi_rssi' + level).count(), count, 'wifi_rssi' + level);

  // a refused join: the failure view with its tips; "Re-enter" brings the form back, both fields kept
  await visible(page, 'Join Other Networks...').click();
  await page.getByLabel('Enter Network Name').locator('visible=true').fill('Lab');
  await passField(page).fill(WRONG);
  await connect(page).click();
  await visible(page, 'Connection failed').waitFor({ timeout: 15000 });
  for (const tip of [
    'Please check:',
    '1. Is the Wi-Fi password correct?',
    '2. Is the device too far from the router?',
  ])
    await visible(page, tip).waitFor();
  await visible(page, 'Re-enter').click();
  await visible(page, 'Enter the SSID and password').waitFor();
  assert.equal(await page.getByLabel('Enter Network Name').locator('visible=true').inputValue(), 'Lab');
  assert.equal(await passField(page).inputValue(), WRONG);

  // the platform refuses the name: "net_fail" with its text; back shows the list
  await simControl('script', {
    path: '/device/setWifiName',
    session: w.sessionId,
    reply: { code: 2, desc: ' (busy)' },
  });
  await passField(page).fill('lab-pass-1');
  await connect(page).click();
  await page.getByRole('alert', { name: 'Network connection failed. Please try again. (busy)' }).waitFor({
    timeout: 15000,
  });
  // The alert does not leave the screen: the connecting view stays up until "Back" returns to the
  // list.
  await visible(page, 'Connecting to Wi-Fi...').waitFor();
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await visible(page, 'Please select your Wi-Fi:').waitFor();

  // 7 characters leave "Connect" off, 8 turn it on; joined, the platform gets the name
  await visible(page, 'Office').click();
  await visible(page, 'Enter the password of "Office".').waitFor();
  // "office-" has 7 characters and "office-pass" has 11. The second check accepts a missing
  // attribute as well as "false", since either means that the button is on.
  await passField(page).fill('office-');
  assert.equal(await connect(page).getAttribute('aria-disabled'), 'true');
  await passField(page).fill('office-pass');
  assert.notEqual(await connect(page).getAttribute('aria-disabled'), 'true');
  await connect(page).click();
  await page.getByTestId('machine-manage-rows').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('/SwitchWifi').count(), 0);
  // The radio tells which network the device itself joined; the platform's record of the name is
  // checked separately below.
  assert.equal((await radioDevice(page, device.mac))!.joinedSsid, 'Office');

  // The refused "Lab" is in the record because the request did reach the platform. The attempt
  // with the wrong password left none: a name is sent only after the device has joined.
  const sent = (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/setWifiName');
  assert.deepEqual(
    sent.map(r => JSON.parse(String(r.body))),
    [
      { device_id: device.device_id, name: 'Lab' },
      { device_id: device.device_id, name: 'Office' },
    ],
  );
  // The list is fetched again because the device read at the start is a copy from before the
  // change. It is matched by id this time.
  const after = await request(await simUrl(), 'GET', '/device/list', {
    session: w.sessionId,
    query: { company_id: w.teams.general, page: 1, page_size: 1000 },
  });
  const stored = (after.json!.data as { devices: (Listed & { wifi_name?: string })[] }).devices.find(
    d => d.device_id === device.device_id,
  );
  assert.equal(stored?.wifi_name, 'Office');
  // back on the management page the link is released
  assert.equal((await radioDevice(page, device.mac))!.linked, false);
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // The network's name may appear in the log, and this line proves that the join was logged at
  // all; the secrets are searched for next.
  assert.match(log, /switch wifi success: Office/);
  await assertLogClean(page, [device.link_token]);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * One entry for each kind of row in the tool: the label to tap and the device to put on the radio.
 * The MACs differ, so each round can look up and remove its own device. No entry has a link token,
 * as these devices are not bound yet.
 */
const ROWS = [
  {
    label: 'Temp, RH & Pressure Monitor',
    device: { kind: 'multiNetwork', mac: 'C4A1B2000071', productId: 51, name: 'Corvane2C' },
  },
  { label: 'Orvantix Bluetooth Gateway', device: { kind: 'kestine', mac: 'C4A1B2000072' } },
  { label: 'Orvantix Air Quality Monitor', device: { kind: 'ulvira', mac: 'C4A1B2000073', productId: 36 } },
];

test('the Wi-Fi tool binds a device in pairing mode from each kind of row, joins it and releases the link', async () => {
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: await ownDemoSession(),
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  for (const row of ROWS) {
    await page.evaluate(([d, networks]) => window.__iotInspect.radio.add({ ...d, pairing: true, networks }), [
      row.device,
      SIM_WIFI_NETWORKS.map(n => ({ ...n })),
    ] as const);
    // Each round opens the tool by navigation, after its device is on the radio, so the scan can
    // find it.
    await page.evaluate(() => window.__iotInspect.navigate('/WifiSetting'));
    await page.getByTestId('/WifiSetting').waitFor();
    await visible(page, row.label).click();
    await heading(page, 'Connecting Device').waitFor({ timeout: 10000 });
    // The heading reads "Configure Wi-Fi" here, where the registered device's journey has "Change
    // Wi-Fi". The longer wait covers scanning, connecting and binding.
    await heading(page, 'Configure Wi-Fi').waitFor({ timeout: 30000 });
    await visible(page, 'Please select your Wi-Fi:').waitFor({ timeout: 15000 });
    // A network picked from the list needs only its password, unlike "Join Other Networks..."
    // above, which asks for the name too.
    await visible(page, 'Lab').click();
    await passField(page).fill('lab-pass-1');
    await connect(page).click();
    await visible(page, 'Wi-Fi changed successfully').waitFor({ timeout: 20000 });
    // the link's release is asked for before the confirmation shows; the radio drops it right after
    const shown = await waitFor(
      () => radioDevice(page, row.device.mac),
      d => d?.linked === false,
      5000,
      'the link to be released: ' + row.label,
    );
    // Checked on the same snapshot that ended the wait. An unknown device would not have passed
    // that wait, so a summary is present here.
    assert.equal(shown!.joinedSsid, 'Lab', row.label);
    await visible(page, 'OK').click();
    await page.getByTestId('/WifiSetting').waitFor();
    // The Wi-Fi screen must be gone, not just hidden, or the next round's heading and field
    // lookups could match the old one.
    assert.equal(await page.getByTestId('/SwitchWifi').count(), 0);
    // Taken off the radio so that the next round's scan meets only its own device.
    await page.evaluate(m => window.__iotInspect.radio.remove(m), row.device.mac);
  }
  // No tokens to pass, since the devices were added without any. One search at the end covers all
  // three rounds, because the page is never reloaded between them.
  await assertLogClean(page, []);
  assert.deepEqual(errors, []);
  await context.close();
});
