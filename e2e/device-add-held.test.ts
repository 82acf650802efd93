// Adding a device the platform already knows, and adding without Bluetooth, each as the owner of a
// world of its own: a device of the own team, one of another team, the LoRa variant that is
// configured and never added, and the Brelm added by the code on its screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import {
  browserForFile,
  newWorld,
  sessionRequests,
  simControl,
  type TestWindow,
  visibleText as visible,
} from './browser';
import { addToRadio, findOnHome, openProduct, openWorld } from './addJourney';

const browser = browserForFile();

declare const window: TestWindow;

/**
 * One fixed byte and five random ones give the twelve upper-case hex digits of a MAC, for example
 * C90A1B2C3D4E. The prefix differs from the C5 used in device-add.test.ts, so the two files cannot
 * draw the same address.
 */
const freshMac = () => 'C9' + randomBytes(5).toString('hex').toUpperCase();
/**
 * Splits into pairs and joins them: C90A1B2C3D4E becomes C9:0A:1B:2C:3D:4E. match returns null for
 * fewer than two characters, so the argument must be a real MAC.
 */
const colons = (mac: string) => mac.match(/../g)!.join(':');

/**
 * MACs without colons, as the simulator hands them out: own is registered to the user's team,
 * other to a team the user is not in.
 */
interface Seeded {
  own: string;
  other: string;
}

