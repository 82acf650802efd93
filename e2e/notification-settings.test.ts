// The notification preferences in the browser, each journey in a world of its own: the stored copy
// under the overlay, the event types and a refusal put back, the e-mail page's refusal, the
// creator's balance link, a personal team's locked channels, a blocked push channel, and a
// number added on the account page on the way.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  browserForFile,
  holdReplies,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  simUrl,
  storedSession,
  visibleText as visible,
  type TestWindow,
  type World,
} from './browser';
import { codeField, field, sentCode } from './accountJourney';

const browser = browserForFile();
declare const window: TestWindow;

const SETTINGS = '/team/getCompanyUserSettings';
/**
 * The order matters: eventSwitch uses a label's index as the position of its switch on the screen.
 * In the platform's list the numbers run one higher, so Offline, at index 2, is sent as 3.
 */
const EVENTS = ['Readings Triggered Alerts', 'Battery Low', 'Offline'];

/**
 * Without a team the world's own session is used; with one, a new session is opened for that team.
 * The session is handed back because requests are looked up and replies scripted by it.
 */
async function signedIn(w: World, team?: number) {
  const session = team
    ? (await simControl<{ sessionId: string }>('session', { userId: w.userId, companyId: team })).sessionId
    : w.sessionId;
  // Fetched before the app opens, because the page starts from this stored copy. Account changes a
  // test needs at sign-in must be made before this call.
  const info = await request(await simUrl(), 'GET', '/session/info', { session });
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: { ...storedSession(session, w.userId), sessionInfo: JSON.stringify(info.json!.data) },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  return { ...opened, session };
}

const go = (page: Page, route: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([r, p]) => window.__iotInspect.navigate(r, p), [route, params] as const);
/**
 * Matches only while the screen is showing, so a count of zero means hidden or gone.
 */
const onTop = (page: Page, route: string) => page.getByTestId(route).locator('visible=true');
const prefs = (page: Page) => onTop(page, 'NotificationSettingManager');
/**
 * A label that isn't in EVENTS gives nth(-1), which Playwright takes as the last switch rather
 * than an error.
 */
const eventSwitch = (page: Page, label: string) => prefs(page).getByRole('switch').nth(EVENTS.indexOf(label));
// the loading overlay's box (the spinner inside it is a progress bar as well)
const overlay = (page: Page) => page.locator('[role="progressbar"][tabindex]');
/**
 * Returns at once when there is no overlay, so it proves loading is over only if the screen has
 * already been drawn.
 */
const settled = (page: Page) => overlay(page).waitFor({ state: 'detached', timeout: 10000 });
// the row around a switch is not a button itself, which reads as disabled to the driver
const flip = async (page: Page, label: string) => {
  await eventSwitch(page, label).click({ force: true });
  await settled(page);
};
/**
 * Holds every list the session posted, oldest first, including refused ones and those a test posts
 * itself. Checks therefore look at the end of it.
 */
const sentTypes = async (session: string) =>
  (await sessionRequests(session))
    .filter(r => r.path === '/team/setCompanyUserEventTypes')
    .map(r => JSON.parse(r.body).receiving_event_types as string);

/**
 * Polls for up to 5 seconds, 50 tries 100 ms apart, then asserts so that a failure names the
 * label. It passes immediately if the switch already has the wanted state.
 */
async function waitChecked(page: Page, label: string, checked: boolean) {
  for (let i = 0; i < 50 && (await eventSwitch(page, label).isChecked()) !== checked; i++)
    await page.waitForTimeout(100);
  assert.equal(await eventSwitch(page, label).isChecked(), checked, label);
}

