// The balancing valves configured one by one on site from the tools menu, and one sent to the team's
// MQTT broker. Each journey works in a world of its own with its own simulated valves.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  newWorld,
  sessionRequests,
  simControl,
  type TestWindow,
  visibleText as visible,
} from './browser';
import { MANUAL_VALVE } from '../test-support/valveFixtures';
import { openToolsMenu, ownFrames, waitFor } from './valveJourney';

const browser = browserForFile();

declare const window: TestWindow;

async function addValve(page: Page, productId: number): Promise<string> {
  // Eight random hex digits after a fixed prefix give a 12-digit address, such as C4B80A1B2C3D.
  // The tests find it again as exact text on the settings page, so its case matters.
  const mac = 'C4B8' + randomBytes(4).toString('hex').toUpperCase();
  // The callback runs in the browser and cannot see this function's variables, so they go in as an
  // argument. The cast to never turns off the type check of the object: the compiler will not
  // catch a misspelt field.
  await page.evaluate(
    ([m, id, valve]) =>
      window.__iotInspect.radio.add({
        kind: 'plain',
        mac: m,
        productId: id,
        name: 'Jorn',
        pairing: true,
        firmwareVersion: '3.1.0',
        valve,
      } as never),
    [mac, productId, MANUAL_VALVE] as const,
  );
  return mac;
}

const settings = (page: Page) => page.getByTestId('/Jorn485Settings').locator('visible=true');
/**
 * Playwright refuses to click when two buttons match, so callers add last() where a message brings
 * a second OK.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');

/**
 * Needs the tools menu open and a pairing valve already in the radio.
 */
async function bindFromMenu(page: Page) {
  await visible(page, '设置平衡阀').click();
  await settings(page).waitFor({ timeout: 40000 });
}

