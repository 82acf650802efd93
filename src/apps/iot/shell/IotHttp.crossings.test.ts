// Replies that arrive after the world has changed, and requests that must end whatever they carry.
import { storage } from '../../../platform/storage';
import { secureStoreMemory } from '../../../platform/secure-store';
import { DeviceInfo } from '../../../platform/device-info';
import type { HttpTransport, UploadOutcome } from '../../../platform/http';
import { Toaster } from '../../../components/Toaster';
import { EventBus } from './EventBus';
import { IotHttp, IotHttpClient, HTTP_CACHE_PREFIX, REQUEST_TIMEOUT_MS } from './IotHttp';
import { SessionStore } from './SessionStore';
import { setTranslations } from './Translator';
import { overrideBuildConfig } from './BuildConfig';
import { VeloHttp } from './VeloHttp';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';

const SESSION_A = 'sim-demo-session';
const SESSION_B = 'another-account-session';
const APP_SECRET = 'localstandinappsecret';

let sim: SimProcess;

/**
 * Polls every 5 ms. The condition is tried before the deadline is looked at, so one that already
 * holds returns without a wait, and a timeout names what was missing.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 5));
  }
}

const signInAs = (session: string, userId: number) =>
  IotHttp.userLogon({ session_id: session, user: { id: userId, company: { id: 2001 } } });

/**
 * The newest recorded request to the path, or undefined when there is none yet, which the waits
 * below test for. The list is copied first because reverse works in place.
 */
async function lastRequest(path: string) {
  return [...(await sim.requests())].reverse().find(r => r.path === path);
}

// The simulator is a separate process and gets up to 30 s to start. The translations must be set
// because the failure texts compared below come from them, and the consumer host is pointed at the
// simulator's "/velo" path.
beforeAll(async () => {
  sim = await startSimProcess();
  setTranslations({ en: { net_err: 'Network Error', server_error: 'Server Error' } }, 'en');
  overrideBuildConfig({ veloHostProd: sim.httpUrl + '/velo' });
}, 30000);

afterAll(async () => {
  Toaster.hide();
  await sim.stop();
});

beforeEach(async () => {
  DeviceInfo.setProfile('android');
  IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
  await SessionStore.clear();
  await sim.reset();
});

// Real timers are restored here as well as inside a test, so a test that fails halfway does not
// leave the next one waiting on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a reply that crosses a sign-out', () => {
  // Code 11 normally ends the session. Here it answers a request of session A after 300 ms, when
  // session B is already signed in, so it must neither post UserLogout nor touch B's session id.
  it('of the last account does not sign the next one out', async () => {
    signInAs(SESSION_A, 1001);
    await sim.script({ path: '/session/info', delayMs: 300, reply: { code: 11, desc: 'session expired' } });
    const calls: unknown[] = [];
    void IotHttp.get(
      '/session/info',
      {},
      d => calls.push(d),
      e => calls.push(e),
    );
    // The sign-out has to happen while the reply is still held back, so the request must have
    // reached the simulator first.
    await until(async () => !!(await lastRequest('/session/info')), 'the slow request');
    await IotHttp.doLogoutClear();
    signInAs(SESSION_B, 1002);
    const logout = jest.fn();
    const id = EventBus.on('UserLogout', logout);
    await new Promise(r => setTimeout(r, 500)); // the slow reply has landed
    EventBus.off(id);
    await SessionStore.flushWrites();
    expect(logout).not.toHaveBeenCalled();
    expect(SessionStore.getSessionId()).toBe(SESSION_B);
    // stored as a phone keeps it: in the secure store, not in plain storage
    expect(secureStoreMemory.snapshot()['session-id']).toBe(SESSION_B);
    expect(storage.snapshot()['session-id']).toBeUndefined();
    // Neither callback of the old request runs: a session-ending reply is not reported as a
    // failure.
    expect(calls).toEqual([]);
  });

  // The counterpart of the case above: nobody signs in or out in between, so code 1009 does end
  // the session. Without it, ignoring every session-ending reply would pass too.
  it('still ends the session it was sent under', async () => {
    signInAs(SESSION_A, 1001);
    await sim.script({ path: '/session/info', delayMs: 100, reply: { code: 1009 } });
    const logout = jest.fn();
    const id = EventBus.on('UserLogout', logout);
    void IotHttp.get('/session/info');
    await until(() => logout.mock.calls.length > 0, 'the sign-out');
    EventBus.off(id);
    expect(SessionStore.getSessionId()).toBeUndefined();
  });

  it('is never stored, so the next account never reads it', async () => {
    signInAs(SESSION_A, 1001);
    await sim.script({ path: '/device/list', delayMs: 300, reply: { code: 0, data: { list: ['A'] } } });
    const seen: unknown[] = [];
    void IotHttp.getWithCache('/device/list', { page: 1 }, d => seen.push(d));
    await until(async () => !!(await lastRequest('/device/list')), 'the slow request');
    await IotHttp.doLogoutClear();
    signInAs(SESSION_B, 1002);
    // The late data is still handed to the callback that asked for it; only the storing is
    // skipped.
    await until(() => seen.length > 0, 'the late reply');
    await SessionStore.flushWrites();
    expect(Object.keys(storage.snapshot()).filter(k => k.startsWith(HTTP_CACHE_PREFIX))).toEqual([]);
    const cached = jest.fn();
    IotHttp.getUrlCache('/device/list', { page: 1 }, cached);
    await until(() => cached.mock.calls.length > 0, 'the cache read');
    // One call with no arguments is how getUrlCache reports that nothing is stored.
    expect(cached.mock.calls).toEqual([[]]);
  });
});

