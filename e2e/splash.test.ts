import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launch, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

test('the built app opens and shows its splash screen with the logo centred', async () => {
  const { page, errors, context } = await openApp(browser);
  const logo = page.getByLabel('logo').first();
  await logo.waitFor({ timeout: 15000 });
  const box = await logo.boundingBox();
  const view = page.viewportSize();
  assert.ok(box && view);
  assert.ok(Math.abs(box.x + box.width / 2 - view.width / 2) <= 2, 'logo centred horizontally');
  assert.ok(Math.abs(box.y + box.height / 2 - view.height / 2) <= 2, 'logo centred vertically');
  assert.deepEqual(errors, []);
  await context.close();
});
