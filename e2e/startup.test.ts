import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  DEMO_SESSION as SESSION,
  launch,
  openApp,
  ownDemoSession,
  sessionRequests,
  simUrl,
  type TestWindow,
} from './browser';
import { request } from '../test-support/signed';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

const CONSENT = 'Privacy Policy Statement';
/**
 * The page event that stands for the system handing a link to the running app.
 */
const LINK_EVENT = 'iot:openurl';
/** The demo user's stored session in the food team that has no store yet, as the platform gives it. */
async function foodSession(): Promise<Record<string, string>> {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: 'sim-demo-food-session' });
  const company = (info.json?.data as { company?: { id?: number; industry_template?: string } }).company;
  // Stops at once if the session is not in a food team, rather than failing later on a missing
  // screen.
  assert.equal(company?.industry_template, 'food');
  // Local storage holds strings only, so the id is text here and the session info is serialised;
  // both must name user 1001.
  return {
    'session-id': 'sim-demo-food-session',
    'user-id': '1001',
    sessionInfo: JSON.stringify({ id: 1001, company: { id: company?.id, industry_template: 'food' } }),
  };
}

// A placeholder screen shows its route name; a built screen carries it as its test id.
const showsRoute = (page: Page, route: string) =>
  page
    .getByText(route, { exact: true })
    .or(page.getByTestId(route.slice(1)))
    .first()
    .waitFor({ timeout: 15000 });

/** The invitation lookups one session (or a signed-out page, "null") made, as queries. */
async function inviteLookups(session: string): Promise<string[]> {
  const requests = await sessionRequests(session);
  // The raw query is kept undecoded: decoding would hide the difference between a code sent as
  // "%32" and one sent as "2".
  return requests.filter(r => r.path === '/team/viewInviteByCode').map(r => r.rawQuery);
}

/**
 * The function runs inside the page and cannot see this file's constants, so the event name and
 * the link are passed in as arguments.
 */
const deliver = (page: Page, url: string) =>
  page.evaluate(
    ([name, link]) => window.dispatchEvent(new CustomEvent(name, { detail: link })),
    [LINK_EVENT, url],
  );

/** The first painted background behind a text, walking up from it. */
const backgroundBehind = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate(el => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const bg = getComputedStyle(n).backgroundColor;
        // Browsers report an unpainted background as "rgba(0, 0, 0, 0)", so such elements are
        // passed over and the search goes on to the parent.
        if (bg && bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      // Nothing was painted up to the root; the result then matches neither colour below and the
      // comparison fails.
      return '';
    });

/**
 * Written the way getComputedStyle reports colours; a hex value would never compare equal.
 */
const LIGHT_BG = 'rgb(245, 245, 245)';
const DARK_BG = 'rgb(0, 0, 0)';

