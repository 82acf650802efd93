// The field tools with the demo account and the page's own radio (no address switch): the
// BACnet/Modbus page of the radio's Yorvin and its Telink update, the batch tool's update of the
// same Yorvin, the log capture and its upload, the LoRa monitor's settings. Each page has a radio
// of its own, so a pass never finds a device the pass before updated.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  openApp,
  ownDemoSession,
  sessionRequests,
  signIn,
  type TestWindow,
  until,
  visibleText as visible,
} from './browser';

const browser = browserForFile();
/**
 * Types only: Node has no such window. The callbacks handed to page.evaluate run inside the page,
 * where __iotInspect is looked up.
 */
declare const window: TestWindow;

const YORVIN = 'C4A1B2000058';

/** The demo account on a phone, its tools menu open; signed in through the screens when asked. */
async function toolsMenu(how: 'sign in' | 'stored session') {
  // Stays undefined for 'sign in', and that undefined is what sends the code below through the
  // sign-in screens.
  const storage = how === 'stored session' ? await ownDemoSession() : undefined;
  const opened = await openApp(browser(), { query: { device: 'ios', inspect: '1' }, storage });
  if (storage) await visible(opened.page, 'Devices').waitFor({ timeout: 15000 });
  else await signIn(opened.page, { phone: '13800000000', country_code: '86' }, 'demo1234');
  await visible(opened.page, 'More').click();
  await visible(opened.page, 'Advanced Options').click();
  // Playwright's waitFor throws when a locator matches several elements, so visible=true narrows
  // the test id to what is on screen.
  await opened.page.getByTestId('/Advance').locator('visible=true').waitFor({ timeout: 10000 });
  // Read once the menu is open, so it is the session of either way in. The log test passes it to
  // sessionRequests to pick out its own traffic; a missing key gives an empty string.
  const session = await opened.page.evaluate(() => localStorage.getItem('session-id') ?? '');
  return { ...opened, session };
}

/**
 * Asks the simulated radio rather than the screen, so a page that merely claims success does not
 * satisfy it. The callback is serialised into the page and cannot close over mac, which is why mac
 * travels as an argument.
 */
const versionOf = (page: Page, mac: string) =>
  page.evaluate(
    m => (window.__iotInspect.radio.get(m) as unknown as { firmwareVersion: string }).firmwareVersion,
    mac,
  );

/** The update screen for the Yorvin, on the link its opener made: on to "Update Completed". */
async function updateYorvin(page: Page, opts: { asked: boolean }) {
  // Both openers must already have navigated here; this function does not open the screen itself.
  await page.getByTestId('BleUpdate').locator('visible=true').waitFor({ timeout: 15000 });
  // With asked true the screen shows the offer and waits for Update Now. With asked false the user
  // has already pressed Update via Bluetooth on the version page, so waiting for the offer would
  // time out.
  if (opts.asked) {
    await visible(page, 'Multi-Sensor Air Quality Monitor').waitFor();
    await visible(page, 'Update available: 1.4.0').waitFor({ timeout: 10000 });
    await visible(page, 'Update Now').click();
    // The anchors demand the whole text, such as "Updating... 37%", so progress has to be seen
    // before completion is accepted.
    await visible(page, /^Updating\.\.\. \d+%$/).waitFor({ timeout: 20000 });
  }
  await visible(page, 'Update Completed').waitFor({ timeout: 60000 });
  // the device restarts on the image it was given, and reports its version
  await until(async () => (await versionOf(page, YORVIN)) === '1.4.0', 'the restart on 1.4.0');
}

// Goes through the sign-in screens, unlike the other tests here, which start from a stored
// session. The values on the configuration page are checked first, since the update afterwards
// changes the version among them.
test('Modbus / BACnet: the Yorvin is read (BACnet, slave 12, 38,400 bps) and its firmware updated over Telink', async () => {
  const { page, context, errors } = await toolsMenu('sign in');
  await visible(page, 'Configure Modbus / BACnet').click();
  await visible(page, 'Indoor Air Quality Monitor').click();
  await page.getByTestId('/YorvinBACNetConfig').locator('visible=true').waitFor({ timeout: 30000 });
  await visible(page, 'BACnet').waitFor({ timeout: 15000 });
  await visible(page, '12').waitFor();
  await visible(page, '38,400 bps').waitFor();
  await visible(page, '1.3.2_0412').waitFor();
  // Looked at after the four values have appeared, so that the reads behind them are in the log.
  // Values on screen alone would not reveal that some other read failed.
  assert.ok(!(await page.evaluate(() => window.__iotInspect.readLog())).includes('reads failed'));
  await visible(page, 'Firmware Version').click();
  await page.getByTestId('BleUpdate').locator('visible=true').waitFor({ timeout: 15000 });
  await visible(page, 'Indoor Air Quality Monitor').waitFor();
  // count() does not wait, so it comes after the title has appeared; on a page still loading it
  // would be 0 whatever the page goes on to show. Hidden elements count as well.
  assert.equal(await page.getByText('device_yorvin').count(), 0);
  await updateYorvin(page, { asked: true });
  // Compared last, so that it covers what openApp collected during the whole journey.
  assert.deepEqual(errors, []);
  await context.close();
});

