// Shared steps of the account journeys: the account page of a world's user, fields, buttons, the
// code the stand-in sent, signing in again, and the log check every journey ends with.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { OutboxEntry } from '../test-support/sim';
import {
  openApp,
  simControl,
  storedSession,
  visibleText,
  waitFor,
  type OpenedPage,
  type TestWindow,
  type World,
} from './browser';

declare const window: TestWindow;

export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true');
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').last();
export const isDisabled = async (page: Page, name: string) =>
  (await button(page, name).getAttribute('aria-disabled')) === 'true';

/** The app signed in as the world's user, on its account page (reached from the More tab). */
export async function openAccountPage(browser: Browser, w: World): Promise<OpenedPage> {
  const opened = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(w.sessionId, w.userId),
  });
  const { page } = opened;
  await visibleText(page, 'More').click({ timeout: 15000 });
  await page.getByTestId('settings-header').locator('visible=true').click({ timeout: 15000 });
  await visibleText(page, 'Export Data').waitFor({ timeout: 15000 });
  return opened;
}

/** A settings row of the page on top, by its label. */
export const row = (page: Page, label: string) => visibleText(page, label);

/** The last code the stand-in sent to the destination for the purpose, waiting for it a while. */
export async function sentCode(to: string, action: string, after = 0): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const sent = await simControl<OutboxEntry[]>('outbox?to=' + encodeURIComponent(to));
    const code = sent.filter(e => e.action === action && e.at > after).at(-1)?.code;
    if (code) return code;
    await new Promise(r => setTimeout(r, 100));
  }
  throw new Error('no ' + action + ' code for ' + to);
}

/** The code page's hidden field. */
export const codeField = (page: Page) => page.getByTestId('code-field').locator('visible=true');

/** Signs out from the account page through its sheet. */
export async function signOut(page: Page): Promise<void> {
  await row(page, 'Log Out').click();
  await visibleText(page, 'Are you sure you want to log out?').waitFor();
  await button(page, 'Log Out').click();
  await visibleText(page, 'Log In').waitFor({ timeout: 15000 });
}

/** The page's log holds none of the secrets, in any of the forms given. */
export async function assertLogClean(page: Page, secrets: string[]): Promise<string> {
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  for (const secret of secrets.filter(Boolean))
    assert.equal(log.includes(secret), false, 'a secret in the log');
  return log;
}

/** What the page stores: every key and its text. */
export const storedKeys = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map(k => [k, localStorage.getItem(k)])));

/** Stored texts that are a key's default: a page going away may write one after the sign-out's clear. */
const STORED_DEFAULTS: Record<string, string> = { sensorData: '{}' };

/**
 * What the page stores besides keys written at their default, once a sign-out's clear has ended:
 * its last step writes the privacy consent back, after the welcome page shows.
 */
export async function storedBesidesDefaults(page: Page): Promise<Record<string, string | null>> {
  const besides = async () => {
    const stored = await storedKeys(page);
    return Object.fromEntries(Object.entries(stored).filter(([k, v]) => STORED_DEFAULTS[k] !== v));
  };
  return waitFor(besides, kept => 'privacyStatus' in kept, 10000, 'the consent stored again after the clear');
}