test('from the tools menu: a valve of id 87 bound and read, mode "A" confirmed, P 2.3 in one frame, a refused write undone, "下一个" finds the second valve', async () => {
  const { page, context, errors } = await openToolsMenu(browser(), await newWorld('balancing valve'));
  const first = await addValve(page, 87);
  await bindFromMenu(page);
  await settings(page).getByText('38', { exact: true }).waitFor();
  await settings(page).getByText(first, { exact: true }).waitFor();
  // count() does not wait, so this must follow the waits for the values read from the valve.
  assert.equal(await settings(page).getByText('阀门开度', { exact: true }).count(), 2);

  await button(page, 'automatic').click();
  await visible(page, '确定要切换为自动控制模式吗？').waitFor();
  await button(page, 'Confirm').click();
  await waitFor(
    () => ownFrames(page, first),
    f => f.includes('03d50200'),
  );
  await settings(page).getByText('P 系数', { exact: true }).click();
  const field = page.getByTestId('jorn-input').locator('visible=true');
  await field.waitFor({ timeout: 10000 });
  // The frame awaited below carries decimals as tenths, low byte first: 2.3 is 23, or 0x17, sent
  // as 1700, and 45.0 is 450, or 0x01c2, sent as c201. The minutes go whole: 30 is 1e00. One
  // changed field sends the other settings along with it.
  await field.fill('2.3');
  await button(page, 'OK').click();
  await settings(page).waitFor({ timeout: 10000 });
  // target 45.0, dead bands 0.5 and 1.0, return water, 30 minutes, P 2.3
  await waitFor(
    () => ownFrames(page, first),
    f => f.includes('0dd7c20105000a0001001e001700'),
  );

  // the valve refuses the minimum opening: the toast, and the row as it was
  await page.evaluate(m => window.__iotInspect.radio.get(m)?.refuse(0xd9, 1), first);
  // The refusal is set up before the row is opened, so it is in force when OK sends the write.
  await settings(page).getByText('最小开度', { exact: true }).click();
  const slider = page.getByTestId('open-range-slider').locator('visible=true');
  await slider.waitFor({ timeout: 10000 });
  const box = (await slider.boundingBox())!;
  // Aims at 60% of the track, which is inset by 13 pixels at both ends: in a box 326 wide that is
  // 13 + 0.6 * 300 = 193 from the left.
  await page.mouse.click(box.x + 13 + 0.6 * (box.width - 26), box.y + box.height / 2);
  await button(page, 'OK').click();
  await visible(page, '设置失败').waitFor({ timeout: 15000 });
  await settings(page).getByText('10%', { exact: true }).waitFor();

  // the next valve: the first one no longer offers itself
  await page.evaluate(m => window.__iotInspect.radio.get(m)?.setPairing(false), first);
  // Added only now, after the first valve stopped pairing: the first bind had one candidate, and
  // so does the search for the next.
  const second = await addValve(page, 50);
  await button(page, '下一个').click();
  await settings(page).getByText(second, { exact: true }).waitFor({ timeout: 40000 });
  // Moving on must also drop the link to the first valve. The strict comparison keeps an undefined
  // summary from passing as unlinked.
  await waitFor(
    () => page.evaluate(m => window.__iotInspect.radio.summary(m)?.linked, first),
    linked => linked === false,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test("the valve's broker: a failed assignment leaves OK inactive; a blank in the password is refused; the self-hosted entry reaches the valve as parts 23 and 24; no secret logged", async () => {
  const w = await newWorld('balancing valve broker');
  const { page, context, errors } = await openToolsMenu(browser(), w);
  const mac = await addValve(page, 50);
  await bindFromMenu(page);
  await settings(page).getByText('MQTT 配置', { exact: true }).click();
  const list = page.getByTestId('/JornMqttSetting').locator('visible=true');
  await list.getByText('Plant broker').waitFor({ timeout: 10000 });
  await list.getByText('••••••').waitFor();
  const ok = button(page, 'OK');
  assert.equal(await ok.isDisabled(), true);

  // The reply is scripted before the click, because choosing the cloud entry is what sends the
  // request.
  await simControl('script', {
    path: '/private/devicemqtt',
    session: w.sessionId,
    reply: { code: 2, desc: 'no' },
  });
  await list.getByRole('radio', { name: 'Cloud IoT' }).click();
  // OK was inactive before the click too, so checking it again says something only once the
  // request has reached the platform.
  await waitFor(
    async () => (await sessionRequests(w.sessionId)).filter(r => r.path === '/private/devicemqtt').length,
    n => n === 1,
  );
  assert.equal(await ok.isDisabled(), true);

  await list.getByRole('radio', { name: 'Spaced password' }).click();
  await waitFor(
    () => ok.isDisabled(),
    disabled => disabled === false,
  );
  await ok.click();
  await visible(page, 'MQTT 配置失败').waitFor({ timeout: 10000 });
  await button(page, 'OK').last().click();
  // Reads the parts afresh from the simulated valve at each call. The cast is there because
  // mqttParts is not in the radio's declared type.
  const parts = () =>
    page.evaluate(
      m => (window.__iotInspect.radio.get(m) as unknown as { mqttParts: Record<string, string> }).mqttParts,
      mac,
    );
  // Still empty: the password was refused before any part reached the valve.
  assert.deepEqual(await parts(), {});

  await list.getByRole('radio', { name: 'Plant broker' }).click();
  await waitFor(
    () => ok.isDisabled(),
    disabled => disabled === false,
  );
  await ok.click();
  await visible(page, 'MQTT 配置成功').waitFor({ timeout: 15000 });
  // The values in a part are separated by blanks, so a blank inside a password would read as one
  // more value. The valve's own address is filled into the client id and both topics.
  assert.deepEqual(await parts(), {
    part1: 'mqtt.plant.example 1883 valves Pl4nt-secret',
    part2: `valve-${mac} valves/${mac}/down valves/${mac}/up`,
  });
  await button(page, 'OK').last().click();
  await settings(page).waitFor({ timeout: 10000 });
  // Read at the end, so the log covers the failed, the refused and the successful attempt.
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  for (const secret of ['Pl4nt-secret', 'open sesame', 'Cl0ud-access-secret'])
    assert.ok(!log.includes(secret), 'the log holds ' + secret);
  assert.deepEqual(errors, []);
  await context.close();
});
