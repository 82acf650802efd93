// Shared steps of the Notifications journeys: the tab of a world's user, its rows and their
// unread marks, the read marks the page sent, going back, and a patient assertion.
import type { Browser, Page } from 'playwright-core';
import {
  openApp,
  sessionRequests,
  storedSession,
  visibleText as visible,
  type OpenedPage,
  type World,
} from './browser';

/** The app signed in to the world's general team, on the Notifications tab with its list. */
export async function openTab(
  browser: Browser,
  world: World,
  device: string,
  opts: { before?: (page: Page) => Promise<unknown>; locale?: string; tab?: string; first?: string } = {},
): Promise<OpenedPage> {
  const opened = await openApp(browser, {
    query: { device, inspect: '1' },
    locale: opts.locale,
    storage: {
      ...storedSession(world.sessionId, world.userId),
      'company-id': String(world.teams.general),
      privacyStatus: 'hide',
    },
  });
  const { page } = opened;
  const tab = opts.tab ?? 'Notifications';
  await page
    .getByRole('tab', { name: new RegExp(tab) })
    .or(visible(page, tab))
    .first()
    .waitFor({ timeout: 15000 });
  await opts.before?.(page);
  await page
    .getByRole('tab', { name: new RegExp(tab) })
    .or(visible(page, tab))
    .first()
    .click();
  await page.getByTestId('Notifications').waitFor();
  await visible(page, opts.first ?? 'Quarterly report').waitFor({ timeout: 10000 });
  return opened;
}

/** The row of a message, found by a text it shows. */
export const row = (page: Page, text: string | RegExp) =>
  page.getByTestId('Notifications').getByRole('button').filter({ hasText: text }).first();

/** The unread mark of a row, "" when it has none. */
export async function unread(page: Page, text: string | RegExp): Promise<string> {
  // One read: the mark can go between a count and a text read, and a text read of a
  // mark that went waits for it to come back.
  const texts = await row(page, text).getByTestId('unread-dot').allInnerTexts();
  return texts[0] ?? '';
}

/** The read marks the world's session sent, oldest first. */
export async function readMarks(world: World): Promise<{ type: string; id: number; callback?: string }[]> {
  return (await sessionRequests(world.sessionId))
    .filter(r => r.path === '/message/hasReadEvent')
    .map(r => JSON.parse(r.body));
}

/** Back to the tab. */
export async function backToTab(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('Notifications').waitFor();
}

/** Retries an assertion for a while: the page answers on its own time. */
export async function eventually(check: () => Promise<void>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise(r => setTimeout(r, 100));
    }
  }
}
