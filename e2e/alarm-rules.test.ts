// A device's alarm rules in the browser, each writing journey in a world of its own: from the
// device page through the sensor choice, the threshold entry and the buzzer back to the new rule;
// a refused add; a rule in °F changed and deleted; a device without rules; a Bluetooth device.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  browserForFile,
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

const browser = browserForFile();
declare const window: TestWindow;

const HINT =
  'The modified settings will take effect within one minute. If it does not, please check the network connection of the device.';

type Listed = { device_id: number; name: string; product: { category: string } };

/** A device of the world's field-office team, where the stand-in keeps the alarm devices. */
async function alarmDevice(w: World, name: string): Promise<Listed> {
  const list = await request(await simUrl(), 'GET', '/device/list', {
    session: w.sessionId,
    query: { company_id: w.teams.noGateway, page: 1, page_size: 1000 },
  });
  const found = (list.json!.data as { devices: Listed[] }).devices.find(d => d.name === name);
  if (!found) throw new Error('no device ' + name);
  return found;
}

async function signedIn(w: World, units: Record<string, string> = {}) {
  const info = await request(await simUrl(), 'GET', '/session/info', { session: w.sessionId });
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: {
      ...storedSession(w.sessionId, w.userId),
      sessionInfo: JSON.stringify(info.json!.data),
      ...units,
    },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  return opened;
}

const go = (page: Page, route: string, params: Record<string, unknown>) =>
  page.evaluate(([r, p]) => window.__iotInspect.navigate(r, p), [route, params] as const);
const onTop = (page: Page, route: string) => page.getByTestId(route).locator('visible=true');
const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').last();
const disabled = async (page: Page, name: string) =>
  (await headerButton(page, name).getAttribute('aria-disabled')) === 'true';
/** A text of the page drawn as text (the sensor pictures carry their names too). */
const label = (scope: ReturnType<Page['getByTestId']>, text: string) =>
  scope.locator('div[dir="auto"]').filter({ hasText: new RegExp('^' + text + '$') });
const threshold = (page: Page) => page.getByTestId('threshold-input').locator('visible=true');
const sent = async (w: World, path: string) =>
  (await sessionRequests(w.sessionId)).filter(r => r.path === path).map(r => JSON.parse(r.body));

/** From the list's add icon through the sensor choice to the condition editor of a reading. */
async function toCondition(page: Page, sensor: string) {
  await page.getByTestId('alarm-add').locator('visible=true').click();
  await onTop(page, 'SelectSensor').waitFor();
  await label(onTop(page, 'SelectSensor'), sensor).click();
  await onTop(page, 'AddCondition').waitFor();
}

