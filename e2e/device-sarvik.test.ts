// A Sarvik's settings (in a world of its own): the fan switched on shows its speed, running time
// and on-period; "5 分钟" sends 300 s; a refused speed goes back; an on-period of 08:00 - 08:00 is
// refused; dehumidification off hides both condition groups; ASC off goes out without the stored
// reset.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { browserForFile, newWorld, simControl, visibleText as visible } from './browser';
import {
  backTo,
  findDevice,
  managePage,
  manageRow,
  openManagePage,
  postedBodies,
  screenOf,
  signedInAs,
  until,
} from './manageJourney';

const browser = browserForFile();

/** Picks an option on the option page (which stays open), then goes back to the screen below. */
async function choose(page: Page, screen: Locator, entry: string, option: string) {
  await screen.getByText(entry, { exact: true }).click();
  await visible(page, option).click({ timeout: 10000 });
  await backTo(page, screen);
}

test('a Sarvik: fan, running time, a refused speed, the on-period, dehumidification and ASC', async () => {
  const w = await newWorld('device sarvik');
  const { page, context, errors } = await signedInAs(browser(), w);
  const device = await findDevice(page, 'Screens Sarvik reset', w.teams.general);
  await openManagePage(page, device);
  await manageRow(page, '新的配置预计下次联网时在设备端生效。').waitFor({ timeout: 15000 });
  const fanWrites = async () =>
    (await postedBodies(w.sessionId, '/device/updateSettings')).map(
      b => b.settings as Record<string, unknown>,
    );

  // the fan, stored off: only its switch; on shows the rest
  await manageRow(page, '风扇').click();
  const fan = screenOf(page, '/FanSetting');
  await fan.getByRole('switch').waitFor({ timeout: 10000 });
  assert.equal(await fan.getByText('转速').count(), 0);
  await fan.getByRole('switch').click({ force: true });
  await fan.getByText('2000 转/分钟').waitFor({ timeout: 10000 });
  await fan.getByText('2 分钟', { exact: true }).waitFor();
  await fan.getByText(/^(08:00 - 20:00|8:00 AM - 8:00 PM)$/).waitFor();
  await until('the fan record', async () => (await fanWrites()).length === 1);
  assert.deepEqual(await fanWrites(), [
    { fan_setting: { open: true, speed: 2000, lead_time: 120, start_time: 480, end_time: 1200 } },
  ]);

  // running time 5 minutes: 300 s
  await choose(page, fan, '运转时长', '5 分钟');
  await fan.getByText('5 分钟', { exact: true }).waitFor({ timeout: 10000 });
  await until('the running time', async () => (await fanWrites()).length === 2);
  assert.equal(((await fanWrites())[1].fan_setting as { lead_time: number }).lead_time, 300);

  // a refused speed: back to the last record the platform took
  await simControl('script', {
    path: '/device/updateSettings',
    session: w.sessionId,
    reply: { code: 5, desc: 'busy' },
  });
  await choose(page, fan, '转速', '4000 转/分钟');
  await until('the refused speed', async () => (await fanWrites()).length === 3);
  await fan.getByText('2000 转/分钟').waitFor({ timeout: 10000 });

  // the on-period: an end equal to the start is refused before anything goes out
  await fan.getByText('开启时段').click();
  const period = screenOf(page, '/FanOnTime');
  await period.getByText('End Time').click({ timeout: 10000 });
  const wheel = page.getByTestId('time-wheel').locator('visible=true');
  await wheel.waitFor({ timeout: 10000 });
  await wheel.getByText('08', { exact: true }).first().click();
  await wheel.getByText('00', { exact: true }).last().click();
  await page.getByTestId('time-picker').getByText('OK', { exact: true }).click();
  const same = visible(page, 'Start Time and End Time cannot be the same');
  await same.waitFor({ timeout: 10000 });
  assert.equal((await fanWrites()).length, 3);
  // the banner lies under the header, over the next screen's first rows, until it hides
  await same.waitFor({ state: 'hidden', timeout: 10000 });
  await page.getByTestId('time-picker').getByText('Cancel', { exact: true }).click();
  await backTo(page, fan);
  await backTo(page, managePage(page));

  // dehumidification off hides both condition groups
  await manageRow(page, '除凝露').click();
  const heating = screenOf(page, '/DehumidificationSetting');
  await heating.getByText('90 %', { exact: true }).waitFor({ timeout: 10000 });
  await heating.getByRole('switch').click({ force: true });
  await until('the heating groups to go', async () => (await heating.getByText('开启时机：').count()) === 0);
  assert.equal(await heating.getByText('停止时机：').count(), 0);
  await until(
    'the switch write',
    async () => (await postedBodies(w.sessionId, '/device/updateAlarmTypeState')).length === 1,
  );
  assert.deepEqual(await postedBodies(w.sessionId, '/device/updateAlarmTypeState'), [
    { device_id: device.device_id, enable: false, type: 'chipHeating' },
  ]);
  await backTo(page, managePage(page));

  // ASC off, without the stored reset
  await manageRow(page, 'On').waitFor({ timeout: 10000 });
  await manageRow(page, 'CO2 传感器的 ASC 功能').click();
  const asc = screenOf(page, '/CO2SensorSetting');
  await asc.getByRole('switch').click({ force: true, timeout: 10000 });
  await until('the ASC write', async () => (await fanWrites()).length === 4);
  assert.deepEqual((await fanWrites())[3], { co2_setting: { asc_open: false } });
  await backTo(page, managePage(page));
  await manageRow(page, 'Off').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
