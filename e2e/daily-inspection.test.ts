// The daily inspection on an iPad (tablet viewport) with the simulated probe: the staff PIN check,
// the checklist, measuring by probe and by hand, reasons, the history of an item, and approval.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  holdReplies,
  sessionRequests,
  visibleText,
  type TestWindow,
  type World,
} from './browser';
import { appLog, foodWorld, LANDSCAPE, onRoute, openStore, type StorePage } from './storeJourney';

const browser = browserForFile();
declare const window: TestWindow;

/**
 * Written without separators here because the radio calls take this form; the submitted result
 * carries the same address as C4:B9:A1:48:00:01, which the probe test checks.
 */
const PROBE_MAC = 'C4B9A1480001';

/** The staff member's page on the store home, on an empty radio (the journey adds its own probe). */
async function staffPage(world: World, who: 'staff' | 'fahrenheit' = 'staff'): Promise<StorePage> {
  // The assertion mark only satisfies the type checker. A world built without food data would fail
  // on the next line, before a page is opened.
  const food = world.food!;
  const person = who === 'staff' ? food.staff : food.inspection.fahrenheitUser;
  // The choice of person decides two things that must agree: the account signed in, and the unit
  // preloaded in the page's storage. Only the Fahrenheit user gets a stored unit; for staff the
  // storage starts empty.
  const opened = await openStore(browser(), person, food.team, LANDSCAPE, {
    query: { ble: 'empty' },
    storage: who === 'fahrenheit' ? { temperature_unit: 'F' } : {},
  });
  // Waiting for the store's address means callers get a page whose home has been drawn, so they
  // can tap the daily card straight away.
  await visibleText(opened.page, '12 Harbour Road').waitFor({ timeout: 15000 });
  return opened;
}

/** A text inside the PIN dialog (the home behind it names the signed-in user too). */
const inDialog = (page: Page, text: string) =>
  page.getByTestId('pincode-dialog').getByText(text, { exact: true }).locator('visible=true').first();

/** Through the PIN dialog into the checklist. */
async function intoChecklist(page: Page, world: World) {
  // The first staff member is skipped: the PIN has to belong to the second, whose tile is tapped
  // by name below. Changing one without the other makes the check fail.
  const [, sol] = world.food!.inspection.staff;
  await page.getByTestId('daily-card').click();
  await inDialog(page, 'Sol Staff').click();
  await page.getByTestId('pin-input').locator('visible=true').fill(sol.pin);
  await page.getByTestId('pincode-confirm').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');
  // The route changes before the list is filled, so the salad row is awaited too; callers tap rows
  // without waiting again.
  await page.getByTestId('item-Salad').locator('visible=true').waitFor({ timeout: 15000 });
}

/**
 * Each helper runs its function inside the page, where constants of this file do not exist. That
 * is why the address and the values are handed over as arguments instead of being used directly.
 */
const radio = {
  add: (page: Page) => page.evaluate(mac => window.__iotInspect.radio.add({ kind: 'probe', mac } as never), PROBE_MAC),
  // The button stays held until the helper is called again with false. The tests hold it, wait for
  // the link, then let go, as a person would do with the real probe.
  hold: (page: Page, held = true) =>
    page.evaluate(([mac, h]) => window.__iotInspect.radio.holdButton(mac as string, h as boolean), [PROBE_MAC, held] as const),
  // Readings are whole tenths of a degree Celsius: 35 arrives in the list as 3.5℃ and 700 as 70℃.
  reading: (page: Page, tenths: number) =>
    page.evaluate(([mac, v]) => window.__iotInspect.radio.sendReading(mac as string, v as number), [PROBE_MAC, tenths] as const),
  drop: (page: Page) => page.evaluate(mac => window.__iotInspect.radio.dropLink(mac), PROBE_MAC),
};

const sounds = (page: Page) => page.evaluate(() => window.__iotInspect.sounds());

/** The results the session submitted, as the stand-in received them. */
async function submittedResults(session: string) {
  // Two parses are needed: the request body is JSON, and its result field is a string that holds
  // JSON again. The order of the requests is kept, so tests read the newest result with at(-1).
  return (await sessionRequests(session))
    .filter(r => r.path === '/food/submitTaskResult')
    .map(r => JSON.parse((JSON.parse(r.body) as { result: string }).result) as Record<string, unknown>);
}

