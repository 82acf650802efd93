/*
 * Opens the built app and checks that the first logo drawn on the splash screen sits in the middle
 * of the window. The splash may be gone before a test could look, so a script inside the page
 * records the logo's box and the window size, and the test reads that record afterwards.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { APP_URL, launch } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

interface FirstLogo {
  box: { x: number; y: number; width: number; height: number };
  view: { width: number; height: number };
}

test('the built app opens and shows its splash screen with the logo centred', async () => {
  // The splash lasts only while the stored keys load, so the page notes the logo the moment it is drawn.
  const context = await browser.newContext({ colorScheme: 'light', viewport: { width: 390, height: 844 } });
  // Registered before goto, because init scripts run ahead of the page's own.
  await context.addInitScript(() => {
    // No named inner functions here: the page has no helpers that compiled code may call for them.
    const w = window as unknown as { __firstLogo?: unknown };
    new MutationObserver(() => {
      const logo = document.querySelector('[data-testid="splash"] [aria-label="logo"]');
      // Later mutations must not overwrite the first record.
      if (!logo || w.__firstLogo) return;
      const r = logo.getBoundingClientRect();
      // A logo in the tree but not laid out has no width; the observer waits for a later change.
      if (!r.width) return;
      w.__firstLogo = {
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        view: { width: window.innerWidth, height: window.innerHeight },
      };
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors during loading count.
  page.on('pageerror', e => errors.push(String(e)));
  page.on('console', m => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(APP_URL);
  await page.waitForFunction(() => !!(window as unknown as { __firstLogo?: unknown }).__firstLogo, null, {
    timeout: 15000,
  });
  const first = (await page.evaluate(
    () => (window as unknown as { __firstLogo: unknown }).__firstLogo,
  )) as FirstLogo;
  const { box, view } = first;
  // In a window 390 wide the centre is 195: a logo 100 wide at x 145 fits exactly, and two pixels
  // either way are allowed.
  assert.ok(Math.abs(box.x + box.width / 2 - view.width / 2) <= 2, 'logo centred horizontally');
  assert.ok(Math.abs(box.y + box.height / 2 - view.height / 2) <= 2, 'logo centred vertically');
  assert.deepEqual(errors, []);
  await context.close();
});
