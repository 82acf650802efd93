// Shared set-up of the store-terminal journeys: a food world of its own, and the iPad page of one
// of its people signed in to a food team, with the session info the platform gives them.
import type { Browser, Page } from 'playwright-core';
import { request } from '../test-support/signed';
import type { SimFoodPerson } from '../test-support/sim';
import { newWorld, openApp, simControl, simUrl, storedSession, type OpenedPage, type TestWindow, type World } from './browser';

export const LANDSCAPE = { width: 1180, height: 820 };
export const PORTRAIT = { width: 820, height: 1180 };

export const foodWorld = (name: string): Promise<World> => newWorld(name, { food: true });

export interface StorePage extends OpenedPage {
  session: string;
}

/** Opens the iPad terminal signed in as the person (or the world's user) in a food team. */
export async function openStore(
  browser: Browser,
  who: { id: number } | SimFoodPerson,
  team: number,
  viewport = LANDSCAPE,
  /** More of the page's address and storage (`ble: 'empty'`, a stored unit). */
  extra: { query?: Record<string, string>; storage?: Record<string, string> } = {},
): Promise<StorePage> {
  const { sessionId } = await simControl<{ sessionId: string }>('session', { userId: who.id, companyId: team });
  const info = (await request(await simUrl(), 'GET', '/session/info', { session: sessionId })).json?.data;
  const opened = await openApp(browser, {
    query: { device: 'ipad', inspect: '1', ...extra.query },
    viewport,
    storage: { ...storedSession(sessionId, who.id), sessionInfo: JSON.stringify(info), ...extra.storage },
  });
  return { ...opened, session: sessionId };
}

/** The app's log as the page has written it so far. */
export const appLog = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__iotInspect.readLog());

/** Waits until the page's address names the route on screen. */
export const onRoute = (page: Page, route: string) =>
  page.waitForURL(url => url.pathname === route, { timeout: 15000 });