/**
 * Polls up to 150 times with 100 ms between, so about 15 seconds plus the time the requests take,
 * then throws. It is satisfied by the count or more; a test that needs an exact number must
 * compare the results itself.
 */
async function waitForCount(session: string, path: string, count: number) {
  for (let i = 0; i < 150; i++) {
    if ((await sessionRequests(session)).filter(r => r.path === path).length >= count) return;
    await new Promise(r => setTimeout(r, 100));
  }
  throw new Error(`no ${count} requests to ${path}`);
}

const probeState = (page: Page) => page.getByTestId('probe-state').locator('visible=true');

test('the PIN dialog: cached tiles then fresh, 5 digits to confirm, a wrong PIN marked, the right one opens the checklist; no PIN in the log', async () => {
  const world = await foodWorld('inspection pin');
  const { page, context, errors, session } = await staffPage(world);
  const [mia, sol] = world.food!.inspection.staff;
  await page.getByTestId('daily-card').click();
  await inDialog(page, 'Fay Fahrenheit').waitFor();
  // The first opening only serves to fill the stored tiles. The dialog has to be closed so that
  // the second opening asks for the list again and meets the held reply.
  await page.getByTestId('pincode-cancel').locator('visible=true').click();
  // the next list is slow and names a newcomer: the stored tiles show until it comes
  const release = await holdReplies({
    path: '/food/listStaffInStore',
    session,
    times: 1,
    reply: { code: 0, desc: 'success', data: [{ id: mia.id, user: { name: 'Mia Manager', avatar: '' } }, { id: sol.id, user: { name: 'Sol Staff', avatar: '' } }, { id: 1, user: { name: 'Nora New', avatar: '' } }] },
  });
  await page.getByTestId('daily-card').click();
  // Fay is in the stored list but not in the held reply, so seeing her shows that the tiles came
  // from the earlier opening.
  await inDialog(page, 'Fay Fahrenheit').waitFor();
  // This count does not wait, and need not: the newcomer's name exists only in the reply that is
  // still being held.
  assert.equal(await page.getByText('Nora New').count(), 0);
  await release();
  await inDialog(page, 'Nora New').waitFor({ timeout: 10000 });
  // Fay's disappearance shows that the fresh list replaces the stored one and is not merged into
  // it.
  assert.equal(await page.getByTestId('pincode-dialog').getByText('Fay Fahrenheit').count(), 0);

  const confirm = page.getByTestId('pincode-confirm').locator('visible=true');
  await inDialog(page, 'Sol Staff').click();
  const pin = page.getByTestId('pin-input').locator('visible=true');
  assert.equal(await pin.getAttribute('type'), 'password');
  // One digit short of the five required, so the button must still be disabled; the fifth digit
  // added below enables it.
  await pin.fill('1357');
  assert.equal(await confirm.isDisabled(), true);
  await pin.fill('13570');
  assert.equal(await confirm.isDisabled(), false);
  await confirm.click();
  await visibleText(page, 'PIN 码错误').waitFor();
  assert.equal(await pin.evaluate(el => getComputedStyle(el).borderBottomColor), 'rgb(255, 85, 80)');
  await visibleText(page, 'PIN 码错误').waitFor({ state: 'hidden', timeout: 10000 });
  // Checked a second time after the message has gone: the red line outlasts the text and stays
  // until the field is focused anew.
  assert.equal(await pin.evaluate(el => getComputedStyle(el).borderBottomColor), 'rgb(255, 85, 80)');
  // Leaving the field and coming back is what clears the mark. The focused colour is then blue,
  // although the wrong digits are still in the field.
  await pin.blur();
  await pin.focus();
  assert.equal(await pin.evaluate(el => getComputedStyle(el).borderBottomColor), 'rgb(0, 145, 234)');
  await pin.fill(sol.pin);
  await confirm.click();
  await onRoute(page, '/InspectTaskList');
  // the chip finds the first unmeasured item, the salad
  const chip = page.getByTestId('inspected-chip').locator('visible=true');
  // Four of seven measured leaves three open, the same three that the approval alert counts in the
  // last test.
  assert.equal(await chip.innerText(), '已测温 4/7');
  // Scrolling to the fish first gives the chip something to do, since it has to bring the salad
  // back near the top of the window.
  await page.getByTestId('item-Steamed fish').locator('visible=true').scrollIntoViewIfNeeded();
  await chip.click();
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="item-Salad"]');
    const r = el?.getBoundingClientRect();
    return !!r && r.top >= 0 && r.top < 300;
  });
  const log = await appLog(page);
  // Finding the verify call proves that the log covers the PIN check; without it, the absence of
  // the digits below would prove nothing.
  assert.ok(log.includes('/food/verifyPinCode'));
  assert.ok(!log.includes(sol.pin) && !log.includes('13570'), 'a PIN in the log');
  assert.deepEqual(errors, []);
  await context.close();
});

