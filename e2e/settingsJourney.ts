// Shared steps of the More tab's journeys: the app signed in on a phone, a screen opened by its
// route, the links the app handed to the system, and the request log of the page's session.
import type { Browser, Page } from 'playwright-core';
import { openApp, sessionRequests, storedSession, visibleText as visible, type OpenedPage, type TestWindow } from './browser';

declare const window: TestWindow;

export interface SignedInPage extends OpenedPage {
  session: string;
}

/** The app signed in with the session on the phone of `device`, the privacy consent taken. */
export async function signedInApp(
  browser: Browser,
  session: { sessionId: string; userId: number; companyId?: number },
  opts: { device?: string; locale?: string } = {},
): Promise<SignedInPage> {
  const opened = await openApp(browser, {
    query: { device: opts.device ?? 'android', inspect: '1' },
    locale: opts.locale,
    storage: {
      ...storedSession(session.sessionId, session.userId),
      ...(session.companyId ? { 'company-id': String(session.companyId) } : {}),
      privacyStatus: 'hide',
    },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  return { ...opened, session: session.sessionId };
}

/** The More tab, opened from the tab bar. */
export async function openMore(page: Page): Promise<void> {
  await visible(page, 'More').click();
  await onTop(page, 'Settings').waitFor({ timeout: 15000 });
}

/** A row of the More tab, found by its label. */
export const moreRow = (page: Page, label: string) =>
  onTop(page, 'Settings').getByRole('button', { name: new RegExp('^' + label) }).first();

/** Opens a route as a link inside the app would. */
export const go = (page: Page, route: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([r, p]) => window.__iotInspect.navigate(r, p), [route, params] as const);

/** The screen of that route on top. */
export const onTop = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

export const openedLinks = (page: Page) => page.evaluate(() => window.__iotInspect.openedLinks());

type LinkScript = { installed?: string[]; refuse?: string[] };

/** The apps the phone has (schemes such as "market") and the links or schemes ("tel:") that fail. */
export const scriptLinks = (page: Page, script: LinkScript) =>
  page.evaluate(
    s => (window.__iotInspect as unknown as { scriptLinks(s: LinkScript): void }).scriptLinks(s),
    script,
  );

/** Waits until the condition holds, reading it afresh each time. */
export async function until(cond: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 100));
  }
}

/** The requests of the session to the path, oldest first. */
export const sentTo = async (session: string, path: string) =>
  (await sessionRequests(session)).filter(r => r.path === path);
