// Shared set-up of the browser journeys: one Chromium per test file, a fresh context per page.
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';
import type { LoggedRequest, SimWorld } from '../test-support/sim';

export const APP_URL = process.env.APP_URL ?? 'http://127.0.0.1:8080/';

/** A stored session of the stand-in's demo user in its general team, shared by every journey. */
export const DEMO_SESSION = { 'session-id': 'sim-demo-session', 'user-id': '1001' };

let simUrlOnce: Promise<string> | undefined;

/** The stand-in the served page talks to, as the page's own defaults name it. */
export function simUrl(): Promise<string> {
  simUrlOnce ??= fetch(APP_URL).then(async r => {
    const m = /"httpHost":"([^"]+)"/.exec(await r.text());
    if (!m) throw new Error('the page names no stand-in');
    return m[1];
  });
  return simUrlOnce;
}

/** A control endpoint of the stand-in (/__sim/<path>), answered as JSON. */
export async function simControl<T = unknown>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch((await simUrl()) + '/__sim/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`/__sim/${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** A world of its own for a journey that changes data: its account and a ready session. */
export type World = SimWorld;

export const newWorld = (name: string) => simControl<World>('world', { name });

/** What a page stores for a session: give it to openApp's storage. */
export const storedSession = (sessionId: string, userId: number) => ({
  'session-id': sessionId,
  'user-id': String(userId),
});

/**
 * A session of its own for the demo user (in the general team unless told), so that a journey
 * reading the request log reads only its own page's requests.
 */
export async function ownDemoSession(companyId = 2001): Promise<Record<string, string>> {
  const { sessionId } = await simControl<{ sessionId: string }>('session', { userId: 1001, companyId });
  return storedSession(sessionId, 1001);
}

/** The requests one session sent, oldest first; "null" is what a signed-out page sends. */
export const sessionRequests = (session: string) =>
  simControl<LoggedRequest[]>('requests?session=' + encodeURIComponent(session));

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
    /** A page clock the journey can move on (context.clock.fastForward); it runs on its own meanwhile. */
    clock?: boolean;
    viewport?: { width: number; height: number };
  } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    colorScheme: opts.colorScheme ?? 'light',
    viewport: opts.viewport ?? { width: 390, height: 844 },
  });
  if (opts.clock) await context.clock.install();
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