describe('requests that end whatever they carry', () => {
  // The model holds a blank on purpose: if plain ASCII values were percent-encoded too, the header
  // would read "Pixel%207".
  it('reaches the platform from a phone with a Chinese name', async () => {
    DeviceInfo.setProfile('android', { deviceName: '张三的手机', model: 'Pixel 7' });
    signInAs(SESSION_A, 1001);
    const result = await IotHttp.get('/session/info');
    expect(result.success).toBe(true);
    const req = await lastRequest('/session/info');
    expect(req?.deviceName).toBe('张三的手机');
    // plain ASCII facts go as they are
    expect(Object.fromEntries(req!.rawHeaders)['device-model']).toBe('Pixel 7');
  });

  it('reaches the consumer platform from that phone, with a lone surrogate in the query', async () => {
    DeviceInfo.setProfile('android', { deviceName: '张三的手机' });
    IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
    const result = await VeloHttp.get('/firmware/availableFirmwares', { model: 'Kestine-W\uD800' });
    expect(result.success).toBe(true);
    const req = await lastRequest('/velo/firmware/availableFirmwares');
    expect([req?.deviceName, req?.rawQuery]).toEqual(['张三的手机', 'model=Kestine-W%EF%BF%BD']);
  });

  it('ends a consumer-platform request whose body cannot be written in its failure callback', async () => {
    const r: Record<string, unknown> = {};
    // The record contains itself, so it has no JSON form. The promise must still resolve with a
    // failure instead of rejecting, since callers only look at the success flag.
    r.self = r;
    const result = await VeloHttp.post('/firmware/report', r);
    expect(result.success).toBe(false);
  });

  it('sends a lone surrogate in the query as the replacement character', async () => {
    signInAs(SESSION_A, 1001);
    const result = await IotHttp.get('/session/info', { name: 'a\uD800b', ['k\uDC00']: 1 });
    expect(result.success).toBe(true);
    // Names are cleaned as well as values, and the order is still the sorted one: "k" comes before
    // "name" although it was given second.
    expect((await lastRequest('/session/info'))?.rawQuery).toBe('k%EF%BF%BD=1&name=a%EF%BF%BDb');
  });

  it('sends a lone surrogate in a body as the replacement character', async () => {
    await sim.script({ path: '/team/create', reply: { code: 0, data: null } });
    const result = await IotHttp.post('/team/create', { name: ['x\uDBFF'] });
    expect(result.success).toBe(true);
    expect((await lastRequest('/team/create'))?.body).toBe('{"name":["x\uFFFD"]}');
  });

  it.each<[string, () => Record<string, unknown>]>([
    [
      'a record that refers to itself',
      () => {
        const r: Record<string, unknown> = {};
        r.self = r;
        return r;
      },
    ],
    ['a big integer', () => ({ n: BigInt(1) })],
  ])('ends in its failure callback for a body with %s', async (_n, params) => {
    // JSON.stringify raises a TypeError for a cycle and for a BigInt, so there is no body to send.
    // The caller sees the same record as for a lost connection, both in the callback and in the
    // promise.
    const failures: unknown[] = [];
    const result = await IotHttp.post('/team/create', params(), undefined, e => failures.push(e));
    expect(result).toEqual({ success: false, data: { desc: 'Network Error' } });
    expect(failures).toEqual([{ desc: 'Network Error' }]);
  });

  it('ends a stored-reply GET whose params no query can hold, and reads no stored reply for it', async () => {
    // The nesting matters: a BigInt directly under a name would be turned into text by String, but
    // inside a record it goes to JSON.stringify, which raises.
    const params = { filter: { n: BigInt(1) } };
    const failures: unknown[] = [];
    const result = await IotHttp.getWithCache('/device/list', params, undefined, e => failures.push(e));
    expect(result).toEqual({ success: false, data: { desc: 'Network Error' } });
    expect(failures).toHaveLength(1);
    const cached = jest.fn();
    // The stored reply is looked up by the same query, which cannot be built either, so the read
    // must end as "nothing stored" instead of raising.
    IotHttp.getUrlCache('/device/list', params, cached);
    await until(() => cached.mock.calls.length > 0, 'the cache read');
    expect(cached.mock.calls).toEqual([[]]);
  });

  it('ends a request the platform never answers after 30 s, as a network failure', async () => {
    // setTimeout is faked so that 30 s pass at once. The three named functions stay real because
    // promises and socket traffic depend on them. The fake clock must be in place before the
    // request starts its timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const toast = jest.spyOn(Toaster, 'alertError');
    // The 400 ms run in the simulator's own process on the real clock, so advancing the fake one
    // does not bring this reply nearer.
    await sim.script({ path: '/session/info', delayMs: 400, reply: { code: 0, data: 'late' } });
    const calls: unknown[] = [];
    const result = IotHttp.get(
      '/session/info',
      {},
      d => calls.push(['success', d]),
      e => calls.push(['failure', e]),
    );
    await until(async () => !!(await lastRequest('/session/info')), 'the request');
    expect(REQUEST_TIMEOUT_MS).toBe(30000);
    // Checks both sides of the limit: nothing has happened at 29999 ms, and the request ends at
    // exactly 30000 ms.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(await result).toEqual({ success: false, data: { desc: 'Network Error' } });
    expect(toast.mock.calls).toEqual([['Network Error']]);
    // The wait on the next line needs a real setTimeout; on the fake clock it would never end.
    jest.useRealTimers();
    await new Promise(r => setTimeout(r, 600)); // the late reply is ignored
    expect(calls).toEqual([['failure', { desc: 'Network Error' }]]);
  });

  it('ends an upload that stops moving 30 s after its last progress, not after its start', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let report: (sent: number) => void = () => undefined;
    let aborted = false;
    // An upload that never finishes by itself: the test drives its progress through report, and
    // only the abort signal settles it.
    const transport: HttpTransport = {
      request: () => new Promise(() => undefined),
      upload: req =>
        new Promise<UploadOutcome>(resolve => {
          report = sent => req.onProgress?.(sent, 100);
          req.signal?.addEventListener('abort', () => {
            aborted = true;
            resolve({ kind: 'abort' });
          });
        }),
      getBytes: () => new Promise(() => undefined),
    };
    const client = new IotHttpClient(transport);
    const failures: unknown[] = [];
    void client.upload('/others/uploadFile', { a: 1 }, undefined, e => failures.push(e));
    await Promise.resolve();
    // Three steps of 20 s add up to 60 s, twice the limit, but no gap between two reports reaches
    // 30 s. A limit counted from the start would have ended the upload during the second step.
    for (let i = 1; i <= 3; i++) {
      jest.advanceTimersByTime(20000);
      report(i * 10);
    }
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(failures).toEqual([]);
    jest.advanceTimersByTime(1);
    // A stalled upload fails with the server text, unlike a stalled GET, which gives the network
    // one.
    expect(failures).toEqual([{ desc: 'Server Error' }]);
    await Promise.resolve();
    // The client also aborts the transport, so the transfer does not run on. The abort outcome
    // that comes back must not call the failure callback a second time.
    expect(aborted).toBe(true);
    expect(failures).toHaveLength(1);
  });
});
