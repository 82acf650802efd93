// An Ulvira's display and power settings over MQTT, in a world of its own, against the stand-in's
// simulated Ulvira: night mode switched on shows 21:00 - 06:00 on the management page; three turns
// of the start wheel make one write; a style the device refuses moves the mark back; a second
// write while one waits gets the toast; an answer after 5 s brings the alert, and the next write
// is taken.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { browserForFile, newWorld, simControl, visibleText as visible, type TestWindow } from './browser';
import { back, deviceView, find, inPage, mqttUp, navigate, onTop, signedIn, until } from './offsetsJourney';

const browser = browserForFile();

declare const window: TestWindow;

const writesOf = async (mac: string, key: string) =>
  (await deviceView(mac)).received.filter(c => c.type === '17' && c.setting && key in c.setting);

/** Waits for the alert after the `seen` first ones, and gives it. */
async function nextAlert(alerts: string[], seen: number, ms = 15000): Promise<string> {
  await until(async () => alerts.length > seen, 'alert number ' + (seen + 1), ms);
  return alerts[seen];
}

const FAILED = 'Setting failed, please try again.';

test('an Ulvira: night mode, the start wheel, a refused style, a write too soon, a late answer', async () => {
  const w = await newWorld('ulvira settings');
  // a 24-hour clock
  const { page, context, errors, alerts } = await signedIn(browser, w, { locale: 'en-GB' });
  const device = await find(page, 'Ulvira offsets', w.teams.general);
  await mqttUp(page);
  await navigate(page, '/MachineManage', { id: device.device_id, device });
  await onTop(page, '/MachineManage').waitFor({ timeout: 20000 });
  // the page asked the device for its record on opening
  await until(async () => (await deviceView(device.mac)).received.length > 0, 'the read');
  // and has its answer: a write's answer is of the same type, so a read answered late would
  // settle the first write instead
  await until(
    async () =>
      (await page.evaluate(() => window.__iotInspect.readLog())).includes('Ulvira settings ' + device.mac),
    'the answer to the read',
  );
  await inPage(page, '/MachineManage', 'Screen Saver').waitFor();

  // night mode on: 21:00 to 06:00 at once, and the management page shows it
  await inPage(page, '/MachineManage', 'Screen Auto-off During Night').click();
  const night = page.getByTestId('/UlviraNightModeSettings').locator('visible=true');
  await night.waitFor({ timeout: 10000 });
  // the device's answer waits until the overlay of the write has been seen, so that the journey
  // goes back only once the answer has taken the overlay down, however slow the page
  const nightAnswer = randomUUID();
  await deviceView(device.mac, { script: { hold: nightAnswer, times: 1 } });
  await night.getByRole('switch').click({ force: true });
  await inPage(page, '/UlviraNightModeSettings', '21:00').waitFor({ timeout: 10000 });
  await page.getByRole('progressbar').first().waitFor({ timeout: 10000 });
  await until(async () => (await deviceView(device.mac)).settings.night_mode_start_time === 1260, 'night on');
  await simControl('release', { hold: nightAnswer });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 10000 });
  await back(page);
  await inPage(page, '/MachineManage', '21:00 - 06:00').waitFor({ timeout: 10000 });

  // three turns of the start wheel: one write, of the last time
  await inPage(page, '/MachineManage', '21:00 - 06:00').click();
  await night.waitFor({ timeout: 10000 });
  await inPage(page, '/UlviraNightModeSettings', 'Start Time').click();
  const wheel = page.getByTestId('night-mode-start_time-wheel').locator('visible=true');
  await wheel.waitFor({ timeout: 10000 });
  for (const hour of ['22', '23', '20']) await wheel.getByText(hour, { exact: true }).first().click();
  await until(
    async () => (await writesOf(device.mac, 'night_mode_start_time')).length === 2,
    'the wheel write',
  );
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 10000 });
  await new Promise(r => setTimeout(r, 1500));
  const wheelWrites = await writesOf(device.mac, 'night_mode_start_time');
  assert.deepEqual(
    wheelWrites.map(c => c.setting?.night_mode_start_time),
    [1260, 1200],
  );
  await back(page);
  await inPage(page, '/MachineManage', '20:00 - 06:00').waitFor({ timeout: 10000 });

  // a style the device keeps refusing: its answer fails the write at once, well before the
  // 5 s time-out; the alert, the mark back. The answer waits until the mark has been seen.
  const refusal = randomUUID();
  await deviceView(device.mac, { script: { keeps: ['screensaver_type'], hold: refusal } });
  await inPage(page, '/MachineManage', 'Screen Saver').click();
  const saver = page.getByTestId('/UlviraScreenSaver').locator('visible=true');
  await saver.waitFor({ timeout: 10000 });
  const row = (label: string) => saver.getByRole('checkbox', { name: label });
  await saver.getByText('Clock with Current Reading', { exact: true }).click();
  await until(
    async () => (await row('Clock with Current Reading').getAttribute('aria-checked')) === 'true',
    'the mark',
  );
  await simControl('release', { hold: refusal });
  assert.equal(await nextAlert(alerts, 0, 4500), FAILED);
  await until(
    async () => (await row('All Readings - Rotate').getAttribute('aria-checked')) === 'true',
    'the mark back',
  );
  await deviceView(device.mac, { script: null });
  await back(page);

  // power-off 10 while a write of 5 waits: the toast, and 10 is never sent
  await deviceView(device.mac, { script: { silent: true, times: 1 } });
  await inPage(page, '/MachineManage', 'Auto-off While Using Battery').click();
  await visible(page, '5 minutes').click();
  await visible(page, '10 minutes').click();
  await visible(page, '您操作的太快啦。').waitFor({ timeout: 5000 });
  assert.equal(await nextAlert(alerts, 1), FAILED);
  assert.deepEqual(
    (await writesOf(device.mac, 'power_off_time')).map(c => c.setting?.power_off_time),
    [5],
  );
  await back(page);

  // an answer 6 s late: the alert at 5 s; the next write is taken
  await deviceView(device.mac, { script: { delayMs: 6000, times: 1 } });
  await inPage(page, '/MachineManage', 'Temperature Unit').click();
  await visible(page, '℉').click();
  assert.equal(await nextAlert(alerts, 2), FAILED);
  await until(async () => (await deviceView(device.mac)).settings.temperature_unit === 'F', 'the unit write');
  await back(page);
  await inPage(page, '/MachineManage', 'Auto-off While Using Battery').click();
  await visible(page, '30 minutes').click();
  await until(async () => (await deviceView(device.mac)).settings.power_off_time === 30, 'the next write');
  await back(page);
  await inPage(page, '/MachineManage', '30 minutes').waitFor({ timeout: 10000 });
  // the late answer came in the meantime and changed nothing
  await new Promise(r => setTimeout(r, 1500));
  assert.equal(alerts.length, 3, JSON.stringify(alerts));
  await inPage(page, '/MachineManage', '30 minutes').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