test('by probe: not linked and searching; held: linked; inside: sound and a grey row; outside: the reason, refused empty, then red with it', async () => {
  const world = await foodWorld('inspection probe');
  const { page, context, errors, session } = await staffPage(world);
  // The radio starts empty, so the probe has to be added before the measuring page looks for one.
  await radio.add(page);
  await intoChecklist(page, world);
  await page.getByTestId('item-Salad').locator('visible=true').click();
  await onRoute(page, '/TemperatureCollect');
  await page.getByTestId('probe-not-linked').locator('visible=true').waitFor();
  await visibleText(page, '长按温度探针正面的按钮 2 秒，直至蓝牙图标开始闪烁。').waitFor();
  await probeState(page).waitFor();
  await radio.hold(page);
  await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 30000 });
  await radio.hold(page, false);
  await radio.reading(page, 35);
  // Nothing is tapped to save: a reading inside the standard is submitted by itself and leads back
  // to the list. The milk below, outside its standard, stops at the reason dialog instead.
  await onRoute(page, '/InspectTaskList');
  const salad = page.getByTestId('item-Salad').locator('visible=true');
  await salad.getByText('3.5℃').waitFor({ timeout: 10000 });
  assert.deepEqual(await sounds(page), ['ringtone']);
  assert.equal(await salad.evaluate(el => getComputedStyle(el).backgroundColor), 'rgb(242, 242, 242)');

  // the milk, out of its standard: the reason dialog
  await page.getByTestId('item-Milk').locator('visible=true').click();
  // The link made for the salad is still up, so the button is not held again and a shorter wait is
  // enough.
  await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 10000 });
  await radio.reading(page, 62);
  await visibleText(page, '未达标原因').waitFor();
  // Saving with the reason empty must keep the dialog open. The comparison of results further down
  // also shows that this attempt sent nothing, as exactly two submissions are expected.
  await page.getByTestId('collect-save').locator('visible=true').click();
  await visibleText(page, '请输入未达标原因').waitFor();
  await page.getByTestId('reason-input').locator('visible=true').fill('门没关好');
  await page.getByTestId('collect-save').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');
  const milk = page.getByTestId('item-Milk').locator('visible=true');
  await milk.getByText('6.2℃').waitFor({ timeout: 10000 });
  assert.equal(await milk.getByText('6.2℃').evaluate(el => getComputedStyle(el).color), 'rgb(255, 85, 80)');
  await visibleText(page, '门没关好').waitFor();
  const results = await submittedResults(session);
  assert.deepEqual(results.map(r => [r.temperature, r.unit, r.qualified, r.collect_type]), [
    [3.5, 'C', true, 'device'],
    [6.2, 'C', false, 'device'],
  ]);
  assert.match(String(results[0].device_mac), /^C4:B9:A1:48:00:01$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('no probe in binding mode: "not_found" after 60 s, the spinner still on', async () => {
  const world = await foodWorld('inspection not found');
  const { page, context, errors } = await staffPage(world);
  await radio.add(page);
  await intoChecklist(page, world);
  await page.getByTestId('item-Salad').locator('visible=true').click();
  await page.getByTestId('probe-not-linked').locator('visible=true').waitFor();
  await probeState(page).getByText('Scanning...').waitFor();
  // The search runs for a minute before it gives up, so the timeout leaves 15 seconds to spare.
  // The button is never held in this test, which keeps the probe from linking.
  await probeState(page).getByText('Device not found').waitFor({ timeout: 75000 });
  assert.ok(await page.getByTestId('probe-not-linked').locator('visible=true').isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});

test('the probe dropped unasked: not linked within a second, one search; held again it links and a reading goes in', async () => {
  const world = await foodWorld('inspection drop');
  const { page, context, errors, session } = await staffPage(world);
  await radio.add(page);
  await intoChecklist(page, world);
  await page.getByTestId('item-Salad').locator('visible=true').click();
  await radio.hold(page);
  await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 30000 });
  await radio.hold(page, false);
  // Splitting gives one piece more than there are occurrences. Both counts are taken the same way,
  // so their difference is the number of new drops: 1 before and 2 after means one.
  const before = (await appLog(page)).split('the probe link dropped').length;
  assert.equal(await radio.drop(page), true);
  const started = Date.now();
  await page.getByTestId('probe-not-linked').locator('visible=true').waitFor({ timeout: 5000 });
  // The wait above allows 5 seconds while this limit is 2.5, so a loss shown somewhat late fails
  // here with the measured time instead of a bare timeout.
  assert.ok(Date.now() - started < 2500, 'the loss took ' + (Date.now() - started) + ' ms to show');
  // A pause long enough for a repeated drop message to appear, so that the count of exactly one
  // means something.
  await page.waitForTimeout(1500);
  assert.equal((await appLog(page)).split('the probe link dropped').length - before, 1);
  await radio.hold(page);
  await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 30000 });
  await radio.reading(page, 20);
  await onRoute(page, '/InspectTaskList');
  await waitForCount(session, '/food/submitTaskResult', 1);
  assert.equal((await submittedResults(session))[0].temperature, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a °F user types: 39.2 in 0 to 4 goes in as 4.00 °C; 39.3 asks for the reason; a remark alone', async () => {
  const world = await foodWorld('inspection fahrenheit');
  const { page, context, errors, session } = await staffPage(world, 'fahrenheit');
  await intoChecklist(page, world);
  // Opens an item and switches from the probe to typing, either a temperature or only a remark. It
  // leaves the entry form open; filling and saving are left to the caller.
  const manual = async (item: string, entry: 'manual' | 'remark') => {
    await page.getByTestId('item-' + item).locator('visible=true').click();
    await onRoute(page, '/TemperatureCollect');
    await page.getByTestId('manual-toggle').locator('visible=true').click();
    await visibleText(page, entry === 'manual' ? '手动录入温度' : '备注').click();
  };
  await manual('Milk', 'manual');
  await visibleText(page, '℉').waitFor();
  await page.getByTestId('temperature-input').locator('visible=true').fill('39.2');
  await page.getByTestId('set-temperature-save').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');
  await page.getByTestId('item-Milk').locator('visible=true').getByText('39.2℉').waitFor({ timeout: 10000 });
  // The typed value is converted before it is sent: (39.2 - 32) / 1.8 = 4.00. A typed temperature
  // travels as a string with two decimals, whereas a probe reading is a number, and the strict
  // comparison tells them apart.
  assert.deepEqual((await submittedResults(session)).at(-1), {
    qualified: true,
    temperature: '4.00',
    remark: '',
    collect_type: 'manual',
    device_mac: null,
    unit: 'C',
  });

  await manual('Steamed fish', 'manual');
  await page.getByTestId('temperature-input').locator('visible=true').fill('abc');
  await page.getByTestId('set-temperature-save').locator('visible=true').click();
  await visibleText(page, '请输入温度').waitFor();
  await page.getByTestId('temperature-input').locator('visible=true').fill('39.3');
  await page.getByTestId('set-temperature-save').locator('visible=true').click();
  await visibleText(page, '未达标原因').waitFor();
  assert.equal(await page.getByTestId('collect-reading').locator('visible=true').innerText(), '39.3℉');
  await page.getByTestId('reason-input').locator('visible=true').fill('刚出锅');
  await page.getByTestId('collect-save').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');
  await page.getByTestId('item-Steamed fish').locator('visible=true').getByText('39.3℉').waitFor({ timeout: 10000 });
  // Here (39.3 - 32) / 1.8 = 4.0556, sent as 4.06. Converted back that is 39.308, which still
  // shows as the 39.3℉ that was typed.
  assert.deepEqual((await submittedResults(session)).at(-1), {
    qualified: false,
    temperature: '4.06',
    remark: '刚出锅',
    collect_type: 'manual',
    device_mac: null,
    unit: 'C',
  });

  await manual('Salad', 'remark');
  await page.getByTestId('remark-input').locator('visible=true').fill('探针没电');
  await page.getByTestId('set-temperature-save').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');
  await visibleText(page, '探针没电').waitFor({ timeout: 10000 });
  // The strict comparison also proves what is absent: a remark alone carries no temperature, unit
  // or verdict.
  assert.deepEqual((await submittedResults(session)).at(-1), { remark: '探针没电', collect_type: 'manual', device_mac: null });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a measured item: its history, a remark edit sends the remark alone, measured again until "cannot_inspect_again"', async () => {
  const world = await foodWorld('inspection history');
  const { page, context, errors, session } = await staffPage(world);
  await radio.add(page);
  await intoChecklist(page, world);
  await page.getByTestId('item-Rice').locator('visible=true').click();
  await visibleText(page, '测温详情').waitFor();
  await page.getByTestId('attempt-0').locator('visible=true').waitFor();
  await page.getByTestId('remark-edit').locator('visible=true').click();
  await page.getByTestId('reason-input').locator('visible=true').fill('保温柜二号');
  await page.getByTestId('collect-save').locator('visible=true').click();
  await visibleText(page, '保温柜二号').waitFor({ timeout: 10000 });
  // the typed remark shows at once: the save's request is what to wait for
  await waitForCount(session, '/food/submitTaskResult', 1);
  // Exactly one submission with a single field, so editing a remark cannot overwrite the stored
  // reading; the row still shows 65℃ afterwards.
  assert.deepEqual(await submittedResults(session), [{ remark: '保温柜二号' }]);
  await page.getByTestId('item-Rice').locator('visible=true').getByText('65℃').waitFor();

  // measured again twice with the probe: the third attempt is the last
  for (const tenths of [700, 710]) {
    // Rice already has one attempt, so tapping it opens the details, and measuring starts from the
    // button there. Two rounds bring it to the limit of three.
    await page.getByTestId('item-Rice').locator('visible=true').click();
    await page.getByTestId('inspect-again').locator('visible=true').click();
    await onRoute(page, '/TemperatureCollect');
    // Only the first round has to link the probe; in the second the link is expected to be there
    // still.
    if (tenths === 700) {
      await radio.hold(page);
      await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 30000 });
      await radio.hold(page, false);
    } else {
      await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 10000 });
    }
    await radio.reading(page, tenths);
    await onRoute(page, '/InspectTaskList');
    // Dividing by ten drops a trailing zero, so 700 is looked for as 70℃ and 710 as 71℃.
    await page.getByTestId('item-Rice').locator('visible=true').getByText(tenths / 10 + '℃').waitFor({ timeout: 10000 });
  }
  await page.getByTestId('item-Rice').locator('visible=true').click();
  await visibleText(page, '已检测 3 次,不可再检测。').waitFor();
  assert.equal(await page.getByTestId('inspect-again').locator('visible=true').count(), 0);
  // Attempts are numbered from zero, so attempt-2 is the third.
  assert.equal(await page.getByTestId('attempt-2').locator('visible=true').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('approval: the alert counts what is left; OK leads home, where the daily card waits', async () => {
  const world = await foodWorld('inspection approval');
  const { page, context, errors } = await staffPage(world);
  await intoChecklist(page, world);
  await page.getByRole('button', { name: '提交审核' }).locator('visible=true').click();
  // Nothing has been measured in this test, so the numbers are those the checklist starts with:
  // three items open and one already out of its standard. Open items do not block the approval,
  // they only add this question.
  await visibleText(page, '您的巡检测温报告中有 3 项未测温、1 项未达标，确定要提交审批吗？').waitFor();
  await page.getByRole('button', { name: 'Confirm' }).locator('visible=true').click();
  await visibleText(page, '提交成功，请通知审核人员尽快进行审批。').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'OK' }).locator('visible=true').click();
  await onRoute(page, '/StoreHome');
  await page.getByTestId('daily-card').getByText('待审批').locator('visible=true').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});
