import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launch, openApp, ownDemoSession, type TestWindow } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

// The demo Kestine in the lobby hears two Bluetooth thermometers of the general team and relays
// their adverts over MQTT once the Home tab asks it for fast reporting.
const GATEWAY = 'AABBCC000001';
const RELAYED = ['AABBCC000021', 'AABBCC000022'];

test('signed in, the demo Kestine relays the thermometers it hears to the live readings', async () => {
  const own = await ownDemoSession();
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: own,
  });
  // the Home tab mounts once the page has signed in with the stored session
  await page.getByText('Devices', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.waitForFunction(
    macs => {
      const live = window.__iotInspect?.getSensorData?.() ?? {};
      return macs.every(m => m in live);
    },
    RELAYED,
    { timeout: 25000, polling: 200 },
  );
  const live = await page.evaluate(() => window.__iotInspect.getSensorData());
  for (const mac of RELAYED) {
    assert.match(mac, /^[0-9A-F]{12}$/);
    const reading = live[mac] as Record<string, unknown>;
    assert.equal(reading.gatewayMac, GATEWAY, mac);
    assert.equal(reading.gatewayModel, 'Kestine-W', mac);
    assert.equal(reading.productId, 1, mac);
    assert.deepEqual(reading.temperature, { value: 22.5 }, mac);
  }
  // the gateway's own readings arrive beside them, as its own
  assert.ok(GATEWAY in live);
  assert.equal((live[GATEWAY] as Record<string, unknown>).gatewayMac, undefined);
  assert.deepEqual(errors, []);
  await context.close();
});
