// Shared steps of the team journeys: a roster world signed in, the team page opened by its route
// with the session info (as the More tab will), rows, buttons and the requests a page sent.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { SimRoster } from '../test-support/sim';
import {
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  storedSession,
  visibleText,
  type OpenedPage,
  type TestWindow,
  type World,
} from './browser';

declare const window: TestWindow;

export type RosterWorld = World & { roster: SimRoster };

export async function rosterWorld(name: string): Promise<RosterWorld> {
  const w = await newWorld(name, { roster: true });
  assert.ok(w.roster, 'the stand-in seeded no roster');
  return w as RosterWorld;
}

/** The app signed in with the session (the world's own unless given), on the Home tab. */
export async function openTeamApp(
  browser: Browser,
  w: World,
  session: { sessionId: string; userId: number } = w,
): Promise<OpenedPage> {
  const opened = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(session.sessionId, session.userId),
  });
  await visibleText(opened.page, 'More').waitFor({ timeout: 15000 });
  return opened;
}

/** Opens the team page as the More tab does: with the session info as `userInfo`. */
export async function openTeamPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const info = await window.__iotInspect.request('GET', '/session/info', {});
    window.__iotInspect.navigate('/TeamProfile', { userInfo: info.data });
  });
  await page.getByTestId('TeamProfile').locator('visible=true').waitFor({ timeout: 15000 });
}

export const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .locator('visible=true')
    .last();

/** A settings row that responds to taps, by the start of its label. */
export const tappableRow = (page: Page, label: string) =>
  page
    .getByRole('button', { name: new RegExp('^' + label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
    .locator('visible=true');

/** Goes back one screen, as the browser's Back does. */
export async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** The bodies (JSON, or the query of a GET) the session sent to the path. */
export async function sent(session: string, path: string): Promise<Record<string, unknown>[]> {
  return (await sessionRequests(session))
    .filter(r => r.path === path)
    .map(r =>
      r.method === 'GET'
        ? Object.fromEntries(new URLSearchParams(r.rawQuery))
        : (JSON.parse(r.body || '{}') as Record<string, unknown>),
    );
}

/** Waits until the condition holds, polling. */
export async function until(cond: () => Promise<boolean> | boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 100));
  }
}

/** A session of another member of the world, stored as a sign-in would leave it. */
export async function memberSession(
  userId: number,
  companyId: number,
): Promise<{ sessionId: string; userId: number }> {
  const { sessionId } = await simControl<{ sessionId: string }>('session', { userId, companyId });
  return { sessionId, userId };
}
