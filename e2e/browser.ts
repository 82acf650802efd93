// Shared set-up of the browser journeys: one Chromium per test file, a fresh context per page.
import { randomUUID } from 'node:crypto';
import { after, before } from 'node:test';
import { chromium, Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { LoggedRequest, SimWorld, SimWorldOptions } from '../test-support/sim';
import type { SimRadioInspect } from '../src/platform/ble/sim/SimRadioInspect';
import { request } from '../test-support/signed';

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

/**
 * Scripts the next matching requests (see the stand-in's Script) and holds their replies until the
 * returned release is called: a journey looks at what shows while a reply is on its way before the
 * reply, however slow the machine. A release before the request arrives lets it go at once.
 */
export async function holdReplies(script: Record<string, unknown>): Promise<() => Promise<void>> {
  const hold = randomUUID();
  await simControl('script', { ...script, hold });
  return async () => void (await simControl('release', { hold }));
}

/** A world of its own for a journey that changes data: its account and a ready session. */
export type World = SimWorld;

export const newWorld = (name: string, options: SimWorldOptions = {}) =>
  simControl<World>('world', { name, ...options });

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
  /** A fresh log bundle's files by name, as text (null: no log file to pack). */
  logBundle(): Promise<Record<string, string> | null>;
  /** Where the page keeps its files ("opfs", "indexeddb", "memory"), and the bytes of the log files and of all files. */
  fileSystemUsage(): Promise<{ backend: string; logBytes: number; allBytes: number }>;
  userLogon(reply: unknown): void;
  navigate(route: string, params?: unknown): void;
  getSensorData(): Record<string, SensorReading>;
  /** The push stand-in refuses notifications on these channels from now on. */
  blockPushChannels(ids: string[]): void;
  /** The names of the push stand-in's calls so far. */
  pushCalls(): string[];
  /** The "tel:" and "mailto:" links the app handed to the system so far. */
  openedLinks(): string[];
  /** What the share sheet was handed so far. */
  sharedContents(): { message?: string; title?: string; url?: string }[];
  /** What was saved to the photo library so far (a PNG's data address, and its kind). */
  savedPhotos(): { uri: string; type: string }[];
  /** The texts drawn as QR codes so far, last one last. */
  qrCodes(): string[];
  /** Plays a change of the app's state. */
  setAppState(state: 'active' | 'inactive' | 'background'): void;
  /** The app's sounds played so far ("ringtone"). */
  sounds(): string[];
  /** The screen-orientation lock in force ('none': the screen turns freely). */
  orientationLock(): string;
  /** A request through the app's signed client; resolves to its {success, data}. */
  request(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    params?: Record<string, unknown>,
  ): Promise<{ success: boolean; data: unknown }>;
  /** The page's simulated radio: add, script and read simulated devices (pages opened with ?ble=empty start with none). */
  radio: SimRadioInspect;
}

/** The page's window as a journey sees it: declare `window` with it where a test evaluates in the page. */
export type TestWindow = Window & { __iotInspect: InspectHooks; __IOT_DEFAULTS__: { httpHost: string } };

/** Reads until the value passes, for up to `timeout` ms; `what` names the awaited condition in the failure. */
export async function waitFor<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  timeout = 15000,
  what?: string,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() - start > timeout)
      throw new Error(what ? 'timed out waiting for ' + what : 'still ' + JSON.stringify(v));
    await new Promise(r => setTimeout(r, 100));
  }
}

/** Waits until `check` holds; `what` names the condition in the failure, a number in its place is the time limit. */
export async function until(
  check: () => Promise<boolean>,
  what?: string | number,
  ms = 15000,
): Promise<void> {
  if (typeof what === 'number') [ms, what] = [what, undefined];
  await waitFor(check, Boolean, ms, what ?? 'the condition');
}

/** The first visible element showing the text (exactly, for a string). */
export const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();

/**
 * Scrolls Home's device list (the page's tallest scrolling block) by `dy` points; false while the
 * list holds too few cards to scroll, as it does while its first page is still coming in.
 */
