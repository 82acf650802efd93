// The team's list reply, in a world of its own, holding one good record and three odd ones (labels
// that are a record, a numeric product category, a record as name): the Home tab draws them from
// the network and, after a reload, from the stored reply first, without a page error.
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
} from './browser';

const browser = browserForFile();

const product = { category: 'Corvane', model: 'Corvane-WiFi', protocol: 'Wi-Fi' };
const DEVICES = [
  { device_id: 1, mac: 'AB0000000001', name: 'Good one', product, labels: ['___low_battery'] },
  { device_id: 2, mac: 'AB0000000002', name: 'Labels record', product, labels: {} },
  { device_id: 3, mac: 'AB0000000003', name: 'Numeric category', product: { category: 12 } },
  { device_id: 4, mac: 'AB0000000004', name: { first: 'Record' }, product },
];

const LIST_REPLY = { code: 0, desc: 'success', data: { devices: DEVICES, total: DEVICES.length } };

const listRequests = async (session: string) =>
  (await sessionRequests(session)).filter(r => r.path === '/device/list').length;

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
  const session = world.sessionId;
  // the list's own load and the one after the status summary, on each of the first two loads
  await simControl('script', { path: '/device/list', session, times: 4, reply: LIST_REPLY });
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(session, world.userId),
  });
  await drawsTheList(page);
  // the cards may show before the status summary's load is asked for: a reload before it would
  // leave that request, and a scripted reply, to the next load
  await until(async () => (await listRequests(session)) >= 2, 'the first load after the status summary');

  await page.reload();
  await drawsTheList(page);
  assert.deepEqual(errors, []);
  await until(async () => (await listRequests(session)) >= 4, 'the second load after the status summary');

  // the network's replies are held until the list has been drawn: what shows is the stored one
  const release = await holdReplies({ path: '/device/list', session, times: 2, reply: LIST_REPLY });
  await page.reload();
  await drawsTheList(page);
  await until(async () => (await listRequests(session)) > 4, 'the network asked too');
  await release();
  assert.deepEqual(errors, []);

  await visible(page, 'More').first().click();
  await page.getByTestId('Settings').locator('visible=true').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
