/*
 * Runs the `setAlarmAudio` debug command from a web address through to the simulated clock, using
 * a simulator process's HTTP server and a simulated radio. Sockets need real time, while the
 * driver's radio and timers move when the test advances the fake ones, so `drive` alternates the
 * two. A test links a clock, issues the command, drives until a condition holds or the rounds run
 * out, then checks the clock's ringtone, the frames on channel 000b or the log.
 */
import http from 'node:http';
import { setTimeout as realDelay } from 'node:timers/promises';
import { bleSimulator } from '../../../../platform/ble';
import type { SimPeripheral } from '../../../../platform/ble/sim';
import { startSimProcess, type SimProcess } from '../../../../../test-support/sim';
import { BuildConfig, overrideBuildConfig } from '../../shell/BuildConfig';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { VennicBle } from './VennicBle';

const RINGTONE = '/files/ringtones/chime.b64';
const KEY = 'c5d6e7f8';

let sim: SimProcess;
let driver: VennicBle;
let logText: () => string[];
const wasDev = BuildConfig.isDev;

beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

beforeEach(() => {
  ({ logText } = setUpRadio('android'));
  // the download goes over a real socket: only the app's timers are driven
  jest.useFakeTimers({ now: 1700000000000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  driver = new VennicBle({ bleObserver: recordingObserver().observer });
});

afterEach(() => {
  overrideBuildConfig({ isDev: wasDev });
  driver.release();
  tearDownRadio();
});

/**
 * Gets the expected text without the app's own transport, so the download is not compared with
 * itself. Joining the chunks as strings is enough because Base64 is plain ASCII.
 */
function fetchText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, res => {
        let text = '';
        res.on('data', c => (text += c));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

async function linkedClock(): Promise<{ p: SimPeripheral; id: string }> {
  const p = bleSimulator.addPeripheral({ mac: 'A1B2C3D4E5F6', productId: 12, clock: {} });
  const id = await linkUp(driver, p);
  driver.registerMyReadNotify(id, () => undefined);
  await jest.advanceTimersByTimeAsync(50);
  return { p, id };
}

/** Real time for the download, driven time for the clock. */
async function drive(done: () => boolean, rounds = 100): Promise<void> {
  // A hundred rounds give about 1 s of real time and 10 s of driven time. Running out is no error
  // here; the expectations after the call decide.
  for (let i = 0; i < rounds && !done(); i++) {
    await realDelay(10);
    await jest.advanceTimersByTimeAsync(100);
  }
}

it('downloads the ringtone and sends exactly its bytes, filled to the block', async () => {
  const { p, id } = await linkedClock();
  const expected = [...Buffer.from(await fetchText(sim.httpUrl + RINGTONE), 'base64')];
  expect(expected.length).toBeGreaterThan(0);
  driver.debugCommand(id, 'setAlarmAudio', { key: KEY, pcm: sim.httpUrl + RINGTONE });
  await drive(() => p.clock?.ringtone !== null);
  // The outer remainder keeps the fill at 0 when the length is already a multiple of 512; 1000
  // bytes would need 24.
  const fill = (512 - (expected.length % 512)) % 512;
  expect(p.clock?.ringtone).toEqual({
    key: [0xc5, 0xd6, 0xe7, 0xf8],
    data: [...expected, ...new Array(fill).fill(0xff)],
  });
});

it('logs a missing ringtone and sends nothing', async () => {
  const { p, id } = await linkedClock();
  driver.debugCommand(id, 'setAlarmAudio', { key: KEY, pcm: sim.httpUrl + '/files/ringtones/missing.b64' });
  await drive(() => logText().some(l => l.includes('audio download failure')));
  expect(logText().some(l => l.includes('audio download failure 404'))).toBe(true);
  await drive(() => false, 5);
  expect(p.framesOn('000b')).toEqual([]);
});

it.each([
  ['an address that answers nothing', 'http://127.0.0.1:1/ringtone.b64'],
  ['no address', ''],
])('sends nothing for %s', async (_what, pcm) => {
  const { p, id } = await linkedClock();
  driver.debugCommand(id, 'setAlarmAudio', { key: KEY, pcm });
  await drive(() => false, 10);
  expect(p.framesOn('000b')).toEqual([]);
});

it('does nothing outside development builds: no download, a log line', async () => {
  overrideBuildConfig({ isDev: false });
  const { p, id } = await linkedClock();
  // The server process is shared by the tests of this suite, so requests made by earlier ones are
  // cut off by their count.
  const before = (await sim.requests()).length;
  driver.debugCommand(id, 'setAlarmAudio', { key: KEY, pcm: sim.httpUrl + RINGTONE });
  await drive(() => false, 10);
  expect(p.framesOn('000b')).toEqual([]);
  expect((await sim.requests()).slice(before).filter(r => r.path === RINGTONE)).toEqual([]);
  expect(logText().some(l => l.includes('only available in development builds'))).toBe(true);
});
