import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, openApp, signIn, visibleText, type TestWindow } from './browser';

const browser = browserForFile();
declare const window: TestWindow;

// Kestine, Ulvira and Brelm of the demo team report over MQTT once asked
const LIVE = ['AABBCC000001', 'AABBCC000002', 'AABBCC000003'];

test('the log bundle holds the lines written before a reload', async () => {
  const { page, context, errors } = await openApp(browser(), { query: { device: 'ios', inspect: '1' } });
  await signIn(page, { phone: '13800000000', country_code: '86' }, 'demo1234');
  await page.waitForFunction(
    macs => {
      const live = window.__iotInspect?.getSensorData?.() ?? {};
      return macs.every(m => m in live);
    },
    LIVE,
    { timeout: 20000, polling: 200 },
  );
  // the lines so far, on disk once read
  const before = (await page.evaluate(() => window.__iotInspect.readLog())).trimEnd().split('\n');
  assert.ok(before.some(l => /==request==>.*\/session\/login/.test(l)));
  assert.equal((await page.evaluate(() => window.__iotInspect.fileSystemUsage())).backend, 'opfs');

  await page.reload();
  await visibleText(page, 'Devices').waitFor({ timeout: 15000 });
  const bundle = await page.evaluate(() => window.__iotInspect.logBundle());
  assert.ok(bundle, 'a bundle was packed');
  const day = Object.keys(bundle).find(n => /^app_log\.\d{8}\.log$/.test(n));
  assert.ok(day, 'the bundle holds the day file: ' + Object.keys(bundle).join(', '));
  const after = bundle[day].split('\n');
  // every line of before the reload, in its order, then the lines of the page after it
  assert.deepEqual(after.slice(0, before.length), before);
  assert.ok(after.slice(before.length).some(l => /==request==>/.test(l)));
  assert.deepEqual(errors, []);
  await context.close();
});
