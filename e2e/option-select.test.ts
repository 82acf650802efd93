/*
 * Follows a choice from a settings row to an option page and back, in a real browser page. One
 * browser serves the file, launched before the test and closed after it. The test starts on
 * Celsius, picks Fahrenheit and reads the row again, so each step needs the screen the step before
 * it left.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { DEMO_SESSION, launch, openApp, type TestWindow, visibleText as visible } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

const ROW = 'Temperature unit';

test('a settings row opens the option page; the value picked there shows on the row', async () => {
  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: DEMO_SESSION,
  });
  await visible(page, 'More').click({ timeout: 15000 });
  await page.getByTestId('Settings').locator('visible=true').waitFor({ timeout: 15000 });
  // the demo's test route
  await page.evaluate(() => window.__iotInspect.navigate('/SettingsDemo'));
  await visible(page, '/SettingsDemo').waitFor();
  await visible(page, 'Celsius (°C)').waitFor();

  await visible(page, ROW).click();
  await visible(page, '/OptionSelect').or(visible(page, 'Fahrenheit (°F)')).waitFor();
  await visible(page, 'Fahrenheit (°F)').click();

  // the page goes back by itself and the row carries the new value
  await visible(page, '/SettingsDemo').waitFor();
  await visible(page, 'Fahrenheit (°F)').waitFor();
  assert.equal(await visible(page, 'Celsius (°C)').count(), 0);
  // This count has no visibility filter, so an option page still mounted but hidden, with its own
  // Fahrenheit text, would make it 2.
  assert.equal(await page.getByText('Fahrenheit (°F)', { exact: true }).count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});
