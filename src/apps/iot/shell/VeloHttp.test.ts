/*
 * Runs the consumer-platform client over real HTTP against a simulator process and checks its
 * requests, replies, failures and log lines. The simulator is started once and reset before each
 * test, when the host and session are set again too. The client's own host is never set here: it
 * follows from `IotHttp.setHttpHost`, with the build configuration overridden to name the
 * simulator's `/velo` address. A typical test scripts a reply, makes a call, then compares the
 * callbacks, the promise's result, the recorded request or the log.
 */
import nodeFs from 'node:fs';
import { createHash } from 'node:crypto';
import { setTimeout as realDelay } from 'node:timers/promises';
import { Toaster } from '../../../components/Toaster';
import { AppLogger } from './AppLogger';
import { overrideBuildConfig } from './BuildConfig';
import { EventBus } from './EventBus';
import { IotHttp, deriveVeloKey } from './IotHttp';
import { SessionStore } from './SessionStore';
import { setTranslations } from './Translator';
import { VeloHttp, VELO_TIMEOUT_MS } from './VeloHttp';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';

const PATH = '/firmware/availableFirmwares';
const SIM_PATH = '/velo' + PATH;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
let sim: SimProcess;

/**
 * Records both callbacks in one list, in the order they fire, so comparing the whole list also
 * proves that nothing was called twice. The list is live: it can be read before `result` settles,
 * as the timeout test does.
 */
function track(start: (ok: (d: unknown) => void, ko: (e: unknown) => void) => Promise<unknown>) {
  const calls: [string, unknown][] = [];
  const result = start(
    d => calls.push(['success', d]),
    e => calls.push(['failure', e]),
  );
  return { calls, result };
}

async function lastRequest() {
  // Searches from the newest request back and skips those to the simulator's other paths. The `!`
  // assumes that a request was made before.
  return [...(await sim.requests())].reverse().find(r => r.path.startsWith('/velo'))!;
}

async function logText(): Promise<string> {
  // Entries may still be waiting to be written, so flush before reading. The whole day's file is
  // returned, which can include lines from earlier tests.
  await AppLogger.flush();
  return nodeFs.readFileSync(AppLogger.dayFilePath(), 'utf8');
}

beforeAll(async () => {
  sim = await startSimProcess();
  setTranslations({ en: { net_err: 'Network Error', server_error: 'Server Error' } }, 'en');
  // Done before the first `IotHttp.setHttpHost` in `beforeEach`, which hands the consumer-platform
  // host on to the client.
  overrideBuildConfig({ veloHostProd: sim.httpUrl + '/velo' });
}, 30000);

afterAll(async () => {
  // The dropped-reply test raises a real toast, because `jest.spyOn` still calls the original
  // method.
  Toaster.hide();
  await sim.stop();
});

beforeEach(async () => {
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  // Fahrenheit and ppb are chosen to differ from what the header test expects, so a unit leaking
  // from the session into the headers would show.
  SessionStore.setUserResponseCache({ session_id: 'sim-demo-session', user: { id: 1001, temp_unit: 'F' } });
  SessionStore.setTvocUnit('ppb');
  await sim.reset();
});

afterEach(() => {
  // Restored here and not in the timeout test itself, so that a failed assertion there cannot
  // leave later tests on fake timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends the headers in their order, with the fixed units and no session', async () => {
  const r = track((ok, ko) => VeloHttp.get(PATH, { model: 'Kestine-W' }, ok, ko));
  await r.result;
  expect(r.calls[0][0]).toBe('success');
  const req = await lastRequest();
  const h = Object.fromEntries(req.rawHeaders);
  // Drops the headers that the HTTP layer adds by itself, leaving the client's own in the order
  // sent.
  const ours = req.rawHeaders
    .map(x => x[0])
    .filter(n => !['Host', 'Connection', 'Content-Length'].includes(n));
  expect(ours).toEqual([
    'app-timestamp',
    'app-platform',
    'app-version',
    'app-build',
    'app-flavor',
    'app-lang',
    'app-timezone',
    'app-id',
    'timezone-offset',
    'app-temp-unit',
    'app-tvoc-unit',
    'app-reading-standard',
    'device-model',
    'device-name',
    'device-systemManufacturer',
    'device-brand',
    'device-systemVersion',
    'device-apiLevel',
    'auth-type',
    'jwt-token',
    'app-sign',
  ]);
  // the user's own units (F, ppb) do not travel here
  expect(h).toMatchObject({
    'app-temp-unit': 'C',
    'app-tvoc-unit': 'mg/m3',
    'auth-type': 'jwt',
    'jwt-token': '',
  });
  expect(['us', 'cn']).toContain(h['app-reading-standard']);
  expect(h['session-id']).toBeUndefined();
  // A GET has no body, so no content type is declared.
  expect(h['Content-Type']).toBeUndefined();
});

