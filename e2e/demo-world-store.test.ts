// The demo account on the store terminal (an iPad) with the page's own radio: signed in through
// the iPad's card, switched to the demo food team, through the PIN check into today's checklist,
// and an item measured with the radio's temperature probe. Run again on the same stand-in, the
// store is already chosen and the item measured before: both passes end on a new reading.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, openApp, sessionRequests, visibleText } from './browser';
import { LANDSCAPE, appLog, onRoute } from './storeJourney';

const browser = browserForFile();

const field = (page: import('playwright-core').Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).locator('visible=true');

test('demo account on the iPad: the food team, Harbour Store, the PIN check and a probe reading in the checklist', async () => {
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ipad', inspect: '1' },
    viewport: LANDSCAPE,
  });
  await field(page, 'Email / Phone').fill('demo@example.com');
  await field(page, 'Password').fill('demo1234');
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  // the account opens in its first team, a general one: the tabs
  await visibleText(page, 'Devices').waitFor({ timeout: 15000 });
  await visibleText(page, 'Demo Facilities').click();
  await visibleText(page, 'Demo Kitchen').click();

  // the first time the team's stores to choose from; afterwards the store chosen then
  const home = visibleText(page, '12 Harbour Road');
  const switcher = page
    .getByTestId('StoreSwitcher')
    .or(page.getByText('Riverside Store', { exact: true }))
    .first();
  await home.or(switcher).first().waitFor({ timeout: 20000 });
  if (!(await home.isVisible())) {
    await visibleText(page, 'Harbour Store').click();
    await home.waitFor({ timeout: 15000 });
  }
  await visibleText(page, 'Walk-in fridge').waitFor();

  await page.getByTestId('daily-card').click();
  const dialog = page.getByTestId('pincode-dialog');
  for (const name of ['Mia Manager', 'Sol Staff', 'Fay Fahrenheit'])
    await dialog.getByText(name, { exact: true }).locator('visible=true').first().waitFor();
  await dialog.getByText('Sol Staff', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('pin-input').locator('visible=true').fill('13579');
  await page.getByTestId('pincode-confirm').locator('visible=true').click();
  await onRoute(page, '/InspectTaskList');

  const salad = page.getByTestId('item-Salad').locator('visible=true');
  await salad.waitFor({ timeout: 15000 });
  const session = await page.evaluate(() => localStorage.getItem('session-id'));
  const submitted = async () =>
    (await sessionRequests(session ?? '')).filter(r => r.path === '/food/submitTaskResult').length;
  assert.equal(await submitted(), 0);
  await salad.click();
  // measured in an earlier pass, the item opens its detail first: measured again from there
  const again = page.getByTestId('inspect-again').locator('visible=true');
  const opened = await Promise.race([
    page.waitForURL(url => url.pathname === '/TemperatureCollect', { timeout: 15000 }).then(() => 'collect'),
    again.waitFor({ timeout: 15000 }).then(() => 'detail'),
  ]);
  if (opened === 'detail') {
    await again.click();
    await onRoute(page, '/TemperatureCollect');
  }
  // the radio's probe offers itself for binding: it links, and its next reading is taken
  await page.getByTestId('probe-linked').locator('visible=true').waitFor({ timeout: 30000 });
  await onRoute(page, '/InspectTaskList');
  const reading = salad.getByText(/^3\.[2568]℃$/).first();
  await reading.waitFor({ timeout: 10000 });
  assert.equal(await submitted(), 1);
  const [result] = (await sessionRequests(session ?? ''))
    .filter(r => r.path === '/food/submitTaskResult')
    .map(r => JSON.parse((JSON.parse(r.body) as { result: string }).result) as Record<string, unknown>);
  assert.deepEqual([result.unit, result.qualified, result.collect_type], ['C', true, 'device']);
  assert.equal(result.device_mac, 'C4:A1:B2:00:00:32');
  assert.equal(`${result.temperature as number}℃`, await reading.innerText());
  assert.ok(!(await appLog(page)).includes('13579'), 'a PIN in the log');
  assert.deepEqual(errors, []);
  await context.close();
});
