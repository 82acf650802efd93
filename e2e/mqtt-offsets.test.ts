// A Brelm2's reading offsets over MQTT, in a world of its own and in °F, against the stand-in's
// simulated Brelm2: a numerical PM2.5 of 1.5 is written and shown as the 2 the device holds, a
// CO2 percentage of 10, a temperature entered in °F; a device that clamps a value fails the write.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, simControl, visibleText as visible } from './browser';
import { deviceView, find, inPage, mqttUp, navigate, onTop, signedIn, until } from './offsetsJourney';

const browser = browserForFile();

const done = (page: Page) =>
  page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').last().click();

/** Opens the row's editor, sets kind, sign and amount, and taps Done. */
async function edit(page: Page, row: string, amount: string, kind?: 'Percentage') {
  await inPage(page, '/MqttOffset', row).click();
  const editor = onTop(page, '/HumitureOffsetUpdate');
  await editor.waitFor({ timeout: 10000 });
  if (kind) await editor.getByText(kind, { exact: true }).click();
  // the editor opens with the sign of the offset the row holds
  await editor.getByText('+', { exact: true }).click();
  await editor.getByTestId('offset-amount').fill(amount);
  await done(page);
}

test('a Brelm2 in °F: PM2.5 1.5 shows + 2, CO2 10 %, temperature + 1.8℉, a clamped echo fails', async () => {
  const w = await newWorld('brelm2 offsets');
  await simControl('account', { userId: w.userId, temp_unit: 'F' });
  const { page, context, errors } = await signedIn(browser, w, { storage: { temperature_unit: 'F' } });
  const device = await find(page, 'Brelm2 offsets', w.teams.general);
  await deviceView(device.mac, { settings: { temperature_offset: -50 } });
  await mqttUp(page);
  await navigate(page, '/MachineManage', { id: device.device_id, device });
  await inPage(page, '/MachineManage', 'Offset the Readings').click({ timeout: 20000 });
  await onTop(page, '/MqttOffset').waitFor({ timeout: 10000 });
  // -0.5 °C read from the device, in the user's unit
  await inPage(page, '/MqttOffset', '- 0.9℉').waitFor({ timeout: 10000 });

  await edit(page, 'PM2.5', '1.5');
  await inPage(page, '/MqttOffset', '+ 2 µg/m³').waitFor({ timeout: 12000 });
  let held = (await deviceView(device.mac)).settings;
  assert.deepEqual([held.pm25_offset, held.pm25_zoom], [2, 0]);

  await edit(page, 'CO2', '10', 'Percentage');
  await inPage(page, '/MqttOffset', '+ 10% of m.v.').waitFor({ timeout: 12000 });
  held = (await deviceView(device.mac)).settings;
  assert.deepEqual([held.co2_zoom, held.co2_offset], [100, 0]);

  // the row held - 0.9℉: the editor opens with "-" and 0.9
  await inPage(page, '/MqttOffset', 'Temperature').click();
  assert.equal(await onTop(page, '/HumitureOffsetUpdate').getByTestId('offset-amount').inputValue(), '0.9');
  await page.getByRole('button', { name: 'Close' }).locator('visible=true').first().click();
  await onTop(page, '/MqttOffset').waitFor();
  await edit(page, 'Temperature', '1.8');
  await inPage(page, '/MqttOffset', '+ 1.8℉').waitFor({ timeout: 12000 });
  held = (await deviceView(device.mac)).settings;
  assert.deepEqual([held.temperature_offset, held.temperature_zoom], [100, 0]);

  // the device takes at most 2 %RH: the write fails, the editor stays with its amount
  await deviceView(device.mac, { script: { clamp: { humidity_offset: 20 } } });
  await edit(page, 'Humidity', '5');
  await visible(page, 'Setting failed, cannot connect to the device.').waitFor({ timeout: 12000 });
  assert.equal(await onTop(page, '/HumitureOffsetUpdate').getByTestId('offset-amount').inputValue(), '5');
  await until(async () => (await deviceView(device.mac)).received.filter(c => c.type === '17').length === 4, 'writes');
  assert.deepEqual(errors, []);
  await context.close();
});
