// Steps shared by the journeys of the device management page and the screens it opens: a user of
// a world signed in with the role the platform gives them, a seeded device looked up by name, the
// management page opened on it.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { request } from '../test-support/signed';
import { openApp, simUrl, storedSession, type TestWindow, visibleText as visible, type World } from './browser';

declare const window: TestWindow;

/** A device as the search lists it. */
export interface Listed {
  device_id: number;
  id: number;
  name: string;
  mac: string;
  link_token?: string;
}

/** Signed in as the app keeps it, with the session info that holds the user's role in that team. */
export async function signedInToWorld(browser: Browser, w: World, sessionId = w.sessionId) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: sessionId });
  const opened = await openApp(browser, {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(sessionId, w.userId), sessionInfo: JSON.stringify(info.json!.data) },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 20000 });
  // the platform's plain alerts are the browser's own dialogs: noted, then closed
  const alerts: string[] = [];
  opened.page.on('dialog', d => {
    alerts.push(d.message());
    void d.accept();
  });
  return { ...opened, alerts };
}

/** A seeded device of the team, by its name. */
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

/** The management page of the device, opened by its route. */
export async function openManage(page: Page, device: Listed) {
  await page.evaluate(
    d => window.__iotInspect.navigate('/MachineManage', { id: d.device_id, device: d }),
    device,
  );
  await managePage(page).waitFor({ timeout: 20000 });
}
