// A device's settings page, in a world of its own: its group row's picker returns the tapped
// group; its history export places one order, remembers the format and the address, and shows a
// refused order as failed.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import dayjs from 'dayjs';
import {
  browserForFile,
  holdReplies,
  newWorld,
  openApp,
  sessionRequests,
  simControl,
  storedSession,
  visibleText as visible,
  type TestWindow,
  type World,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * Searches from within the page, so the request uses the app's own session, then opens the
 * settings with the row that was found. The device is returned so that a test can compare an order
 * with it.
 */
async function openSettings(page: Page, w: World, name: string) {
  const reply = (await page.evaluate(
    ([filter, company]) =>
      window.__iotInspect.request('GET', '/device/search', {
        filter: filter as string,
        company_id: company as number,
      }),
    [name, w.teams.general] as const,
  )) as { data: { devices: { device_id: number; name: string }[] } };
  // The search is a filter and may return several devices, so the exact name decides. The
  // exclamation mark only quiets the type checker; the assertion after it is the real test for a
  // missing device.
  const device = reply.data.devices.find(d => d.name === name)!;
  assert.ok(device, 'no device ' + name);
  await page.evaluate(
    d => window.__iotInspect.navigate('/MachineManage', { id: d.device_id, device: d }),
    device,
  );
  await page.getByTestId('machine-manage-rows').locator('visible=true').waitFor({ timeout: 10000 });
  return device;
}

/**
 * Stores the account's email beside the session, since the export form is expected to start with
 * that address. Returning only after the Home tab shows lets openSettings use the page's request
 * and navigate hooks straight away.
 */
async function world(name: string) {
  const w = await newWorld(name);
  const opened = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: { ...storedSession(w.sessionId, w.userId), email: w.email },
  });
  await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  return { w, ...opened };
}

test('"Select Group" from a device\'s settings returns the tapped group', async () => {
  const { w, page, context, errors } = await world('select group');
  await openSettings(page, w, 'Meeting room');
  await visible(page, 'Group').click();
  await visible(page, 'Select Group').waitFor({ timeout: 10000 });
  // A locator is looked up afresh at each use, so this one serves both for the disabled state and
  // for the later click.
  const done = page.getByRole('button', { name: 'Done' }).locator('visible=true');
  assert.equal(await done.isDisabled(), true);
  await visible(page, 'Head office').click();
  // click waits until the button is enabled, so the tap on the group needs no wait of its own.
  await done.click();
  await page.getByTestId('machine-manage-rows').locator('visible=true').waitFor();
  await visible(page, 'Head office').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the export form orders one file, remembers CSV and the address, and shows a refusal', async () => {
  const { w, page, context, errors } = await world('history export');
  const device = await openSettings(page, w, 'Meeting room');
  await visible(page, 'Export Historical Data').click();
  await visible(page, 'Export Format').waitFor({ timeout: 10000 });

  // the last 30 days, Excel and the account's address
  const startChip = page.getByTestId('start-date').locator('visible=true');
  const endChip = page.getByTestId('end-date').locator('visible=true');
  // Both chips follow from today's date: on Mar 31, 2024 they would read Mar 1, 2024 and Mar 31,
  // 2024.
  assert.equal((await startChip.innerText()).trim(), dayjs().subtract(30, 'day').format('MMM D, YYYY'));
  assert.equal((await endChip.innerText()).trim(), dayjs().format('MMM D, YYYY'));
  await visible(page, 'Excel').waitFor();
  const email = page.getByTestId('export-email').locator('visible=true');
  assert.equal(await email.inputValue(), w.email);

  // CSV, and the end a day earlier on the wheel
  await page.getByTestId('export-format').locator('visible=true').click();
  await page.getByRole('menuitem', { name: /CSV/ }).click();
  await page.getByTestId('export-format').getByTestId('icon-csv').waitFor();
  await endChip.click();
  const yesterday = dayjs().subtract(1, 'day').format('MMM D, YYYY');
  await page.getByTestId('date-wheel').getByText(yesterday, { exact: true }).click();
  // The chip may follow the wheel with a delay. Ordering before it shows yesterday could send the
  // old end date and upset the range checked below.
  await page.waitForFunction(
    d => document.querySelector('[data-testid="end-date"]')?.textContent?.trim() === d,
    yesterday,
    { timeout: 5000 },
  );

  // the order, held back a moment so that its progress shows
  const release = await holdReplies({ path: '/device/downloadHistory', session: w.sessionId });
  await page.getByRole('button', { name: 'Export' }).locator('visible=true').click();
  await visible(page, 'Exporting...').waitFor({ timeout: 5000 });
  // Released only after the progress text has been seen; an immediate reply could replace that
  // text before the test looked.
  await release();
  // Plus signs and dots in the address have a meaning in a pattern, so they are escaped: a+b.c
  // becomes a\+b\.c and matches only itself.
  await visible(page, new RegExp(`will be sent to ${w.email.replace(/[.+]/g, '\\$&')}`)).waitFor({
    timeout: 10000,
  });
  const orders = (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/downloadHistory');
  // One click must give one order, even though its reply was held back for a while.
  assert.equal(orders.length, 1);
  const { missions } = JSON.parse(orders[0].body) as { missions: Record<string, unknown>[] };
  assert.equal(missions.length, 1);
  const m = missions[0];
  assert.equal(m.file_type, 'csv');
  assert.equal(m.email, w.email);
  // The type given to the search reply names only id and name, so reading further fields takes a
  // cast through unknown.
  assert.equal(m.mac, (device as unknown as { mac: string }).mac);
  assert.equal(
    m.model,
    String((device as unknown as { product: { category: string } }).product.category).toLowerCase(),
  );
  // Compared as one string, so the order of the metrics counts as well as their presence.
  assert.equal(m.metric, 'temperature,humidity,pressure,type,prob_temperature,prob_humidity,co2');
  // This is the day of the order, not the end of the range, which was moved to yesterday.
  assert.equal(m.current, dayjs().format('YYYY/MM/DD'));
  assert.equal(m.need_filter, 1);
  assert.equal(m.passage, 'ios');
  assert.ok(typeof m.start === 'number' && typeof m.end === 'number');
  // The times are in seconds. From 30 days ago to 1 day ago is 29 days, or 29 * 86400 = 2505600;
  // the margin of under 2 seconds leaves room for rounding at both ends.
  assert.ok(Math.abs((m.end as number) - (m.start as number) - 29 * 86400) < 2);

  // reopened: CSV and the address; a refused order shows as failed
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await visible(page, 'Export Historical Data').click();
  await page.getByTestId('export-format').getByTestId('icon-csv').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('export-email').locator('visible=true').inputValue(), w.email);
  // Set up only now, after the first order has been answered, so the refusal meets the second one.
  // It is limited to this session and path.
  await simControl('script', {
    path: '/device/downloadHistory',
    session: w.sessionId,
    reply: { code: 5, desc: 'busy' },
  });
  await page.getByRole('button', { name: 'Export' }).locator('visible=true').click();
  // The refusal arrives as a reply with a code, not as a broken connection, and the page must
  // still report it without adding to errors.
  await visible(page, 'Failed to export').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});
