// Steps the journeys of the Ulvira settings and the reading offsets share: a world's user signed
// in with the role the session info gives, a device found by name, the stand-in's view of a
// broker device's setting messages, and waits on conditions.
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  browserForFile,
  openApp,
  simControl,
  simUrl,
  storedSession,
  type TestWindow,
  visibleText as visible,
  type World,
} from './browser';
import { findDevice, type Listed } from './manageJourney';

declare const window: TestWindow;

export type { Listed };

/** Signed in as the app keeps it; the platform's alerts are noted and closed. */
export async function signedIn(
  browser: ReturnType<typeof browserForFile>,
  w: World,
  opts: { locale?: string; storage?: Record<string, string> } = {},
) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: w.sessionId });
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1', ble: 'empty' },
    storage: {
      ...storedSession(w.sessionId, w.userId),
      sessionInfo: JSON.stringify(info.json!.data),
      ...opts.storage,
    },
    ...(opts.locale ? { locale: opts.locale } : {}),
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 20000 });
  const alerts: string[] = [];
  opened.page.on('dialog', d => {
    alerts.push(d.message());
    void d.accept();
  });
  return { ...opened, alerts };
}

/** The world's device of that name, as the search gives it. */
export const find = findDevice;

/** The live session is up once the Home tab has asked a device for fast reporting. */
export const mqttUp = (page: Page) =>
  page.waitForFunction(() => Object.keys(window.__iotInspect.getSensorData()).length > 0, null, {
    timeout: 20000,
    polling: 200,
  });

export const navigate = (page: Page, route: string, params: Record<string, unknown>) =>
  page.evaluate(([r, p]) => window.__iotInspect.navigate(r, p), [route, params] as const);

export interface DeviceView {
  received: { type: string; setting?: Record<string, unknown> }[];
  settings: Record<string, unknown>;
}

/** What a broker device heard and holds; `script` and `settings` change how it answers. */
export const deviceView = (mac: string, body: Record<string, unknown> = {}) =>
  simControl<DeviceView>('mqtt-device', { mac, ...body });

export async function until(check: () => Promise<boolean>, what: string, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 100));
  }
}

/** The visible screen of that route's testID, and a text on it. */
export const onTop = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
export const inPage = (page: Page, testId: string, text: string) =>
  onTop(page, testId).getByText(text, { exact: true }).first();
export const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