describe('start-up and page states', () => {
  test('an Android phone asks for consent once; Agree leads to the signed-out stack', async () => {
    const { page, context, errors } = await openApp(browser, { query: { device: 'android' } });
    await page.getByText(CONSENT).waitFor({ timeout: 15000 });
    await page.getByText('Agree', { exact: true }).click();
    // The leading slash is dropped for the test id: "/UnSignIn" is found as that text or as the
    // test id "UnSignIn".
    await showsRoute(page, '/UnSignIn');
    // The context keeps its local storage over a reload, so the answer given above has to hold
    // without a second question.
    await page.reload();
    await showsRoute(page, '/UnSignIn');
    assert.equal(await page.getByText(CONSENT).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('Disagree closes the app', async () => {
    const { page, context } = await openApp(browser, { query: { device: 'android' } });
    await page.getByText('Disagree', { exact: true }).click();
    await page.getByText('The app has been closed.').waitFor({ timeout: 5000 });
    await context.close();
  });

  test('iOS never shows the consent card, whatever is stored', async () => {
    // The stored "show" brings up the card on Android; on iOS the same value must have no effect.
    const { page, context } = await openApp(browser, {
      query: { device: 'ios' },
      storage: { privacyStatus: 'show' },
    });
    // Wait for the screen first: count() does not wait, and zero cards on a page still loading
    // would prove nothing.
    await showsRoute(page, '/UnSignIn');
    assert.equal(await page.getByText(CONSENT).count(), 0);
    await context.close();
  });

  for (const [label, query, storage] of [
    ['iOS', { device: 'ios' }, SESSION],
    ['Android after consent', { device: 'android' }, { ...SESSION, privacyStatus: 'hide' }],
  ] as const) {
    // The Android row of the table also stores the consent, which would otherwise stand in front
    // of the tabs.
    test(`${label} with a stored session shows the three tabs`, async () => {
      const { page, context, errors } = await openApp(browser, { query, storage });
      for (const tab of ['Devices', 'Notifications', 'More'])
        await page.getByText(tab, { exact: true }).first().waitFor({ timeout: 15000 });
      await showsRoute(page, '/Home');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test("an iPad with a food team's session shows the store stack in light colours under a dark system", async () => {
    const { page, context } = await openApp(browser, {
      query: { device: 'ipad' },
      storage: await foodSession(),
      colorScheme: 'dark',
    });
    // the team has no store yet: the store home hands over to the switcher
    await showsRoute(page, '/StoreSwitcher');
    await page.getByText('No Data', { exact: true }).first().waitFor({ timeout: 15000 });
    // No "Devices" tab means the store stack took the place of the tabs, not that it was laid over
    // them.
    assert.equal(await page.getByText('Devices', { exact: true }).count(), 0);
    // The page was opened under a dark system, so a light colour here shows that this stack does
    // not follow it.
    assert.equal(await backgroundBehind(page, 'No Data'), LIGHT_BG);
    await context.close();
  });
});

describe('bus events', () => {
  test('"UserLogout" while signed in shows the signed-out stack; "UserLogon" after a sign-in the tabs', async () => {
    const { page, context } = await openApp(browser, {
      query: { device: 'ios', inspect: '1' },
      storage: SESSION,
    });
    await showsRoute(page, '/Home');
    // Posted on the app's bus with no reload, so the change of stack comes from the event alone.
    await page.evaluate(() => window.__iotInspect.post('UserLogout'));
    await showsRoute(page, '/UnSignIn');
    await page.evaluate(() =>
      window.__iotInspect.userLogon({
        session_id: 'sim-demo-session',
        user: { id: 1001, company: { id: 2001, industry_template: 'general' } },
      }),
    );
    // The user handed over is in a "general" team, so the tabs are expected and not the store
    // stack of a food team.
    await showsRoute(page, '/Home');
    await page.getByText('More', { exact: true }).first().waitFor();
    await context.close();
  });
});

describe('invitation links', () => {
  // The code is in the address the page is opened with, so no event has to be delivered.
  test('signed in, the launch address /app/invite/CODE opens the invitation from the platform', async () => {
    const { page, context } = await openApp(browser, {
      query: { device: 'ios' },
      path: '/app/invite/DEMO2024',
      storage: SESSION,
    });
    await showsRoute(page, '/TeamPendingJoin');
    // the demo user is in the team already: the sheet offers it at once
    await page
      .getByTestId('TeamPendingJoin')
      .locator('visible=true')
      .getByText('Demo Facilities', { exact: true })
      .waitFor();
    await context.close();
  });

  test('the app-scheme code arrives decoded, the path-form code as the link carried it', async () => {
    // The exact list of lookups is compared at the end; on the shared demo session other tests'
    // lookups would be in it.
    const own = await ownDemoSession();
    const { page, context } = await openApp(browser, { query: { device: 'ios' }, storage: own });
    await showsRoute(page, '/Home');
    // "%32" is an encoded "2". The path form keeps the code as written, and its percent sign is
    // encoded once more for the query, giving "code=DEMO%2532024".
    await deliver(page, 'https://share.example.com/app/invite/DEMO%32024');
    // There is no event for a sheet that does not open, so the test gives it a moment before
    // looking.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('TeamPendingJoin').locator('visible=true').count(), 0);
    // The same code in the app's own scheme is decoded to DEMO2024, which the platform knows, so
    // the invitation opens.
    await deliver(page, 'orvantixiot://team_invite?code=DEMO%32024');
    await showsRoute(page, '/TeamPendingJoin');
    // Both links led to a lookup, in the order they were delivered; only the second found a team.
    assert.deepEqual(await inviteLookups(own['session-id']), ['code=DEMO%2532024', 'code=DEMO2024']);
    await context.close();
  });

  test('signed out, the launch link is not read; a running link is stored and nothing else happens', async () => {
    const { page, context } = await openApp(browser, {
      query: { device: 'ios' },
      path: '/app/invite/DEMO2024',
    });
    await showsRoute(page, '/UnSignIn');
    // signed out, the page sends the session id "null"; no other journey looks up invitations so
    const before = (await inviteLookups('null')).length;
    // The launch address carried a code, yet nothing was stored from it.
    assert.equal(await page.evaluate(() => localStorage.getItem('invite_code')), null);
    await deliver(page, 'orvantixiot://team_invite?code=DEMO2024');
    // The stored code is the sign that the link was handled, so the checks after it are not made
    // too early.
    await page.waitForFunction(() => localStorage.getItem('invite_code') === 'DEMO2024');
    await showsRoute(page, '/UnSignIn');
    assert.equal((await inviteLookups('null')).length, before);
    await context.close();
  });

  test('an unknown code opens nothing', async () => {
    const own = await ownDemoSession();
    const { page, context, errors } = await openApp(browser, { query: { device: 'ios' }, storage: own });
    // A window event sent before the app listens is lost, so the home screen has to be up first.
    await showsRoute(page, '/Home');
    await deliver(page, 'orvantixiot://team_invite?code=NOPE');
    // Leaves time for the lookup to be answered; the sheet must stay away even then.
    await page.waitForTimeout(1500);
    // Shows that the link did arrive and was looked up, so the missing sheet is due to the answer.
    assert.deepEqual(await inviteLookups(own['session-id']), ['code=NOPE']);
    assert.equal(await page.getByTestId('TeamPendingJoin').locator('visible=true').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('light and dark', () => {
  test('the navigator background follows the scheme, also when the system changes it while running', async () => {
    const { page, context } = await openApp(browser, {
      query: { device: 'ios' },
      storage: SESSION,
      colorScheme: 'dark',
    });
    await showsRoute(page, '/Home');
    // the Home tab's group selector stands on the page's background
    const onHome = 'All Devices';
    await page.getByText(onHome, { exact: true }).first().waitFor({ timeout: 15000 });
    // The starting colour is checked first, so that the light one later is known to be a change.
    assert.equal(await backgroundBehind(page, onHome), DARK_BG);
    await page.emulateMedia({ colorScheme: 'light' });
    await page
      .waitForFunction(
        ([text, bg]) =>
          [...document.querySelectorAll('div')].some(
            d =>
              d.textContent === text && getComputedStyle(d.parentElement as Element).backgroundColor === bg,
          ),
        [onHome, LIGHT_BG],
        { timeout: 5000 },
      )
      .catch(() => undefined);
    // The wait above ignores its own timeout, so this line decides, and a failure names the colour
    // actually found.
    assert.equal(await backgroundBehind(page, onHome), LIGHT_BG);
    await context.close();
  });
});

describe('navigation log', () => {
  // The tag must be followed by a space and a brace, so "[Navigation]" does not pick up lines
  // tagged "[Navigation][login]".
  const lines = async (page: Page, tag: string) =>
    (await page.evaluate(() => window.__iotInspect.readLog()))
      .split('\n')
      .filter(l => l.includes(tag + ' {'));

  test('signed out: one line per navigation under "[Navigation][login]", secrets masked', async () => {
    const { page, context } = await openApp(browser, { query: { device: 'ios', inspect: '1' } });
    await showsRoute(page, '/UnSignIn');
    await page.evaluate(() =>
      window.__iotInspect.navigate('/VcodeVerify', { phone: '13800000000', account_token: 'tok-secret-1' }),
    );
    await showsRoute(page, '/VcodeVerify');
    const logged = await lines(page, '[Navigation][login]');
    // Reaching the first screen leaves no line under this tag; the one line is the navigate
    // call's.
    assert.equal(logged.length, 1);
    // The record is the JSON from the first brace to the end of the line; what stands before it is
    // cut off.
    const record = JSON.parse(logged[0].slice(logged[0].indexOf('{')));
    assert.deepEqual(record.route, { name: '/VcodeVerify' });
    assert.equal(record.params.phone, '13800000000');
    // The raw line is searched rather than one field, so the token is caught wherever it might
    // appear.
    assert.ok(!logged[0].includes('tok-secret-1'));
    await context.close();
  });

  test('signed in: "[Navigation]" lines leave out the drivers and mask nested secrets', async () => {
    const { page, context } = await openApp(browser, {
      query: { device: 'ios', inspect: '1' },
      storage: SESSION,
    });
    await showsRoute(page, '/Home');
    await page.evaluate(() =>
      window.__iotInspect.navigate('/MachineDetail', {
        device: { mac: 'AABBCC000001', link_token: '0123456789abcdef0123456789abcdef' },
        ble: { driver: 1 },
        bleInstance: { driver: 2 },
      }),
    );
    // Waiting for the screen before the next call keeps the two log lines in a known order.
    await showsRoute(page, '/MachineDetail');
    await page.evaluate(() => window.__iotInspect.navigate('/AboutUs'));
    await page.getByTestId('AboutUs').locator('visible=true').waitFor();
    const logged = await lines(page, '[Navigation]');
    assert.equal(logged.length, 2);
    const detail = JSON.parse(logged[0].slice(logged[0].indexOf('{')));
    // "ble" and "bleInstance" must be gone as keys, not merely have their values masked.
    assert.deepEqual(Object.keys(detail.params), ['device']);
    assert.equal(detail.params.device.mac, 'AABBCC000001');
    // Half of the link token is searched for, so a line that kept only its first sixteen
    // characters fails as well.
    assert.ok(!logged[0].includes('0123456789abcdef'));
    const about = JSON.parse(logged[1].slice(logged[1].indexOf('{')));
    // A navigation without parameters is still logged with an empty params object, not with the
    // key left out.
    assert.deepEqual(about, { route: { name: '/AboutUs' }, params: {} });
    await context.close();
  });
});
