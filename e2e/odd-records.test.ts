// The team's list reply, in a world of its own, holding one good record and three odd ones (labels
// that are a record, a numeric product category, a record as name): the Home tab draws them from
// the network and, after a reload, from the stored reply first, without a page error.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  storedSession,
  until,
  visibleText as visible,
} from './browser';

const browser = browserForFile();

const product = { category: 'Corvane', model: 'Corvane-WiFi', protocol: 'Wi-Fi' };
const DEVICES = [
  { device_id: 1, mac: 'AB0000000001', name: 'Good one', product, labels: ['___low_battery'] },
  { device_id: 2, mac: 'AB0000000002', name: 'Labels record', product, labels: {} },
  { device_id: 3, mac: 'AB0000000003', name: 'Numeric category', product: { category: 12 } },
  { device_id: 4, mac: 'AB0000000004', name: { first: 'Record' }, product },
];

/** The list reply the stand-in gives this session's next requests, held back `delayMs` when asked. */
const scriptList = (session: string, times: number, delayMs = 0) =>
  simControl('script', {
    path: '/device/list',
    session,
    times,
    delayMs,
    reply: { code: 0, desc: 'success', data: { devices: DEVICES, total: DEVICES.length } },
  });

const HELD_MS = 12000;

const cards = (page: Page) => page.locator('[data-testid^="device-card-"]').locator('visible=true');

async function drawsTheList(page: Page) {
  await visible(page, 'Good one').waitFor({ timeout: 15000 });
  for (const tab of ['Devices', 'More']) await visible(page, tab).first().waitFor({ timeout: 5000 });
  // the odd records are cards too, each with what it could read
  await until(async () => (await cards(page).count()) === DEVICES.length, 'four cards');
  await visible(page, 'Labels record').waitFor({ timeout: 5000 });
  await visible(page, 'Numeric category').waitFor({ timeout: 5000 });
}

test('odd records in the list reply: the tabs and the good device show, from the network and the stored reply', async () => {
  const world = await newWorld('odd records');
  // the list's own load and the one after the status summary, on each of the first two loads
  await scriptList(world.sessionId, 4);
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(world.sessionId, world.userId),
  });
  await drawsTheList(page);

  await page.reload();
  await drawsTheList(page);
  assert.deepEqual(errors, []);

  // the network's reply is held back: what shows at once is the stored one
  await until(
    async () => (await sessionRequests(world.sessionId)).filter(r => r.path === '/device/list').length >= 4,
    'the second load',
  );
  await scriptList(world.sessionId, 2, HELD_MS);
  const asked = (await sessionRequests(world.sessionId)).filter(r => r.path === '/device/list').length;
  const reloaded = Date.now();
  await page.reload();
  await drawsTheList(page);
  assert.ok(Date.now() - reloaded < HELD_MS - 1000, 'drawn before the held reply came');
  const since = (await sessionRequests(world.sessionId)).filter(r => r.path === '/device/list').length;
  assert.ok(since > asked, 'the network was asked too');
  assert.deepEqual(errors, []);

  await visible(page, 'More').first().click();
  await page.getByTestId('Settings').locator('visible=true').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