test('devices held already: the own team opens its detail, another team offers its MAC to copy', async () => {
  const w = await newWorld('device add held');
  // Seeded before either device goes on the radio, since the platform must already know both MACs
  // when the app asks about them.
  const seeded = await simControl<Seeded>('add-world', { session: w.sessionId });
  const { page, context, errors } = await openWorld(browser(), w);
  // Without the read permission the clipboard check further down would be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  // a device of the own team in pairing mode
  await addToRadio(page, {
    kind: 'multiNetwork',
    mac: seeded.own,
    productId: 9,
    name: 'Corvane',
    pairing: true,
    networks: [],
  });
  await openProduct(page, 'Temp, RH & Pressure Monitor');
  await visible(page, 'You have already added this device to your team, no need to add it again.').waitFor({
    timeout: 20000,
  });
  await page.getByTestId('/IotAddDevice').waitFor({ state: 'detached' });
  await visible(page, 'Check Device').click();
  // the device page, opened by Home for that device
  await page.getByTestId('detail_settings').waitFor({ timeout: 15000 });
  const opened = await page.evaluate(() => window.__iotInspect.readLog());
  // A dot does not match a line break, so the route name and the MAC must stand in the same log
  // line. That ties the opened detail page to this device and not just to some device.
  assert.match(opened, new RegExp('"name":"/MachineDetail".*' + seeded.own));
  await page.goBack();
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // The second device has the same product and name. With the first still on the radio, the next
  // search could find that one instead.
  await page.evaluate(m => window.__iotInspect.radio.remove(m), seeded.own);

  // a device of a team the user is not in
  await addToRadio(page, {
    kind: 'multiNetwork',
    mac: seeded.other,
    productId: 9,
    name: 'Corvane',
    pairing: true,
    networks: [],
  });
  await openProduct(page, 'Temp, RH & Pressure Monitor');
  // The dialog shows the MAC with colons, and the copied text must have that same form, not the
  // bare one used in requests.
  const text = `This device (MAC: ${colons(seeded.other)}) has been added to another team, please delete it in that team and try again.`;
  await visible(page, text).waitFor({ timeout: 20000 });
  await visible(page, 'Copy').click();
  await visible(page, 'Copied.').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), colons(seeded.other));
  await visible(page, 'Devices').waitFor();
  // neither was bound: no new token went to either device
  const asked = (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/exists');
  // One question to the platform for each of the two devices. A third would mean that a device was
  // looked up twice.
  assert.equal(asked.length, 2);
  assert.equal((await sessionRequests(w.sessionId)).filter(r => r.path === '/device/create').length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the LoRa CO2 monitor (54) is configured, not added: its sheet leads to the LoRa tool above the tools menu', async () => {
  const w = await newWorld('device add lora');
  const { page, context, errors } = await openWorld(browser(), w);
  const mac = freshMac();
  await addToRadio(page, {
    kind: 'multiNetwork',
    mac,
    productId: 54,
    name: 'Corvane2C',
    pairing: true,
    advertService: 0xfff9,
    networks: [],
  });
  await openProduct(page, 'CO2, Temp & RH Monitor');
  const sheet = page.getByTestId('corvane-lora-dialog');
  await sheet.waitFor({ timeout: 20000 });
  await sheet.getByText('CO2, Temp & RH Monitor (LoRaWAN)', { exact: true }).waitFor();
  await sheet.getByText('Configure Now', { exact: true }).click();
  // A failure of this wait is swallowed on purpose: the wait for /LoRaSetting below decides
  // whether the tap worked.
  await page
    .getByTestId('corvane-lora-dialog')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.getByTestId('/LoRaSetting').locator('visible=true').waitFor({ timeout: 10000 });
  const log = await page.evaluate(() => window.__iotInspect.readLog());
  // Matches the logged JSON literally, so the tool must be opened with a single parameter,
  // targetCategory, holding the name the device was given on the radio.
  assert.match(log, /"name":"\/LoRaSetting"\},"params":\{"targetCategory":"Corvane2C"\}/);
  // The product is recognised before the platform is asked, so no ownership lookup may appear for
  // this session.
  assert.equal((await sessionRequests(w.sessionId)).filter(r => r.path === '/device/exists').length, 0);
  // the LoRa tool stands above the tools menu, which stands on Home
  const back = () =>
    page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').first().click();
  // Two steps back, each followed by a wait: LoRa tool to tools menu, then tools menu to Home.
  // Pressing twice without waiting could hit the Back button of the screen that is just leaving.
  await back();
  await page.getByTestId('/Advance').locator('visible=true').waitFor({ timeout: 10000 });
  await page.getByRole('heading', { name: 'Advanced Options', exact: true }).waitFor();
  await back();
  await visible(page, 'Devices').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a Brelm by its code: the guide, the code with a letter dropped, the naming, both requests, the device on Home; a wrong code', async () => {
  const w = await newWorld('device add brelm');
  const { page, context, errors } = await openWorld(browser(), w);
  await openProduct(page, 'Orvantix CO2 Monitor', '/BrelmAdd');
  await page.getByTestId('addDescEN').waitFor();

  // a code the device never showed
  await visible(page, 'I Can See the Verification Code').click();
  const field = page.getByTestId('number-input');
  // Nothing is pressed after the fourth character: filling the last box submits the code by
  // itself.
  await field.pressSequentially('9898');
  await visible(page, 'Verification code error').waitFor({ timeout: 15000 });
  await visible(page, 'Done').click();
  await page.getByTestId('number-input').waitFor();
  // Dismissing the error clears the entry: one box waiting and three empty make the four boxes of
  // an untouched field.
  assert.equal(await page.getByTestId('code-waiting').count(), 1);
  assert.equal(await page.getByTestId('code-empty').count(), 3);

  const { code } = await simControl<{ code: string; mac: string }>('brelm-code', {});
  // Two valid characters and a letter. Two boxes are filled and one waits, which leaves one empty;
  // had the x been accepted, the count would be 0. The rest of the code can therefore follow
  // without deleting anything.
  await field.pressSequentially(code.slice(0, 2) + 'x');
  assert.equal(await page.getByTestId('code-empty').count(), 1);
  await field.pressSequentially(code.slice(2));
  await page.getByTestId('/NameGroup').waitFor({ timeout: 15000 });
  await page.getByLabel('Name', { exact: true }).fill('Boardroom air');
  await visible(page, 'Select Group').click();
  await page.getByTestId('GroupSelect').waitFor({ timeout: 10000 });
  await visible(page, 'Head office').click();
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').first().click();
  await page.getByTestId('GroupSelect').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Done', exact: true }).locator('visible=true').first().click();
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  const sent = await sessionRequests(w.sessionId);
  const created = sent.filter(r => r.path === '/device/createWithCode').map(r => JSON.parse(r.body));
  // The last request is taken because the wrong code may have been sent to the same path earlier.
  // deepEqual is strict here, so an additional field in the body fails too.
  assert.deepEqual(created.at(-1), { code, model: 'Brelm', device_name: 'Orvantix CO2 Monitor' });
  const title = sent.filter(r => r.path === '/device/updateTitle').map(r => JSON.parse(r.body));
  const group = sent.filter(r => r.path === '/device/group').map(r => JSON.parse(r.body));
  assert.equal(title.length, 1);
  // The name and the group go out as two requests with the same body. Comparing whole arrays also
  // fixes the number of group requests at one.
  assert.deepEqual(group, title);
  assert.equal(title[0].title, 'Boardroom air');
  // Head office was picked above, so the id sent must not be 0.
  assert.notEqual(title[0].group_id, 0);
  // Home reloads and lists it
  await findOnHome(page, 'Boardroom air');
  assert.deepEqual(errors, []);
  await context.close();
});