it('signs an absolute address as given, without its query', async () => {
  const address = sim.httpUrl + SIM_PATH;
  await VeloHttp.get(address, { model: 'x' });
  const h = Object.fromEntries((await lastRequest()).rawHeaders);
  // Rebuilds the signed text by hand: address, platform, app id, version, timestamp and key,
  // joined by `#`. The timestamp is read back from the request, as it cannot be known beforehand.
  // The address stands without `model=x`, since the client signs the path it was given before the
  // query is added.
  const text = [address, 'android', 'com.example.iot', '1.0.0', h['app-timestamp'], deriveVeloKey()].join(
    '#',
  );
  expect(h['app-sign']).toBe(md5(text));
});

// `false` and `0` are sent as empty values: the name stays in the query with nothing after the
// equals sign.
it.each([
  [{ homekit: false, mac: 'x' }, 'homekit=&mac=x'],
  [{ model: 'Kestine-W', page: 0 }, 'model=Kestine-W&page='],
])('sends the params %j as %s', async (params, query) => {
  await VeloHttp.get(PATH, params);
  expect((await lastRequest()).rawQuery).toBe(query);
});

it('hands over the firmware list the platform answers in `result`', async () => {
  const r = track((ok, ko) => VeloHttp.get(PATH, { model: 'Kestine-W' }, ok, ko));
  await r.result;
  const list = r.calls[0][1] as { version: string }[];
  // This reply has no `data` field, so the client falls back to `result`.
  expect(list.map(v => v.version)).toEqual(['1.0.0', '1.1.0', '1.2.3']);
});

// A `data` field wins by being present, so `null` is handed over and `result` ignored. In the
// failures `desc` is kept as text: `7` becomes `'7'`, while a record becomes undefined. `toEqual`
// treats an undefined property like a missing one.
it.each<[string, Record<string, unknown>, [string, unknown]]>([
  ['data over result, even null', { reply: { code: 0, data: null, result: { a: 1 } } }, ['success', null]],
  ['a failure code', { reply: { code: 5, desc: 'no' } }, ['failure', { code: 5, desc: 'no' }]],
  [
    'a failure whose text is a record',
    { reply: { code: 5, desc: {} } },
    ['failure', { code: 5, desc: undefined }],
  ],
  ['a failure whose text is a number', { reply: { code: 5, desc: 7 } }, ['failure', { code: 5, desc: '7' }]],
  [
    'code 11, which ends nothing here',
    { reply: { code: 11, desc: 'gone' } },
    ['failure', { code: 11, desc: 'gone' }],
  ],
  ['a text that is not JSON', { text: 'nope' }, ['failure', { code: -1001, desc: 'Network Error' }]],
  ['an empty text', { text: '' }, ['failure', { code: -1001, desc: 'Network Error' }]],
])('reads %s', async (_n, script, expected) => {
  const logout = jest.fn();
  const id = EventBus.on('UserLogout', logout);
  await sim.script({ path: SIM_PATH, ...script });
  const r = track((ok, ko) => VeloHttp.get(PATH, {}, ok, ko));
  const result = await r.result;
  // Unsubscribed before the assertions, so a failing row does not leave its listener behind for
  // the next.
  EventBus.off(id);
  expect(r.calls).toEqual([expected]);
  expect(result).toEqual({ success: expected[0] === 'success', data: expected[1] });
  expect(logout).not.toHaveBeenCalled();
});