export const scrollHomeList = (page: Page, dy: number): Promise<boolean> =>
  page.evaluate(delta => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
      d => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
    );
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return false;
    list.scrollTop += delta;
    list.dispatchEvent(new Event('scroll'));
    return true;
  }, dy);

/** One Chromium for the test file, started before its first test and closed after its last. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(() => browser?.close());
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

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
    /**
     * A page clock the journey can move on (context.clock.runFor, fastForward); it runs on its own
     * meanwhile. A time starts it there.
     */
    clock?: boolean | number | Date;
    viewport?: { width: number; height: number };
    /** The browser's language ("zh-CN"); the browser's own when left out. */
    locale?: string;
  } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    colorScheme: opts.colorScheme ?? 'light',
    viewport: opts.viewport ?? { width: 390, height: 844 },
    ...(opts.locale ? { locale: opts.locale } : {}),
  });
  if (opts.clock !== undefined && opts.clock !== false)
    await context.clock.install(opts.clock === true ? {} : { time: opts.clock });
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

/** The calling codes the sign-in journeys use, by the country row the picker shows. */
const COUNTRIES: Record<string, string> = { '86': 'China' };

/**
 * Fills the sign-in screen (opened from the welcome screen) with an account in its phone or
 * e-mail form, ticks the policy and taps Log In.
 */
export async function submitSignIn(
  page: Page,
  account: { phone: string; country_code: string } | { email: string },
  password: string,
): Promise<void> {
  await visibleText(page, 'Log In').click({ timeout: 15000 });
  if ('email' in account) {
    await page.getByRole('tab', { name: 'Email' }).click();
    await page.getByPlaceholder('Email').locator('visible=true').fill(account.email);
  } else {
    const country = COUNTRIES[account.country_code];
    if (!country) throw new Error('no country row known for +' + account.country_code);
    await page.getByPlaceholder('Mobile Number').locator('visible=true').waitFor();
    await page
      .getByRole('button', { name: /^\+\d+$/ })
      .locator('visible=true')
      .click();
    await page.getByPlaceholder('Search').fill('+' + account.country_code);
    await visibleText(page, country).click();
    await visibleText(page, '+' + account.country_code).waitFor();
    await page.getByPlaceholder('Mobile Number').locator('visible=true').fill(account.phone);
  }
  await page.getByPlaceholder('Password').locator('visible=true').fill(password);
  await visibleText(page, 'Agree to ').click();
  await page.getByRole('button', { name: 'Log In', exact: true }).locator('visible=true').click();
}

/** Signs in through the screens; resolves once the tabs show. */
export async function signIn(
  page: Page,
  account: { phone: string; country_code: string } | { email: string },
  password: string,
): Promise<void> {
  await submitSignIn(page, account, password);
  await visibleText(page, 'Devices').waitFor({ timeout: 15000 });
}

/** Pulls a scroll view down from the element, as a finger or mouse does, and lets go. */
export async function pullDown(page: Page, from: Locator, distance = 240): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/** A device of the demo general team by its MAC, as the device list gives it (for opening its pages). */
export async function demoDevice(session: string, mac: string): Promise<Record<string, unknown>> {
  const reply = await request(await simUrl(), 'GET', '/device/list', {
    session,
    query: { company_id: 2001, page: 1, page_size: 1000 },
  });
  const devices = (reply.json?.data as { devices?: { mac: string }[] } | undefined)?.devices ?? [];
  const found = devices.find(d => d.mac === mac);
  if (!found) throw new Error('no demo device ' + mac);
  return found as Record<string, unknown>;
}

/** The parameters of the page's last navigation to a route, as the app's navigation log has them. */
export async function lastNavigation(page: Page, route: string): Promise<Record<string, unknown>> {
  // the page evaluates in its own scope: the hooks are read off its window there
  const log = await page.evaluate(() => (window as unknown as TestWindow).__iotInspect.readLog());
  const opened = log
    .split('\n')
    .filter(l => l.includes('[Navigation] '))
    .map(l => JSON.parse(l.slice(l.indexOf('[Navigation] ') + '[Navigation] '.length)))
    .filter(r => r.route?.name === route)
    .at(-1);
  if (!opened) throw new Error('no navigation to ' + route + ' in the log');
  return opened.params ?? {};
}
