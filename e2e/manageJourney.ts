// Steps the journeys of the management page's screens share: signing in as a world's user with
// the role the session info gives, finding a seeded device, opening its management page.
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  openApp,
  sessionRequests,
  simUrl,
  storedSession,
  type TestWindow,
  visibleText,
  type World,
} from './browser';

declare const window: TestWindow;

export interface Listed {
  device_id: number;
  id: number;
  name: string;
  mac: string;
  link_token?: string;
}

/** Signed in as the app keeps it, with the session info that holds the user's role in that team. */
export async function signedInAs(browser: Browser, w: World, sessionId = w.sessionId) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: sessionId });
  const opened = await openApp(browser, {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(sessionId, w.userId), sessionInfo: JSON.stringify(info.json!.data) },
  });
  await visibleText(opened.page, 'Devices').waitFor({ timeout: 20000 });
  return opened;
}

/** A seeded device of a team, as the search gives it. */
export async function findDevice(page: Page, name: string, company: number): Promise<Listed> {
  const reply = (await page.evaluate(
    ([filter, companyId]) =>
      window.__iotInspect.request('GET', '/device/search', {
        filter: filter as string,
        company_id: companyId as number,
      }),
    [name, company] as const,
  )) as { data: { devices: Listed[] } };
  const device = reply.data.devices.find(d => d.name === name);
  assert.ok(device, 'no device ' + name);
  return device;
}

export const managePage = (page: Page) => page.getByTestId('/MachineManage').locator('visible=true');

/** The management page of a device, opened by its route. */
export async function openManagePage(page: Page, device: Listed) {
  await page.evaluate(
    d => window.__iotInspect.navigate('/MachineManage', { id: d.device_id, device: d }),
    device,
  );
  await managePage(page).waitFor({ timeout: 20000 });
}

/** A row of the management page, once its detail reply has filled it. */
export const manageRow = (page: Page, text: string | RegExp) =>
  managePage(page)
    .getByText(text, { exact: typeof text === 'string' })
    .first();

/** The screen a route names, when shown. */
export const screenOf = (page: Page, route: string) => page.getByTestId(route).locator('visible=true');

export const backButton = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true');

/** The JSON bodies a session posted to a path, oldest first. */
export const postedBodies = async (sessionId: string, path: string) =>
  (await sessionRequests(sessionId))
    .filter(r => r.path === path && r.method === 'POST')
    .map(r => JSON.parse(String(r.body)) as Record<string, unknown>);

/** Waits for a condition the page cannot wait on itself (a request reaching the stand-in). */
export async function until(what: string, cond: () => Promise<boolean>, ms = 15000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await cond()) return;
    await new Promise(r => setTimeout(r, 100));
  }
  assert.fail('gave up waiting for ' + what);
}

/** One screen back, then waits for the one below it to show. */
export async function backTo(page: Page, below: Locator) {
  await backButton(page).first().click();
  await below.waitFor({ timeout: 15000 });
}
