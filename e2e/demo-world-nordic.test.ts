// The Nordic update by tapping, with the demo account and the page's own radio (no address
// switch): Home's search finds "Mgmt Nordic", a Corvane2S on NB-IoT, its management page opens
// the firmware version page, and the update over Bluetooth restarts the device into its Nordic
// bootloader, sends the package and the device comes back on the version it was given. The pick
// comes from the page's firmware list (a long press on the firmware row), so a second pass
// against the same stand-in installs the same version again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  browserForFile,
  openApp,
  ownDemoSession,
  sessionRequests,
  type TestWindow,
  until,
  visibleText as visible,
} from './browser';

const browser = browserForFile();
declare const window: TestWindow;

const NORDIC = 'AABBCC000C12';

test('Mgmt Nordic: Home search, its firmware version page, and the Nordic update over Bluetooth', async () => {
  const storage = await ownDemoSession();
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage,
  });
  const session = storage['session-id'];
  const radioVersion = () =>
    page.evaluate(
      m => (window.__iotInspect.radio.get(m) as unknown as { firmwareVersion: string }).firmwareVersion,
      NORDIC,
    );
  await visible(page, 'Devices').waitFor({ timeout: 20000 });
  assert.equal(await radioVersion(), '2.1.0');

  await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').click();
  const field = page.getByPlaceholder('Name, SN, MAC').locator('visible=true');
  await field.fill('Mgmt Nordic');
  await field.press('Enter');
  await visible(page, 'Mgmt Nordic').click({ timeout: 15000 });
  await page.getByTestId('detail_settings').locator('visible=true').click({ timeout: 20000 });
  await page.getByTestId('/MachineManage').locator('visible=true').waitFor({ timeout: 20000 });

  // a long press opens the page with its firmware list; the newest is 2.2.0
  await visible(page, 'Firmware Version').click({ delay: 1200, timeout: 20000 });
  await page.getByTestId('machine-version-picture').locator('visible=true').first().click({ timeout: 20000 });
  await visible(page, '请选择要使用的版本').waitFor({ timeout: 10000 });
  await visible(page, '2.2.0').click();
  await visible(page, '确定继续操作').click();
  await visible(page, 'New Version：2.2.0').waitFor({ timeout: 10000 });
  await visible(page, 'Update via Bluetooth').click();

  await page.getByTestId('BleUpdate').locator('visible=true').waitFor({ timeout: 15000 });
  await visible(page, /^Updating\.\.\. \d+%$/).waitFor({ timeout: 60000 });
  await visible(page, 'Update Completed').waitFor({ timeout: 90000 });
  // the device left its bootloader on the package's image, and the platform is told its version
  await until(async () => (await radioVersion()) === '2.2.0', 'the restart on 2.2.0');
  const reports = async () => (await sessionRequests(session)).filter(r => r.path === '/device/modifyDevice');
  await until(async () => (await reports()).length === 1, 'the version report');
  assert.equal(new URLSearchParams((await reports())[0].rawQuery).get('version'), '2.2.0');
  assert.deepEqual(errors, []);
  await context.close();
});