test('a Corvane2C from its device page: rules, sensors in order, the entry, the buzzer, back to the new rule; a refusal', async () => {
  const w = await newWorld('alarm rules add');
  const device = await alarmDevice(w, 'Alarm CO2');
  const { page, context, errors } = await signedIn(w);
  await go(page, '/MachineManage', { id: device.device_id, device });
  // the management page's rules row opens them
  await visible(page, 'Triggered Uploading and Alert').click({ timeout: 15000 });
  const list = onTop(page, 'AlarmList');
  await list.getByText('CO2 > 1000 ppm').waitFor({ timeout: 10000 });
  await list.getByText('Buzzer').waitFor();
  await list.getByText('To be effective').waitFor();
  // the note on when the device takes the rule stands below them
  assert.notEqual((await page.getByTestId('alarm-hint').locator('visible=true').textContent())?.trim(), '');

  await page.getByTestId('alarm-add').locator('visible=true').click();
  const sensors = onTop(page, 'SelectSensor');
  await label(sensors, 'CO2').waitFor();
  const order = await label(sensors, '(CO2|Temperature|Humidity)').allTextContents();
  assert.deepEqual(order, ['CO2', 'Temperature', 'Humidity']);
  await label(sensors, 'CO2').click();
  await onTop(page, 'AddCondition').waitFor();
  assert.equal(await disabled(page, 'Next'), true);
  await threshold(page).fill('850.7');
  assert.equal(await threshold(page).inputValue(), '850');
  await headerButton(page, 'Next').click();

  await onTop(page, 'AddAlarmSound').waitFor();
  // the row around a switch is not a button itself, which reads as disabled to the driver
  await onTop(page, 'AddAlarmSound').getByRole('switch').click({ force: true });
  await onTop(page, 'AddAlarmSound').getByText('5 seconds').first().waitFor();
  await page.waitForTimeout(200);
  await headerButton(page, 'Done').click();
  await onTop(page, 'AlarmList').getByText('CO2 > 850 ppm').waitFor({ timeout: 10000 });
  assert.equal(await onTop(page, 'AddAlarmSound').count(), 0);
  assert.deepEqual(await sent(w, '/device/alarmAdd'), [
    { device_id: device.device_id, metric_name: 'co2', operator: 'gt', threshold: 850, work_time: 5 },
  ]);

  // the platform refuses the next one: Done stays usable and the reason shows
  await toCondition(page, 'Temperature');
  // the slider follows a mouse drag: past either end it stops at the range's bounds
  const slider = page.getByTestId('threshold-slider').locator('visible=true');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 40, y, { steps: 8 });
  assert.equal(await threshold(page).inputValue(), '100');
  await page.mouse.move(box.x - 40, y, { steps: 8 });
  await page.mouse.up();
  assert.equal(await threshold(page).inputValue(), '-40');
  assert.equal(await disabled(page, 'Next'), false);
  await threshold(page).fill('28');
  await headerButton(page, 'Next').click();
  await onTop(page, 'AddAlarmSound').waitFor();
  await simControl('script', {
    path: '/device/alarmAdd',
    session: w.sessionId,
    reply: { code: 31, desc: 'This device holds the most rules it can' },
  });
  await headerButton(page, 'Done').click();
  await visible(page, 'This device holds the most rules it can').waitFor({ timeout: 10000 });
  assert.equal(await disabled(page, 'Done'), false);
  assert.equal(await onTop(page, 'AddAlarmSound').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in °F a rule of 30 opens as 86.0, 87.8 sends 31, then Delete and Confirm; no rules, a Bluetooth device', async () => {
  const w = await newWorld('alarm rules fahrenheit');
  await simControl('account', { userId: w.userId, temp_unit: 'F' });
  const device = await alarmDevice(w, 'Alarm CO2');
  // as a sign-in into an account in °F leaves the store
  const { page, context, errors } = await signedIn(w, { temperature_unit: 'F' });
  await go(page, '/AlarmList', { device, deviceEffectiveHint: HINT });
  await onTop(page, 'AlarmList').getByText('Temperature > 86.0℉').click({ timeout: 15000 });
  await onTop(page, 'EditCondition').waitFor();
  assert.equal(await threshold(page).inputValue(), '86.0');
  assert.equal(await disabled(page, 'Done'), true);
  await threshold(page).fill('87.8');
  await page.waitForTimeout(100);
  assert.equal(await disabled(page, 'Done'), false);
  await headerButton(page, 'Done').click();
  await onTop(page, 'AlarmList').getByText('Temperature > 87.8℉').waitFor({ timeout: 10000 });
  const [update] = await sent(w, '/device/alarmUpdate');
  assert.equal(update.threshold, 31);
  assert.equal(update.metric_name, 'temperature');

  await onTop(page, 'AlarmList').getByText('Temperature > 87.8℉').click();
  await onTop(page, 'EditCondition').getByText('Delete', { exact: true }).click();
  await visible(page, 'Confirm to delete?').waitFor();
  await visible(page, 'Confirm').click();
  await onTop(page, 'AlarmList').waitFor({ timeout: 10000 });
  for (let i = 0; i < 50 && (await onTop(page, 'AlarmList').getByText(/^Temperature >/).count()) > 0; i++)
    await page.waitForTimeout(100);
  assert.equal(await onTop(page, 'AlarmList').getByText(/^Temperature >/).count(), 0);
  await onTop(page, 'AlarmList').getByText('CO2 > 1000 ppm').waitFor();

  // a device without rules: the empty state alone
  const bare = await alarmDevice(w, 'Alarm bare CO2');
  await go(page, '/AlarmList', { device: bare, deviceEffectiveHint: HINT });
  const empty = onTop(page, 'AlarmList');
  await empty.getByText('Add', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alarm-add').locator('visible=true').count(), 0);
  assert.equal(await empty.getByText(/ > | < /).count(), 0);

  // a Bluetooth-only device: the choice has no note on immediate reports
  const ble = await alarmDevice(w, 'Alarm probe');
  await go(page, '/SelectSensor', { device: ble });
  const choice = onTop(page, 'SelectSensor');
  await choice.getByText('Please select the reading type:').waitFor({ timeout: 10000 });
  assert.equal(await choice.getByText(/^After setting a Triggered Uploading and Alert/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