it('logs an empty reply as such', async () => {
  await sim.script({ path: SIM_PATH, text: '' });
  await VeloHttp.get(PATH);
  expect(await logText()).toMatch(
    /HTTP <==\[response\] \[GET\]\/firmware\/availableFirmwares <EMPTY RESPONSE>\n/,
  );
});

it('a reply that is not JSON is logged with its secrets masked and cut to the line cap', async () => {
  // The token sits in text that cannot be parsed as a whole, so masking has to work on the raw
  // text. The 9000 extra characters make an uncut line far longer than the limit checked below.
  await sim.script({ path: SIM_PATH, text: '<oops> {"token":"velo-tok-93","x":1} ' + 'z'.repeat(9000) });
  await VeloHttp.get(PATH);
  const line = (await logText())
    .split('\n')
    .find(l => l.includes('HTTP <==[response]') && l.includes('<oops>'))!;
  // Both marks are needed to find the line: the parse error logged right after it can quote the
  // start of the same text.
  expect(line).not.toContain('velo-tok-93');
  expect(line.length).toBeLessThan(2100);
});

it('writes the invalid-token line for -4769', async () => {
  await sim.script({ path: SIM_PATH, reply: { code: -4769, desc: 'token' } });
  await VeloHttp.get(PATH);
  expect(await logText()).toContain('] HTTP post AccessTokenInvalid\n');
});

it('gives a network error with the transport message and a toast when no reply comes', async () => {
  const toast = jest.spyOn(Toaster, 'alertError');
  await sim.script({ path: SIM_PATH, drop: true });
  const r = track((ok, ko) => VeloHttp.get(PATH, {}, ok, ko));
  await r.result;
  // Without a reply there is no `code`, only the translated text and the transport's own message,
  // whose wording is left open.
  expect(r.calls).toEqual([['failure', { desc: 'Network Error', message: expect.any(String) }]]);
  expect((r.calls[0][1] as { message: string }).message).not.toBe('');
  expect(toast.mock.calls).toEqual([['Network Error']]);
});

it('gives up after 30 s and ignores the late reply', async () => {
  // Only the timers needed for the time limit are faked. The real request still depends on the
  // listed functions to move its data, and the simulator waits in its own process on the real
  // clock.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
  });
  const toast = jest.spyOn(Toaster, 'alertError');
  await sim.script({ path: SIM_PATH, delayMs: 200, reply: { code: 0, data: 'late' } });
  const r = track((ok, ko) => VeloHttp.get(PATH, {}, ok, ko));
  // One millisecond short of the limit nothing may have fired; the next one ends the call at once.
  jest.advanceTimersByTime(VELO_TIMEOUT_MS - 1);
  expect(r.calls).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(await r.result).toEqual({ success: false, data: { code: 408, desc: 'Request Timeout' } });
  // 500 ms of real time outlasts the simulator's 200 ms delay, so the late reply has had time to
  // arrive and be dropped. The list must still hold the single timeout failure.
  await realDelay(500);
  expect(r.calls).toEqual([['failure', { code: 408, desc: 'Request Timeout' }]]);
  expect(toast).not.toHaveBeenCalled();
  const log = await logText();
  expect(log).toContain('HTTP <==[timeout] [GET]/firmware/availableFirmwares');
  expect(log).toMatch(
    /HTTP <==\[error\] \[GET\]\/firmware\/availableFirmwares \{"method":"GET".*\{"code":408,"desc":"Request Timeout"\} timeout/,
  );
});

it('posts a signed JSON body', async () => {
  await sim.script({ path: '/velo/firmware/report', reply: { code: 0, data: { saved: true } } });
  const r = await VeloHttp.post('/firmware/report', { mac: 'AA', version: '1.0.1' });
  expect(r).toEqual({ success: true, data: { saved: true } });
  const req = [...(await sim.requests())].reverse().find(q => q.path === '/velo/firmware/report')!;
  // The body is compared as exact text, so the fields must keep the order in which they were
  // passed.
  expect([req.method, req.body]).toEqual(['POST', '{"mac":"AA","version":"1.0.1"}']);
});