test("a team's creator: the stored copy under the overlay, every kind off, a refusal put back, e-mail refused, the balance", async () => {
  const w = await newWorld('prefs creator');
  const { page, context, errors, session } = await signedIn(w);
  await go(page, '/NotificationSettingManager', { personalTeam: false, isCreator: true });
  await settled(page);
  // This first visit also leaves behind the stored copy, with all three on, that the second visit
  // is shown from.
  for (const label of EVENTS) await waitChecked(page, label, true);
  await page.goBack();
  await prefs(page).waitFor({ state: 'detached' });

  // offline switched off elsewhere: the stored copy shows it on until the platform's answer
  await request(await simUrl(), 'POST', '/team/setCompanyUserEventTypes', {
    session,
    body: { receiving_event_types: '1,2' },
  });
  // The hold must be in place before the screen opens; otherwise the answer could replace the
  // stored copy before it is checked.
  const release = await holdReplies({ path: SETTINGS, session });
  await go(page, '/NotificationSettingManager', { personalTeam: false, isCreator: true });
  await prefs(page).waitFor();
  await waitChecked(page, 'Offline', true);
  assert.equal(await overlay(page).count(), 1);
  await release();
  await settled(page);
  await waitChecked(page, 'Offline', false);

  await flip(page, 'Readings Triggered Alerts');
  await flip(page, 'Battery Low');
  // From "1,2", switching off the first kind leaves "2", and switching off the second leaves
  // nothing, which is sent as "0".
  assert.deepEqual((await sentTypes(session)).slice(-2), ['2', '0']);

  await simControl('script', {
    path: '/team/setCompanyUserEventTypes',
    session,
    reply: { code: 5, desc: 'refused' },
  });
  await eventSwitch(page, 'Offline').click({ force: true });
  await waitChecked(page, 'Offline', false);
  // The switch ends where it began, so only the posted "3" shows that the tap reached the platform
  // and was put back.
  assert.equal((await sentTypes(session)).at(-1), '3');

  // the e-mail page puts its switch back when refused
  await prefs(page).getByText('Email', { exact: true }).click();
  const channel = onTop(page, 'NotificationSettingTypeEnable');
  await channel.getByText(w.email).waitFor();
  await simControl('script', {
    path: '/team/setCompanyUserNotification',
    session,
    reply: { code: 4, desc: 'refused' },
  });
  await channel.getByRole('switch').click({ force: true });
  await settled(page);
  // The same polling as waitChecked, which can't be used here because it looks only at the event
  // switches of the preferences screen.
  for (let i = 0; i < 50 && !(await channel.getByRole('switch').isChecked()); i++)
    await page.waitForTimeout(100);
  assert.equal(await channel.getByRole('switch').isChecked(), true);
  await page.goBack();
  await channel.waitFor({ state: 'detached' });

  await prefs(page).getByText('view the balance and top-up').click();
  await page.getByTestId('TeamAccountBalance').locator('visible=true').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a personal team locks SMS and calls and offers a team; a blocked push channel opens the settings', async () => {
  const w = await newWorld('prefs personal');
  const { page, context, errors } = await signedIn(w, w.teams.personal);
  // Blocked before the screen opens, so that it finds the channel off when it reads the state.
  await page.evaluate(() => window.__iotInspect.blockPushChannels(['data_notification']));
  await go(page, '/NotificationSettingManager', { personalTeam: true, isCreator: true });
  // the screen may still be on its way: its loading overlay shows only once it is drawn
  await prefs(page).waitFor({ timeout: 15000 });
  await settled(page);
  // One each for SMS and calls, the two channels a personal team can't use.
  assert.equal(await prefs(page).getByText('No permission', { exact: true }).count(), 2);
  assert.equal(await prefs(page).getByText('Paid', { exact: true }).count(), 2);
  assert.equal(await page.getByTestId('notification-timelimit').count(), 0);

  const push = prefs(page).getByText('App Push Notification', { exact: true });
  // Waits for the blocked state to be drawn, so the tap is handled as one on a switched-off
  // channel.
  await prefs(page).getByText('Off', { exact: true }).first().waitFor();
  await push.click();
  const calls = await page.evaluate(() => window.__iotInspect.pushCalls());
  assert.ok(calls.includes('openNotifySettingsPage'), calls.join());

  await prefs(page).getByText('create a team').click();
  await page.getByTestId('TeamAdd').locator('visible=true').waitFor({ timeout: 10000 });
  assert.equal(await prefs(page).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a granted member without a phone: the SMS page links to the account page, and the number added there shows', async () => {
  const w = await newWorld('prefs no phone');
  // Cleared before signing in, since signedIn copies the session info into the app's storage.
  await simControl('account', { userId: w.userId, phone: '' });
  const { page, context, errors } = await signedIn(w, w.teams.member);
  await go(page, '/NotificationSettingManager', { personalTeam: false, isCreator: false });
  await settled(page);
  await page.getByTestId('notification-timelimit').locator('visible=true').waitFor();
  await prefs(page).getByText('SMS', { exact: true }).click();
  const channel = onTop(page, 'NotificationSettingTypeEnable');
  await channel.getByText(/haven't added a phone number/).waitFor();
  await channel.getByText('Account', { exact: true }).click();
  await visible(page, 'Export Data').waitFor({ timeout: 15000 });

  await visible(page, 'Mobile Number').click();
  await field(page, 'Mobile Number').waitFor({ timeout: 10000 });
  // Always ten digits, built from the user's id: 42 gives 5550000042, and an id longer than six
  // digits keeps its last six.
  const number = '5550' + String(w.userId).padStart(6, '0').slice(-6);
  await field(page, 'Mobile Number').fill(number);
  await page.getByRole('button', { name: 'Next', exact: true }).locator('visible=true').last().click();
  // The code exists only once Next has been tapped, and it is looked up by the number with its
  // country prefix.
  const code = await sentCode('+1 ' + number, 'phoneAdd');
  await codeField(page).fill(code);
  // Filling in the code is enough: no button is tapped before the account page returns.
  await visible(page, 'Export Data').waitFor({ timeout: 10000 });
  await visible(page, '+1 ' + number).waitFor({ timeout: 10000 });
  await page.goBack();
  // The SMS page opened earlier must pick up the new number on return, without being opened again
  // from the preferences.
  await channel.getByText('+1 ' + number).waitFor({ timeout: 10000 });
  assert.equal(await channel.getByText(/haven't added a phone number/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