test('固件升级: the nearby Yorvin, its version page and the Telink update', async () => {
  const { page, context, errors } = await toolsMenu('stored session');
  await visible(page, '固件升级').click();
  await visible(page, 'Indoor Air Quality Monitor').click();
  await visible(page, YORVIN).click({ timeout: 20000 });
  await page.getByTestId('MachineVersion').locator('visible=true').waitFor({ timeout: 20000 });
  // The colon in this label and the next is the full-width character; an ASCII colon would not
  // match.
  await visible(page, 'Current Version：1.3.2_0412').waitFor({ timeout: 15000 });
  await visible(page, 'New Version：1.4.0').waitFor({ timeout: 15000 });
  // The tile chosen above reads "Indoor Air Quality Monitor", while the version page names the
  // same device by this second title. Both texts are expected.
  await visible(page, 'Multi-Sensor Air Quality Monitor').waitFor();
  await visible(page, 'Update via Bluetooth').click();
  await updateYorvin(page, { asked: false });
  assert.deepEqual(errors, []);
  await context.close();
});

test('Obtain Device Log: the device in binding mode, its state and log, uploaded (and again)', async () => {
  const { page, context, errors, session } = await toolsMenu('stored session');
  await visible(page, 'Obtain Device Log').click();
  const state = page.getByTestId('fetch-log-state').locator('visible=true');
  await state.waitFor({ timeout: 20000 });
  // The screen writes the MAC with colons; the uploaded body checked further down carries it
  // without them.
  assert.match(await state.innerText(), /^C4:A1:B2:00:00:01\s+Connected\./);
  await visible(page, '[00:00:02] sensor self-test passed').waitFor({ timeout: 10000 });
  // Fetches the recorded requests anew on each call, so the count after a press includes that
  // press.
  const uploads = async () =>
    (await sessionRequests(session)).filter(r => r.path === '/device/uploadDebugLogs');
  // The exact count, 1 after the first press and 2 after the second, shows that a press sends one
  // request and that an upload does not block the next.
  for (const n of [1, 2]) {
    await page.getByRole('button', { name: 'Upload', exact: true }).locator('visible=true').click();
    await visible(page, 'Uploaded').waitFor({ timeout: 10000 });
    assert.equal((await uploads()).length, n);
  }
  const body = JSON.parse((await uploads())[0].body) as { mac: string; content: string };
  assert.equal(body.mac, 'C4A1B2000001');
  // Four lines means three line breaks: a trailing newline would make split return five parts.
  assert.equal(body.content.split('\n').length, 4);
  assert.match(body.content, /^\[00:00:01\] Corvane 4\.1\.8_0257 boot/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Configure LoRa Product: the CO2 monitor with its intervals, serial number and LoRa module', async () => {
  const { page, context, errors } = await toolsMenu('stored session');
  await visible(page, 'Configure LoRa Product').click();
  await visible(page, 'CO2, Temp & RH Monitor').click();
  await page.getByTestId('/LoRaMachineManage').waitFor({ timeout: 30000 });
  // The waits are the assertions here: a value that does not show up within its timeout throws and
  // fails the test.
  await visible(page, 'C4:A1:B2:00:00:54').waitFor();
  await visible(page, 'C2C54A0001').waitFor({ timeout: 10000 });
  await visible(page, 'RAK3172_4.2.0_LoRaWAN').waitFor({ timeout: 15000 });
  await visible(page, '1.0.4').waitFor();
  await visible(page, '5 minutes').waitFor();
  await visible(page, '1 hour').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Configure Flow Valve: the valve read, and its firmware updated over TI OAD', async () => {
  const { page, context, errors } = await toolsMenu('stored session');
  await visible(page, 'Configure Flow Valve').click();
  await page.getByTestId('/WendrelSettingsViaBle').locator('visible=true').waitFor({ timeout: 30000 });
  await visible(page, '30%').waitFor({ timeout: 10000 });
  await visible(page, 'SN77').waitFor();
  await visible(page, 'Firmware Version').click();
  await page.getByTestId('BleUpdate').locator('visible=true').waitFor({ timeout: 15000 });
  await visible(page, 'Update available: 2.1.0').waitFor({ timeout: 10000 });
  await visible(page, 'Update Now').click();
  await visible(page, 'Update Completed').waitFor({ timeout: 60000 });
  // The screen's "Update Completed" is not taken as proof. The valve's own record must say it
  // restarted on 'new', and polling leaves it time to do so.
  await until(
    async () =>
      (await page.evaluate(() => {
        // The MAC is written inside the callback because this code runs in the page and sees no
        // variables of the test.
        const valve = window.__iotInspect.radio.get('C4A1B2000077') as unknown as {
          oad: { restartedOn: string };
        };
        return valve.oad.restartedOn;
      })) === 'new',
    'the valve restarts on the new image',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
