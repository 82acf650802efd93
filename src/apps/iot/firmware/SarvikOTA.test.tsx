/**
 * The stand-alone Sarvik update: the binding search on the simulated radio, the check, the Telink
 * transfer and the reports against the stand-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { SimProcess, SimScript, SimWorld } from '../../../../test-support/sim';
import { bleSimulator } from '../../../platform/ble';
import { SimSarvik } from '../../../platform/ble/sim';
import { EventBus } from '../shell/EventBus';
import { md5OfBytes } from './FirmwareFileCheck';
import {
  advance,
  deviceNamed,
  freshBleScreenWorld,
  logLines,
  openScreen,
  signIn,
  stack,
  startFirmwareSim,
  until,
} from './firmwareTestKit';
import { SarvikOTA } from './SarvikOTA';

let sim: SimProcess;
let world: SimWorld;
let log: jest.SpyInstance;
const MAC = 'A4C138003737';
const IMAGE = Uint8Array.from({ length: 1500 }, (_, i) => (i * 13 + 5) & 0xff);
let imageUrl = '';

beforeAll(async () => {
  sim = await startFirmwareSim();
  imageUrl = await sim.putFile('telink/sarvik-2.0.0.bin', IMAGE);
}, 30000);
afterAll(() => sim.stop());
beforeEach(async () => {
  log = freshBleScreenWorld();
  world = await sim.world('sarvik update');
  signIn(world);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shown = (text: string | RegExp) => !!screen.queryByText(text);
const requestsTo = async (path: string) =>
  (await sim.requests({ session: world.sessionId })).filter(r => r.path === path);
const newer = (): SimScript['reply'] => ({
  code: 0,
  desc: 'ok',
  data: { upgrade_sign: 1, version: '2.0.0', desc: 'notes', app_url: imageUrl, file_md5: md5OfBytes(IMAGE) },
});

async function waitFor(text: string | RegExp, ms = 30_000): Promise<void> {
  for (let spent = 0; !shown(text); spent += 100) {
    if (spent > ms) throw new Error('never shown: ' + String(text));
    await advance(100, 100);
  }
}

async function open(device: Record<string, unknown>, pairing = true) {
  const p = bleSimulator.addPeripheral(new SimSarvik({ mac: MAC, pairing, dfu: 'telink' }));
  await sim.script({ path: '/fw/firmware/checkUpdate', reply: newer() });
  await openScreen('/SarvikOTA', SarvikOTA as never, { device });
  return p;
}

it('binds, updates and reports with the new token', async () => {
  const base = await deviceNamed('Meeting room');
  const refreshed: unknown[][] = [];
  const sub = EventBus.on('RefreshMachine', (...a) => refreshed.push(a));
  const p = await open({ id: base.device_id, mac: MAC, name: 'Greenhouse' });
  await waitFor('Update Now');
  expect(shown('Current version: 1.4.0_0120')).toBe(true);
  await fireEvent.press(screen.getByText('Update Now'));
  await waitFor('Update Completed');
  expect(Buffer.from(p.telink!.receivedImage()).equals(Buffer.from(IMAGE))).toBe(true);
  await until(async () => (await requestsTo('/device/updateLinkToken')).length === 1, 'the token');
  const [report] = await requestsTo('/device/modifyDevice');
  expect(report.method).toBe('POST');
  expect(JSON.parse(report.body)).toEqual({ device_id: base.device_id, version: '2.0.0', boot_version: '' });
  const [token] = await requestsTo('/device/updateLinkToken');
  const sent = JSON.parse(token.body) as { id: unknown; link_token: string };
  expect(sent).toEqual({ id: base.device_id, link_token: '***' });
  // the platform keeps the token the bind wrote into the monitor
  expect((await deviceNamed('Meeting room')).link_token).toBe(
    (p.storedToken ?? []).map(b => b.toString(16).padStart(2, '0')).join(''),
  );
  await advance(600, 100);
  expect(refreshed).toEqual([[undefined]]);
  expect(stack()).toEqual(['/Opener', '/SarvikOTA']);
  EventBus.off(sub);
});

it('keeps the new token to itself when the route names no record of this Sarvik', async () => {
  await open({ name: 'Greenhouse' });
  await waitFor('Update Now');
  await fireEvent.press(screen.getByText('Update Now'));
  await waitFor('Update Completed');
  await until(async () => (await requestsTo('/device/modifyDevice')).length === 1, 'the report');
  expect(await requestsTo('/device/updateLinkToken')).toEqual([]);
  expect(logLines(log).some(l => l.includes('new link token not reported'))).toBe(true);
});

it('a Sarvik not in binding mode is not found: the search ends in the failed link; Try Again searches anew', async () => {
  const p = await open({}, false);
  await advance(62_000, 1000);
  expect(shown('Try Again')).toBe(true);
  p.setPairing(true);
  await fireEvent.press(screen.getByText('Try Again'));
  await waitFor('Update Now');
});
