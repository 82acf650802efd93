// Shared set-up of the browser journeys: one Chromium per test file, a fresh context per page.
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';

export const APP_URL = process.env.APP_URL ?? 'http://127.0.0.1:8080/';

/** A stored session of the stand-in's demo user in its general team. */
export const DEMO_SESSION = { 'session-id': 'sim-demo-session', 'user-id': '1001' };

/** One device's live reading as the session store holds it. */
export type SensorReading = { timestamp?: { value?: number }; [metric: string]: unknown };

/** The hooks the app exposes to a test driver when the page is opened with ?inspect=1. */
export interface InspectHooks {
  post(name: string, data?: unknown): void;
  readLog(): Promise<string>;
  userLogon(reply: unknown): void;
  navigate(route: string, params?: unknown): void;
  getSensorData(): Record<string, SensorReading>;
}

/** The page's window as a journey sees it: declare `window` with it where a test evaluates in the page. */
export type TestWindow = Window & { __iotInspect: InspectHooks; __IOT_DEFAULTS__: { httpHost: string } };

/** The first visible element showing the text (exactly, for a string). */
export const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged while open. */
  errors: string[];
}

export async function openApp(
  browser: Browser,
  opts: {
    query?: Record<string, string>;
    path?: string;
    colorScheme?: 'light' | 'dark';
    storage?: Record<string, string>;
  } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    colorScheme: opts.colorScheme ?? 'light',
    viewport: { width: 390, height: 844 },
  });
  if (opts.storage) {
    await context.addInitScript(entries => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, opts.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', e => errors.push(String(e)));
  page.on('console', m => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const url = new URL(opts.path ?? '/', APP_URL);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
  await page.goto(url.toString());
  return { context, page, errors };
}
