// Network firmware updates in the browser, each in a world of its own: the check, the command over
// MQTT, the simulated device's progress and restart, and the screen closing after the report.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  holdReplies,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  storedSession,
  until,
  visibleText as visible,
  type TestWindow,
  type World,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

type Device = { device_id: number; mac: string; name: string; version: string; product: { model: string } };

async function devices(page: Page): Promise<Device[]> {
  const reply = await page.evaluate(() =>
    window.__iotInspect.request('GET', '/device/list', { page: 1, page_size: 100 }),
  );
  return (reply.data as { devices: Device[] }).devices;
}

/** Signs the world in, waits for the tabs (and with them the MQTT session), and finds its device. */
async function openWorld(world: World, name: string, clock = false) {
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(world.sessionId, world.userId),
    clock,
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  const device = (await devices(opened.page)).find(d => d.name === name);
  assert.ok(device, name);
  // the live session is up once the Home tab has asked for fast reporting
  await opened.page.waitForFunction(mac => mac in window.__iotInspect.getSensorData(), device.mac, {
    timeout: 20000,
    polling: 200,
  });
  return { ...opened, device };
}

const openUpdate = (page: Page, route: string, device: Device) =>
  page.evaluate(([r, d]) => window.__iotInspect.navigate(r as string, { device: d }), [
    route,
    device,
  ] as const);

/** The update commands the page published for the MAC, as its log wrote them. */
async function commandsTo(page: Page, mac: string): Promise<number> {
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  return log.split('\n').filter(l => l.includes('MQTT 发送命令 to: ' + mac) && l.includes('"type":"23"'))
    .length;
}

test('a Brelm is updated over MQTT and the screen closes 1000 ms after the platform took the version', async () => {
  const world = await newWorld('brelm update');
  const { page, context, errors, device } = await openWorld(world, 'Meeting room', true);
  await simControl('fleet', { mac: device.mac, ota: { stepMs: 900, restartMs: 1500 } });
  // the platform's answer to the version report is held back, so that the page's clock is still first
  const release = await holdReplies({ path: '/device/modifyDevice', session: world.sessionId });
  await openUpdate(page, '/MachineDetail', device);
  await page.getByTestId('MachineDetail').locator('visible=true').first().waitFor();
  await openUpdate(page, '/IoTBrelmOTA', device);
  await visible(page, 'Current version: 1.0.0').waitFor({ timeout: 10000 });
  await visible(page, 'Update available: 1.2.0').waitFor({ timeout: 10000 });
  await visible(page, /^Faster CO2 readings\./).waitFor();
  // the online test answers before the update may start
  await until(async () =>
    (await sessionRequests(world.sessionId)).some(r => r.path === '/device/deviceMqttOnline'),
  );
  await page.waitForTimeout(300);
  await visible(page, 'Update Now').click();
  await visible(page, 'Downloading firmware ... 40%').waitFor({ timeout: 15000 });
  await visible(page, 'Upgrading firmware...').waitFor({ timeout: 15000 });
  await visible(page, 'Update Completed').waitFor({ timeout: 15000 });
  // from here the page's clock moves only when told
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await until(async () =>
    (await sessionRequests(world.sessionId)).some(r => r.path === '/device/modifyDevice'),
  );
  await release();
  await page.waitForTimeout(2000);
  await page.clock.runFor(999);
  assert.equal(await page.getByTestId('IoTBrelmOTA').isVisible(), true);
  await page.clock.runFor(2);
  await page.clock.resume();
  await page.getByTestId('IoTBrelmOTA').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('MachineDetail').locator('visible=true').first().waitFor();
  const report = (await sessionRequests(world.sessionId)).find(r => r.path === '/device/modifyDevice');
  assert.equal(report?.rawQuery, `device_id=${device.device_id}&version=1.2.0`);
  // what the device page reads now
  const after = (await devices(page)).find(d => d.mac === device.mac);
  assert.equal(after?.version, '1.2.0');
  assert.equal(await commandsTo(page, device.mac), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an offline Kestine: "Device is offline." and the update is not started', async () => {
  const world = await newWorld('offline kestine');
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(world.sessionId, world.userId),
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  const device = (await devices(page)).find(d => d.name === 'Loading bay');
  assert.ok(device);
  await openUpdate(page, '/IoTKestineOTA', device);
  await visible(page, 'Update available: 2.1.0').waitFor({ timeout: 10000 });
  await until(async () =>
    (await sessionRequests(world.sessionId)).some(r => r.path === '/device/kestineOnline'),
  );
  await page.waitForTimeout(300);
  await visible(page, 'Update Now').click();
  await visible(page, 'Device is offline.').waitFor();
  await visible(page, 'OK').click();
  await visible(page, 'Update Now').waitFor();
  assert.equal(await visible(page, /^Downloading/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a device that cannot open an https address: "Update Failed (-4)" after one command', async () => {
  const world = await newWorld('https refused');
  const { page, context, errors, device } = await openWorld(world, 'Meeting room');
  await simControl('fleet', {
    mac: device.mac,
    ota: { urlScheme: 'https', failScheme: 'https', stepMs: 200 },
  });
  await openUpdate(page, '/IoTBrelmOTA', device);
  await visible(page, 'Update available: 1.2.0').waitFor({ timeout: 10000 });
  await until(async () =>
    (await sessionRequests(world.sessionId)).some(r => r.path === '/device/deviceMqttOnline'),
  );
  await page.waitForTimeout(300);
  await visible(page, 'Update Now').click();
  await visible(page, 'Update Failed (-4)').waitFor({ timeout: 15000 });
  // no second try with a plain address
  await page.waitForTimeout(1500);
  assert.equal(await commandsTo(page, device.mac), 1);
  await visible(page, 'Try Again').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
