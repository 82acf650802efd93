// Helpers of the valve and field-tool journeys: the tools menu signed in to a world, what a simulated
// valve received on its own channel, and waiting on a value read again and again.
import type { Browser, Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  openApp,
  simUrl,
  storedSession,
  visibleText as visible,
  type TestWindow,
  type World,
} from './browser';

declare const window: TestWindow;

/** What a device received on its own channel, as hex texts. */
export async function ownFrames(page: Page, mac: string): Promise<string[]> {
  return page.evaluate(m => {
    const p = window.__iotInspect.radio.get(m) as unknown as { framesOn(c: string): number[][] } | undefined;
    return (p?.framesOn('0009') ?? []).map(f => f.map(b => b.toString(16).padStart(2, '0')).join(''));
  }, mac);
}

export { waitFor } from './browser';

/** The app signed in to the world, on the tools menu opened as the More tab opens it. */
export async function openToolsMenu(browser: Browser, w: World) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: w.sessionId });
  const userInfo = info.json!.data as Record<string, unknown>;
  const opened = await openApp(browser, {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: { ...storedSession(w.sessionId, w.userId), sessionInfo: JSON.stringify(userInfo) },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  await opened.page.evaluate(u => window.__iotInspect.navigate('/Advance', { userInfo: u }), userInfo);
  await opened.page.getByTestId('/Advance').locator('visible=true').waitFor({ timeout: 10000 });
  await opened.page.getByRole('heading', { name: 'Advanced Options', exact: true }).waitFor();
  return { ...opened, userInfo };
}
