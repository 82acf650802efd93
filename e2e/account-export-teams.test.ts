// The export of the account's data and the team switcher, each in a world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  holdReplies,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  storedSession,
  visibleText,
  type TestWindow,
  type World,
} from './browser';
import { button, field, isDisabled, openAccountPage, row } from './accountJourney';

/**
 * Only a type for the compiler. It lets the functions passed to page.evaluate use
 * window.__iotInspect, which the tests open with inspect=1 in the query.
 */
declare const window: TestWindow;
const browser = browserForFile();

/** The export orders the session sent, as the stand-in logged them. */
async function orders(w: World): Promise<Record<string, string>[]> {
  // An empty list means that the session has ordered nothing; the order is that of the request
  // log.
  return (await sessionRequests(w.sessionId))
    .filter(r => r.path === '/device/exportAll')
    .map(r => JSON.parse(r.body) as Record<string, string>);
}

test('export: greyed while empty; a valid address orders it in English, OK back on the account page', async () => {
  const w = await newWorld('export journey');
  const { page, context, errors } = await openAccountPage(browser(), w);
  await row(page, 'Export Data').click();
  await page.getByTestId('ExportAccountData').locator('visible=true').waitFor();
  assert.equal(await isDisabled(page, 'Export'), true);
  await field(page, 'Email').fill('not-an-address');
  // isDisabled gives the state of the moment, so the page gets 100 ms to redraw after the typing.
  // Without the pause, the state from before the input could be read.
  await page.waitForTimeout(100);
  assert.equal(await isDisabled(page, 'Export'), true);
  await field(page, 'Email').fill('export.me@example.com');
  await page.waitForTimeout(100);
  assert.equal(await isDisabled(page, 'Export'), false);
  await button(page, 'Export').click();
  await visibleText(page, 'A link to download the data will be sent to your email within 24 hours.').waitFor({
    timeout: 10000,
  });
  await button(page, 'OK').click();
  // OK must close the export page itself. Waiting for that first keeps the "Export Data" below
  // from being looked for while the page is still closing.
  await page.getByTestId('ExportAccountData').waitFor({ state: 'detached', timeout: 10000 });
  await visibleText(page, 'Export Data').waitFor();
  const [order] = await orders(w);
  assert.equal(order.email, 'export.me@example.com');
  assert.equal(order.language, 'en');
  // Only its presence is checked, as the value depends on where the browser runs.
  assert.ok(order.timezone, 'a time zone');
  assert.deepEqual(errors, []);
  await context.close();
});

test('export in Simplified Chinese orders the mail in "zh-ch"', async () => {
  const w = await newWorld('export chinese');
  // Opened directly, since this test sets a browser locale. The language in the order is the app's
  // own "zh-ch", not the browser's "zh-CN".
  const { page, context } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(w.sessionId, w.userId),
    locale: 'zh-CN',
  });
  // The team switcher shows that the app has started signed in; navigating earlier could be lost
  // in the start-up.
  await page.getByTestId('team-switcher').locator('visible=true').waitFor({ timeout: 15000 });
  await page.evaluate(() => window.__iotInspect.navigate('/ExportAccountData'));
  await field(page, '邮箱').fill('zh.export@example.com');
  await button(page, '导出').click();
  await visibleText(page, '数据下载链接将在 24 小时内发送至您的邮箱。').waitFor({ timeout: 10000 });
  const [order] = await orders(w);
  assert.equal(order.language, 'zh-ch');
  await context.close();
});

/**
 * Limited to visible elements, so that a copy of the row on a covered screen is not picked.
 */
const teamRow = (page: Page, id: number) => page.getByTestId('team-row-' + id).locator('visible=true');
/**
 * Reads the mark once without waiting, so the row must be drawn and settled first. Anything but
 * "true", a missing attribute included, counts as not ticked.
 */
const ticked = async (page: Page, id: number) =>
  (await teamRow(page, id).getAttribute('aria-selected')) === 'true';

/**
 * Ends with the member team's row on screen, so the marks can be read right afterwards. The path
 * works only in an app opened with inspect=1.
 */
async function openSwitcher(page: Page, w: World): Promise<void> {
  await page.evaluate(() => window.__iotInspect.navigate('/EnterpriseManage'));
  await teamRow(page, w.teams.member).waitFor({ timeout: 10000 });
}

test('switch team: the mark moves, Home and the platform follow; a refused switch shows its desc, the mark back', async () => {
  // The three teams have one role each: general is current at the start, member is switched to,
  // and noGateway is the target of the refused switch.
  const w = await newWorld('team switcher', { threeTeams: true });
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(w.sessionId, w.userId),
  });
  const header = page.getByTestId('team-switcher').locator('visible=true');
  await header.waitFor({ timeout: 15000 });
  await visibleText(page, 'team switcher Facilities').waitFor({ timeout: 15000 });

  await openSwitcher(page, w);
  assert.equal(await ticked(page, w.teams.general), true);
  await visibleText(page, 'Super Administrator').waitFor();
  // the switch is held back, so the moved mark can be seen before the reply
  const release = await holdReplies({ path: '/team/switch', session: w.sessionId });
  await teamRow(page, w.teams.member).click();
  // The reply is still held here, so the mark has moved on the tap alone. Both rows are checked
  // because exactly one of them may be ticked.
  assert.equal(await ticked(page, w.teams.member), true);
  assert.equal(await ticked(page, w.teams.general), false);
  await release();
  // The page closes by itself once the switch has succeeded; the refused switch below leaves it
  // open.
  await page.getByTestId('EnterpriseManage').waitFor({ state: 'detached', timeout: 10000 });
  await header.getByText('team switcher Partner Labs').waitFor({ timeout: 15000 });
  // Asks the server for its current team, so a change that is merely drawn on the page would not
  // pass.
  const current = await page.evaluate(() => window.__iotInspect.request('GET', '/team/list', {}));
  assert.equal((current.data as { current_company: { id: number } }).current_company.id, w.teams.member);
  const stored = await page.evaluate(() => localStorage.getItem('company-id'));
  // The stored value is JSON and may be a number or a string: 42 and "42" both become the text 42.
  // A missing key gives a text that matches no id.
  assert.equal(JSON.parse(stored ?? '""').toString(), String(w.teams.member));

  await openSwitcher(page, w);
  assert.equal(await ticked(page, w.teams.member), true);
  // The scripted reply takes the place of a real switch, so the server stays on the member team,
  // as the last team list confirms.
  await simControl('script', {
    path: '/team/switch',
    session: w.sessionId,
    reply: { code: 2, desc: 'This team cannot be switched to now' },
  });
  await teamRow(page, w.teams.noGateway).click();
  await visibleText(page, 'This team cannot be switched to now').waitFor({ timeout: 10000 });
  // The mark moves on the tap and goes back after the refusal, so it gets 300 ms to settle before
  // it is read.
  await page.waitForTimeout(300);
  assert.equal(await ticked(page, w.teams.member), true);
  assert.equal(await ticked(page, w.teams.noGateway), false);
  assert.equal(await page.getByTestId('EnterpriseManage').locator('visible=true').count(), 1);
  const after = await page.evaluate(() => window.__iotInspect.request('GET', '/team/list', {}));
  assert.equal((after.data as { current_company: { id: number } }).current_company.id, w.teams.member);
  assert.deepEqual(errors, []);
  await context.close();
});
