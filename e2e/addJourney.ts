// What the add-device journeys share: the world's app signed in as its owner with an empty radio,
// devices put into that radio, the way from Home's add button to a product's screen, and Home's
// list scrolled to a card.
import type { Browser, Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  openApp,
  scrollHomeList,
  simUrl,
  storedSession,
  type TestWindow,
  type World,
  visibleText as visible,
} from './browser';

declare const window: TestWindow;

export async function openWorld(browser: Browser, w: World) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: w.sessionId });
  const opened = await openApp(browser, {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(w.sessionId, w.userId), sessionInfo: JSON.stringify(info.json!.data) },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  return opened;
}

export async function addToRadio(page: Page, spec: Record<string, unknown>) {
  await page.evaluate(s => window.__iotInspect.radio.add(s as never), spec);
}

export async function openProduct(page: Page, label: string, screenId = '/IotAddDevice') {
  await page.getByRole('button', { name: 'Add Device', exact: true }).locator('visible=true').first().click();
  await page.getByTestId('/DeviceAddEntry').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(screenId).waitFor({ timeout: 10000 });
}

/** Scrolls Home's list until the device's card shows: a new device comes last. */
export async function findOnHome(page: Page, name: string) {
  const card = visible(page, name);
  for (let i = 0; i < 60 && !(await card.count()); i++) {
    // a list too short to scroll yet is looked at again in the next round
    await scrollHomeList(page, 400);
    await page.waitForTimeout(150);
  }
  await card.waitFor({ timeout: 5000 });
}
