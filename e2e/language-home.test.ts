// The language page's Done restarts the app in the new language all through: the Home cards name
// their readings in it too, not only the texts around them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, openApp, ownDemoSession, type TestWindow, visibleText } from './browser';

const browser = browserForFile();

declare const window: TestWindow;

test('after Done on the language page the Home cards read "温度" and "湿度", no "Temp" left', async () => {
  const storage = await ownDemoSession();
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage,
  });
  await page.getByTestId('Home').first().waitFor({ timeout: 20000 });
  await visibleText(page, 'Temp').waitFor({ timeout: 20000 });
  await page.evaluate(() => window.__iotInspect.navigate('/Languages', {}));
  await visibleText(page, '简体中文').click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').last().click();
  await visibleText(page, '温度').waitFor({ timeout: 20000 });
  await visibleText(page, '湿度').waitFor();
  const home = page.getByTestId('Home').locator('visible=true').first();
  assert.equal(await home.getByText('Temp', { exact: true }).locator('visible=true').count(), 0);
  assert.equal(await home.getByText('Humidity', { exact: true }).locator('visible=true').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
