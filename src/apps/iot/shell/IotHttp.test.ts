/*
 * Drives the IoT client, and with it the consumer client, the session, the stored replies and the
 * log, against a simulator process over real sockets. A typical case scripts a reply, sends a
 * request, then compares the callbacks, the promise and what the simulator recorded. The clients,
 * the session store and the toaster are shared by the cases, so they are set up anew before each
 * one. Where the order of events or the byte counts matter, a separate client with its own
 * transport is used. Session-ending replies leave the promise unsettled, so those cases wait for
 * an effect instead of awaiting the result.
 */
import nodeFs from 'node:fs';
import { createHash } from 'node:crypto';
import { storage } from '../../../platform/storage';
import { fileSystem } from '../../../platform/fs';
import { DeviceInfo } from '../../../platform/device-info';
import { Clock } from '../../../platform/clock';
import { httpTransport, type HttpTransport } from '../../../platform/http';
import { Toaster } from '../../../components/Toaster';
import { AppLogger } from './AppLogger';
import { BuildConfig, overrideBuildConfig } from './BuildConfig';
import { EventBus } from './EventBus';
import { IotHttp, IotHttpClient, HTTP_CACHE_PREFIX, deriveVeloKey } from './IotHttp';
import { LOG_TEXT_CAP } from './LogMask';
import { NavigationService } from './NavigationService';
import { SessionStore } from './SessionStore';
import { LiveReadings } from './LiveReadings';
import { setTranslations } from './Translator';
import { VeloHttp } from './VeloHttp';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';

const DEMO_SESSION = 'sim-demo-session';
const APP_SECRET = 'localstandinappsecret';
/**
 * Node's own MD5, so that expected signatures do not come from the library that the client signs
 * with.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let sim: SimProcess;

/** Turns of the event loop until the condition holds (the replies come over real sockets). */
async function until(cond: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    // setImmediate is left real by the fake-timer cases below, so this loop keeps turning and the
    // sockets are served while setTimeout stands still.
    await new Promise(r => setImmediate(r));
  }
}

/** A request with recording callbacks. */
function track<T>(start: (ok: (d: T, s?: boolean) => void, ko: (e: unknown) => void) => Promise<unknown>) {
  // One entry per callback run, in order; the third element tells whether a success came from the
  // store.
  const calls: [string, unknown, boolean?][] = [];
  let settled: unknown = undefined;
  const result = start(
    (d, s) => calls.push(['success', d, s]),
    e => calls.push(['failure', e]),
  );
  // settled() stays undefined until the promise resolves, which lets a case show that a request
  // has not ended without awaiting it.
  void result.then(r => (settled = r));
  return { calls, result, settled: () => settled };
}

/**
 * Fills the session store directly. Going through userLogon would also post UserLogon and look for
 * a stored invitation.
 */
function signIn(): void {
  SessionStore.setUserResponseCache({ session_id: DEMO_SESSION, user: { id: 1001, company: { id: 2001 } } });
}

/**
 * The newest request to the path. The result is asserted to exist, so call it only once the
 * request is known to have arrived.
 */
async function lastRequest(path: string) {
  const all = await sim.requests();
  return [...all].reverse().find(r => r.path === path)!;
}

// Production and development get different hosts, so that the host cases can tell which one was
// picked. The firmware hosts are only compared as text.
beforeAll(async () => {
  sim = await startSimProcess();
  setTranslations({ en: { net_err: 'Network Error', server_error: 'Server Error' } }, 'en');
  overrideBuildConfig({
    veloHostProd: sim.httpUrl + '/velo',
    veloHostDev: sim.httpUrl + '/velo-dev',
    firmwareHostProd: 'http://fw.example.com',
    firmwareHostDev: 'http://fw.dev.example.com',
  });
}, 30000);

afterAll(async () => {
  Toaster.hide();
  await sim.stop();
});

// The sign-in must follow the clearing, which would otherwise wipe it. Hiding the toaster keeps an
// overlay left by one case from deciding the isLoading checks of the next.
beforeEach(async () => {
  DeviceInfo.setProfile('android');
  IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
  await SessionStore.clear();
  signIn();
  await sim.reset();
  Toaster.hide();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('headers and signature', () => {
  const ORDER = [
    'Content-Type',
    'session-id',
    'device-model',
    'device-name',
    'device-systemManufacturer',
    'device-brand',
    'device-systemVersion',
    'device-apiLevel',
    'app-id',
    'app-version',
    'app-build',
    'app-lang',
    'app-timezone',
    'timezone-offset',
    'app-timestamp',
    'app-platform',
    'app-flavor',
    'app-sign',
  ];

  it('sends the headers in their order and signs with the key', async () => {
    const r = track(ok => IotHttp.get('/session/info', {}, ok));
    await r.result;
    expect(r.calls[0][0]).toBe('success');
    const req = await lastRequest('/session/info');
    // Headers that the transport adds by itself are dropped before comparing. The filter ignores
    // case but the comparison does not, so the spelling of the names is checked along with their
    // order.
    const names = req.rawHeaders
      .map(h => h[0])
      .filter(n => ORDER.some(o => o.toLowerCase() === n.toLowerCase()));
    expect(names).toEqual(ORDER);
    const h = Object.fromEntries(req.rawHeaders);
    expect(h).toMatchObject({
      'Content-Type': 'application/raw',
      'session-id': DEMO_SESSION,
      'app-platform': 'android',
      'app-id': 'com.example.iot',
      'app-lang': 'en',
    });
  });

  // With iOS, this key and a fixed clock, the facts equal those in HttpSign.test.ts, and so does
  // the digest. The param a=1 is sent but changes nothing, which shows that the query is not
  // signed.
  it('signs the path alone, with the timestamp it sends', async () => {
    DeviceInfo.setProfile('ios');
    jest.spyOn(Clock, 'nowSeconds').mockReturnValue(1700000000);
    IotHttp.setHttpHost(sim.httpUrl, 'secretkey');
    await IotHttp.get('/session/info', { a: 1 });
    const h = Object.fromEntries((await lastRequest('/session/info')).rawHeaders);
    expect(h['app-timestamp']).toBe('1700000000');
    expect(h['app-sign']).toBe('2802c07f2dd24b7ae5e8f4439357300f');
  });

  it('sends the session id "null" when signed out', async () => {
    SessionStore.setUserResponseCache({});
    // Not awaited, because the reply ends the session and the promise then never settles.
    const r = track(() => IotHttp.get('/team/viewInviteByCode', { code: 'x' }));
    await until(async () => !!(await sim.requests()).length, 'the request');
    expect(Object.fromEntries((await lastRequest('/team/viewInviteByCode')).rawHeaders)['session-id']).toBe(
      'null',
    );
    expect(r.calls).toEqual([]); // code 11: signed out for good
  });

  it.each([
    ['an empty key', ''],
    ['the key "d"', 'd'],
  ])('signs with the fallback key for %s', async (_n, key) => {
    // The slash added to the host must be dropped again; kept, it would double up with the one
    // that starts each path.
    IotHttp.setHttpHost(sim.httpUrl + '/', key);
    expect(IotHttp.getHttpHost()).toBe(sim.httpUrl);
    const res = await IotHttp.get('/session/info');
    expect(res.success).toBe(true);
    const h = Object.fromEntries((await lastRequest('/session/info')).rawHeaders);
    const facts = ['/session/info', 'android', 'com.example.iot', '1.0.0', h['app-timestamp']];
    // The digest is rebuilt from the timestamp that was really sent, since the clock is not fixed
    // here.
    expect(h['app-sign']).toBe(md5([...facts, BuildConfig.fallbackSignKey].join('#')));
  });

  it('is refused with a failure envelope when the signature is wrong', async () => {
    IotHttp.setHttpHost(sim.httpUrl, 'not-the-key');
    const r = track((ok, ko) => IotHttp.get('/session/info', {}, ok, ko));
    // 401 is the envelope's own code here. It does not end the session as 11 and 1009 do, so the
    // whole envelope reaches the failure callback and the promise.
    expect(await r.result).toEqual({ success: false, data: { code: 401, desc: 'bad signature' } });
  });
});

describe('query', () => {
  it.each([
    ['/session/info', { b: 2, a: [3, 1], c: null }, 'a=1&a=3&b=2&'],
    ['/session/info', {}, ''],
    ['/session/info?x=1', { y: 2 }, 'x=1&y=2'],
  ])('GET %s with %j sends the query %j', async (path, params, query) => {
    await IotHttp.get(path, params);
    // The simulator records path and query apart, so the row whose path already holds "?x=1" is
    // found under the bare path too.
    expect((await lastRequest('/session/info')).rawQuery).toBe(query);
  });

  it('sends a POST body as JSON and no query', async () => {
    await sim.script({ path: '/team/create', reply: { code: 0, data: null, desc: '' } });
    await IotHttp.post('/team/create', { name: 'Team', ids: [1] });
    const req = await lastRequest('/team/create');
    expect([req.method, req.rawQuery, req.body]).toEqual(['POST', '', '{"name":"Team","ids":[1]}']);
  });
});

describe('reply envelope', () => {
  const serverError = { desc: 'Server Error' };
  // A row gives the scripted reply and the one callback expected, with its data. The envelope's
  // code decides, not the HTTP status: a 500 with code 0 is a success. Texts that are empty, not
  // JSON, or JSON for null, false, 0 or "" become the server error, and a list is kept under
  // "reply". A desc that is a number turns into text, while a record or list is dropped so that no
  // screen tries to show it.
  it.each<[string, Record<string, unknown>, [string, unknown] | null]>([
    ['code 0', { reply: { code: 0, data: { a: 1 }, desc: 'ok' } }, ['success', { a: 1 }]],
    ['code "0" as text', { text: '{"code":"0","data":5}' }, ['success', 5]],
    ['code 0 without data', { text: '{"code":0}' }, ['success', undefined]],
    [
      'a failure code',
      { reply: { code: 14, desc: 'wrong', extra: 1 } },
      ['failure', { code: 14, desc: 'wrong', extra: 1 }],
    ],
    ['no code at all', { text: '{"desc":"what"}' }, ['failure', { desc: 'what' }]],
    ['a failure whose text is a record', { reply: { code: 14, desc: { a: 1 } } }, ['failure', { code: 14 }]],
    ['a failure whose text is a list', { reply: { code: 14, desc: ['x'] } }, ['failure', { code: 14 }]],
    [
      'a failure whose text is a number',
      { reply: { code: 14, desc: 7 } },
      ['failure', { code: 14, desc: '7' }],
    ],
    [
      'a list in place of the envelope',
      { text: '[{"code":3}]' },
      ['failure', { ...serverError, reply: [{ code: 3 }] }],
    ],
    ['a text that is not JSON', { text: '<html>oops' }, ['failure', serverError]],
    ['an empty text', { text: '' }, ['failure', serverError]],
    ['JSON null', { text: 'null' }, ['failure', serverError]],
    ['JSON false', { text: 'false' }, ['failure', serverError]],
    ['JSON 0', { text: '0' }, ['failure', serverError]],
    ['the empty JSON text', { text: '""' }, ['failure', serverError]],
    [
      'an HTTP 500 whose body is an envelope',
      { status: 500, reply: { code: 0, data: 'fine' } },
      ['success', 'fine'],
    ],
    [
      'an HTTP 500 with a failure envelope',
      { status: 500, reply: { code: 7, desc: 'exists' } },
      ['failure', { code: 7, desc: 'exists' }],
    ],
    ['a dropped connection', { drop: true }, ['failure', { desc: 'Network Error' }]],
  ])('%s', async (_n, script, expected) => {
    await sim.script({ path: '/session/info', ...script });
    const r = track((ok, ko) => IotHttp.get('/session/info', {}, ok, ko));
    const result = await r.result;
    // The third element, the stored flag, is cut off because failures do not have it. Comparing
    // the whole list also proves that exactly one callback ran.
    expect(r.calls.map(c => c.slice(0, 2))).toEqual([expected]);
    expect(result).toEqual({ success: expected![0] === 'success', data: expected![1] });
  });

  it.each([11, 1009, '11'])('code %p ends the session with no callback and no result', async code => {
    const logout = jest.fn();
    const id = EventBus.on('UserLogout', logout);
    await sim.script({ path: '/session/info', reply: { code, desc: 'gone' } });
    // The overlay is shown first so that its disappearance at the end means something.
    Toaster.showLoading();
    const r = track((ok, ko) => IotHttp.get('/session/info', {}, ok, ko));
    // The event is the only sign of the end: awaiting the result would hang, as neither a callback
    // nor the promise follows.
    await until(() => logout.mock.calls.length > 0, 'the sign-out');
    EventBus.off(id);
    await SessionStore.flushWrites();
    expect(r.calls).toEqual([]);
    expect(r.settled()).toBeUndefined();
    expect(SessionStore.getSessionId()).toBeUndefined();
    // the sign-in screen must not stay covered
    expect(Toaster.isLoading()).toBe(false);
  });

  it('shows the network error toast when no reply comes, and none for a failed reply', async () => {
    const toast = jest.spyOn(Toaster, 'alertError');
    // The two scripts for one path are used up in order: the first request is dropped, the second
    // gets the failed envelope.
    await sim.script(
      { path: '/session/info', drop: true },
      { path: '/session/info', reply: { code: 3, desc: 'x' } },
    );
    await IotHttp.get('/session/info');
    expect(toast.mock.calls).toEqual([['Network Error']]);
    await IotHttp.get('/session/info');
    // Still the one toast from the dropped request. A failed reply carries its own text, which is
    // left to the caller to show.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // An error thrown by the caller's own code must not escape as a rejection. The failure callback
  // runs after the success callback that raised, and the promise reports the failure as well.
  it('turns a raising success callback into a server error', async () => {
    const failures: unknown[] = [];
    const result = await IotHttp.get(
      '/session/info',
      {},
      () => {
        throw new Error('screen bug');
      },
      e => failures.push(e),
    );
    expect(failures).toEqual([{ desc: 'Server Error' }]);
    expect(result).toEqual({ success: false, data: { desc: 'Server Error' } });
  });
});

describe('stored replies', () => {
  // Repeats the layout of a stored reply's key: prefix, host, path, "/" and the sorted query.
  // Without params the key ends in the "/". A change of the layout makes replies stored earlier
  // unreachable, and these cases fail with it.
  const keyOf = (path: string, query: string) => HTTP_CACHE_PREFIX + sim.httpUrl + path + '/' + query;

  // A client whose transport notes the moment of sending and then passes the request on, so that
  // callbacks and sending can be put in one order.
  function recording() {
    const events: string[] = [];
    const transport: HttpTransport = {
      request: req => (events.push('sent'), httpTransport.request(req)),
      upload: req => httpTransport.upload(req),
      getBytes: req => httpTransport.getBytes(req),
    };
    const client = new IotHttpClient(transport);
    client.setHttpHost(sim.httpUrl, APP_SECRET);
    return { events, client };
  }

  it('hands the stored reply over before sending, then the network reply, and stores it', async () => {
    await storage.setItem(keyOf('/session/info', 'a=1'), '{"code":0,"data":"old"}');
    const { events, client } = recording();
    const r = track<unknown>((ok, ko) =>
      client.getWithCache('/session/info', { a: 1 }, (d, s) => (events.push('reply ' + s), ok(d, s)), ko),
    );
    const result = (await r.result) as { success: boolean; data: { id: number } };
    // The stored reply has to come before the sending, so that a screen can fill itself without
    // waiting for the network.
    expect(events).toEqual(['reply true', 'sent', 'reply false']);
    expect(r.calls[0]).toEqual(['success', 'old', true]);
    // A stored success does not complete the promise: the callback got "old" first, but the result
    // is the network's reply with user 1001.
    expect(result.data.id).toBe(1001);
    await SessionStore.flushWrites();
    expect(JSON.parse(storage.snapshot()[keyOf('/session/info', 'a=1')]).data.id).toBe(1001);
  });

  // Unlike a stored success, a stored failure does settle the promise, and a promise settles only
  // once. The fresh reply therefore reaches the caller through the callbacks alone. The last
  // argument, true, asks for the stored reply first, as getWithCache does.
  it('completes with a stored failure first; the network reply still reaches the callbacks', async () => {
    await storage.setItem(keyOf('/session/info', ''), '{"code":5,"desc":"stale"}');
    const r = track((ok, ko) => IotHttp.get('/session/info', {}, ok, ko, true));
    expect(await r.result).toEqual({ success: false, data: { code: 5, desc: 'stale' } });
    await until(() => r.calls.length === 2, 'the network reply');
    expect(r.calls[1][0]).toBe('success');
    expect(r.calls[1][2]).toBe(false);
  });

  // A stored code 11 speaks of an earlier session. If it were obeyed, opening the screen would
  // sign the user out before the network was asked. It is skipped without any callback, so only
  // the network's success is seen.
  it('ignores a stored session-ending reply', async () => {
    await storage.setItem(keyOf('/session/info', ''), '{"code":11}');
    const logout = jest.fn();
    const id = EventBus.on('UserLogout', logout);
    const r = track((ok, ko) => IotHttp.getWithCache('/session/info', {}, ok, ko));
    await r.result;
    EventBus.off(id);
    expect(logout).not.toHaveBeenCalled();
    expect(r.calls.map(c => c[0])).toEqual(['success']);
  });

  // The last column lists the expected calls. [[]] is one call without arguments, meaning nothing
  // usable is stored, while [] is no call at all, which happens only for a stored session end.
  it.each<[string, string | null, unknown[][]]>([
    ['nothing stored', null, [[]]],
    ['a stored success', '{"code":0,"data":[1]}', [[[1], true]]],
    ['a stored failure', '{"code":4}', [[]]],
    ['a stored session end', '{"code":1009}', []],
    ['a text that is not JSON', 'nope', [[]]],
  ])('getUrlCache with %s', async (_n, text, calls) => {
    if (text !== null) await storage.setItem(keyOf('/device/list', 'page=1'), text);
    const cb = jest.fn();
    IotHttp.getUrlCache('/device/list', { page: 1 }, cb);
    await SessionStore.flushWrites();
    // One more turn of the event loop gives a late callback its chance, which the row expecting no
    // call depends on.
    await new Promise(r => setImmediate(r));
    expect(cb.mock.calls).toEqual(calls);
    // Reading the stored reply must not send anything.
    expect(await sim.requests()).toEqual([]);
  });

  // The infix is matched as plain text, not as a whole number: 12 removes "page=120" and
  // "team_id=312" as well, and only "page=3" stays. Callers may thus drop more than they name,
  // which costs no more than a new request.
  it('removes the stored replies holding an infix anywhere in their key', async () => {
    const key = (rest: string) => HTTP_CACHE_PREFIX + 'http://iot.example.com' + rest;
    const keys = [key('/device/list/page=120'), key('/team/info/team_id=312'), key('/device/list/page=3')];
    for (const k of keys) await storage.setItem(k, '{}');
    IotHttp.removeCache([12]);
    await SessionStore.flushWrites();
    expect(Object.keys(storage.snapshot()).filter(k => k.startsWith(HTTP_CACHE_PREFIX))).toEqual([keys[2]]);
  });
});

describe('uploads', () => {
  // Writes a 40000-byte file under a random name, so cases do not share one. The ".zip" ending
  // matters, as the upload without an explicit type is expected to arrive as application/zip.
  const file = () => {
    const path = fileSystem.cacheDir + '/upload-' + Math.random().toString(36).slice(2) + '.zip';
    nodeFs.mkdirSync(fileSystem.cacheDir, { recursive: true });
    nodeFs.writeFileSync(path, Buffer.alloc(40000, 7));
    return path;
  };

  // A null field is left out, but a null inside a list is sent as an empty field, so that the
  // indexes of the list stay as given. The progress callback travels among the params and must not
  // become a field itself.
  it('sends list fields by index, an empty element as an empty field, with the boundary in the type', async () => {
    const f1 = file();
    await sim.script({ path: '/feedback/add', reply: { code: 0, data: 'ok' } });
    const progress: number[] = [];
    const res = await IotHttp.upload('/feedback/add', {
      content: 'text',
      skipped: null,
      files: [{ uri: 'file://' + f1, name: 'a.zip', type: 'application/zip' }, null],
      onProgressUpdate: p => progress.push(p),
    });
    expect(res).toEqual({ success: true, data: 'ok' });
    const req = await lastRequest('/feedback/add');
    expect(req.parts).toEqual([
      { name: 'content', size: 4 },
      { name: 'files[0]', filename: 'a.zip', contentType: 'application/zip', size: 40000 },
      { name: 'files[1]', size: 0 },
    ]);
    // Without the boundary in the header, the receiver could not split the body into its parts.
    expect(Object.fromEntries(req.rawHeaders)['Content-Type']).toMatch(
      /^multipart\/form-data; boundary=\S+$/,
    );
    expect(progress[progress.length - 1]).toBe(100);
    // Sorting a copy changes nothing, so the progress never went backwards.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  it('reports whole percentages: 50 of 200 bytes is 25', async () => {
    const progress: number[] = [];
    const transport: HttpTransport = {
      request: () => Promise.reject(new Error('unused')),
      upload: async req => {
        req.onProgress?.(50, 200);
        // 199 of 200 bytes is 99.5 percent and is reported as 99: rounding down keeps 100 for the
        // moment when everything is sent.
        req.onProgress?.(199, 200);
        return { kind: 'load', status: 200, text: '{"code":0,"data":1}' };
      },
      getBytes: () => Promise.reject(new Error('unused')),
    };
    const client = new IotHttpClient(transport);
    await client.upload('/x', { a: 1, onProgressUpdate: p => progress.push(p) });
    expect(progress).toEqual([25, 99]);
  });

  it('uploads one file to the platform and hands over its path and address', async () => {
    const f = file();
    // Neither a name nor callbacks are given, so the file name seen in the returned path has to
    // come from the address itself.
    const res = await IotHttp.commonUpload('file://' + f, undefined, undefined);
    expect(res.success).toBe(true);
    const data = res.data as { path: string; uri: string };
    expect(data.path).toMatch(/^uploads\/\d+\/upload-.*\.zip$/);
    expect(data.uri).toContain(data.path);
    const req = await lastRequest('/others/uploadFile');
    expect(req.parts[0]).toMatchObject({ name: 'file', contentType: 'application/zip', size: 40000 });
  });

  // Uploads are stricter than other requests: an HTTP 500 fails even though its envelope says code
  // 0, which a GET would take as a success. The dropped connection also gives the server text, not
  // the network one, and shows no toast.
  it.each([
    ['an HTTP 500', { status: 500, reply: { code: 0, data: 'x' } }],
    ['a dropped connection', { drop: true }],
  ])('fails with the server error and no toast on %s', async (_n, script) => {
    const toast = jest.spyOn(Toaster, 'alertError');
    await sim.script({ path: '/others/uploadFile', ...script });
    const res = await IotHttp.commonUpload('file://' + file(), 'log.zip');
    expect(res).toEqual({ success: false, data: { desc: 'Server Error' } });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('hosts', () => {
  // The table is built before beforeAll has run, while sim is still unset, so the expected
  // consumer host is a function of the simulator's address. The last row shows that
  // ".dev.example.com" with nothing before it still counts as production.
  it.each<[string, (simUrl: string) => string, string]>([
    ['http://iot.example.com', sim => sim + '/velo', 'http://fw.example.com/firmware/checkUpdate'],
    [
      'http://iot.dev.example.com',
      sim => sim + '/velo-dev',
      'http://fw.dev.example.com/firmware/checkUpdate',
    ],
    ['.dev.example.com', sim => sim + '/velo', 'http://fw.example.com/firmware/checkUpdate'],
  ])('%s picks its consumer and firmware hosts', (host, velo, firmware) => {
    // One call decides all three hosts; the consumer client has no host of its own to set here.
    IotHttp.setHttpHost(host, 'k');
    expect(VeloHttp.getHttpHost()).toBe(velo(sim.httpUrl));
    expect(IotHttp.getFirmwareHost()).toBe(firmware);
  });
});

describe('the session', () => {
  const user = { id: 1001, email: 'demo@example.com', company: { id: 2001 }, temp_unit: 'F' };

  // Installs a recording handle in the shared navigation service. It stays there until another one
  // replaces it.
  function fakeNavigation() {
    const navigate = jest.fn();
    NavigationService.setNavigationHandle({ navigate });
    return navigate;
  }

  it('opens a stored invitation 1000 ms after sign-in and forgets its code', async () => {
    const navigate = fakeNavigation();
    SessionStore.setInviteCode('DEMO2024');
    Toaster.showLoading();
    // Fakes setTimeout, which the 1000 ms delay runs on, but leaves the functions that the real
    // request to the simulator needs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    IotHttp.userLogon({ session_id: DEMO_SESSION, user });
    // The session is stored at once, during the call; only the invitation waits for the timer.
    expect(SessionStore.getCompanyId()).toBe(2001);
    // At 999 ms nothing may have been sent yet; the next millisecond starts the request for the
    // invitation.
    jest.advanceTimersByTime(999);
    expect(await sim.requests()).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => navigate.mock.calls.length > 0, 'the navigation');
    expect(navigate.mock.calls[0][0]).toBe('/TeamPendingJoin');
    expect(navigate.mock.calls[0][1]).toMatchObject({ code: 'DEMO2024', invite: { code: 'DEMO2024' } });
    // The code is dropped only once the invitation has opened. The failing case below keeps it.
    expect(SessionStore.getInviteCode()).toBeUndefined();
    expect(Toaster.isLoading()).toBe(false);
  });

  it('keeps the invitation code when it cannot be opened', async () => {
    const navigate = fakeNavigation();
    SessionStore.setInviteCode('NOPE');
    Toaster.showLoading();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    IotHttp.userLogon({ session_id: DEMO_SESSION, user });
    jest.advanceTimersByTime(1000);
    // Nothing navigates and no event marks the failure, so the wait is for a request having been
    // made and the overlay being gone again.
    await until(async () => (await sim.requests()).length > 0 && !Toaster.isLoading(), 'the failure');
    expect(navigate).not.toHaveBeenCalled();
    expect(SessionStore.getInviteCode()).toBe('NOPE');
  });

  // Needs no fake clock: without an invitation the event and the hiding both happen during the
  // call itself.
  it('hides the overlay at once without a stored invitation, and posts the sign-in', () => {
    const logon = jest.fn();
    const id = EventBus.on('UserLogon', logon);
    SessionStore.setInviteCode(undefined);
    Toaster.showLoading();
    IotHttp.userLogon({ session_id: DEMO_SESSION, user });
    EventBus.off(id);
    expect(logon).toHaveBeenCalledTimes(1);
    expect(Toaster.isLoading()).toBe(false);
  });

  // The reply is not trusted to have the declared types. "1001" becomes 1001, the email 7 becomes
  // "7" and is_creator 1 becomes true, while a name or unit that is a record or list is left out.
  // The cast to never only gets the wrong types past the compiler.
  it("stores the sign-in reply's user as read: texts as texts, ids and the role as numbers", () => {
    IotHttp.userLogon({
      session_id: DEMO_SESSION,
      user: {
        id: '1001',
        name: { first: 'Ada' },
        email: 7,
        company: { id: '2001', name: ['x'], type: '1' },
        permission: { role_type: '2', is_creator: 1 },
        temp_unit: {},
      } as never,
    });
    expect(SessionStore.getUserId()).toBe(1001);
    expect(SessionStore.getCompanyId()).toBe(2001);
    expect(SessionStore.getSessionInfo()).toEqual({
      id: 1001,
      email: '7',
      company: { id: 2001, type: 1 },
      permission: { role_type: 2, is_creator: true },
    });
  });

  // The empty list matters most here, as typeof calls it an object too. It must not pass for a
  // user record.
  it.each([null, 7, 'text', []])('a sign-in reply whose user is %p stores no session info', user => {
    IotHttp.userLogon({ session_id: DEMO_SESSION, user } as never);
    expect(SessionStore.getSessionInfo()).toEqual({});
    expect(SessionStore.getUserId()).toBeUndefined();
  });

  it('leaves only the privacy consent in storage after sign-out', async () => {
    // This stored reply, the reading and the badge give the sign-out something to remove; with
    // empty storage the case would prove nothing.
    await IotHttp.get('/session/info', {}, undefined, undefined, true);
    SessionStore.setSensorData(LiveReadings.from({ AA: { temperature: { value: 3 } } }));
    SessionStore.setBadge(4);
    await IotHttp.doLogoutClear();
    await SessionStore.flushWrites();
    // Some writes are delayed. One that lands after the sign-out would put the old account's data
    // back, so the check waits for them.
    await new Promise(r => setTimeout(r, 300)); // past any gathered write
    // The whole of storage is compared, so a newly added key that survives the sign-out fails here
    // until it is cleared or listed.
    expect(storage.snapshot()).toEqual({ privacyStatus: 'hide' });
  });
});

describe('the log', () => {
  it('holds no session id, password, token or key in clear', async () => {
    await sim.script({
      path: '/account/login',
      reply: { code: 0, data: { session_id: DEMO_SESSION, user: { token: 'user-token-1' } } },
    });
    await IotHttp.post('/account/login', { phone: '13800000000', password: 'demo1234', vcode: '43219876' });
    await IotHttp.get('/session/info', { token: 'query-token-1' });
    await VeloHttp.get('/firmware/availableFirmwares', { model: 'Kestine-W' });
    await AppLogger.flush();
    const log = nodeFs.readFileSync(AppLogger.dayFilePath(), 'utf8');
    // Shows that requests and the host line were logged at all; an empty log would pass the search
    // for secrets without proving anything.
    expect(log).toContain('==request==>');
    expect(log).toContain('HTTP set host');
    for (const secret of [
      DEMO_SESSION,
      'demo1234',
      '43219876',
      'user-token-1',
      'query-token-1',
      APP_SECRET,
      BuildConfig.fallbackSignKey,
      deriveVeloKey(),
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('masks secrets held as JSON text in bodies, queries and replies, on every method and both clients', async () => {
    // the feedback post sends the device record as JSON text; a reply may carry JSON text too
    const device = {
      mac: 'AA:BB',
      link_token: 'lt-9f3a1c77',
      wifi: { ssid: 'Lab', password: 'wifi-Pa55w0rd' },
    };
    // The secrets now sit inside a text, with their quotes escaped once more when the body is
    // written, so masking by field name alone would miss them.
    const extra = JSON.stringify(device);
    const reply = { code: 0, data: { conversation_id: 5, note: JSON.stringify({ token: 'reply-tok-31' }) } };
    await sim.script(
      { path: '/feedback/post', reply },
      { path: '/log/post', reply },
      { path: '/log/put', reply },
      { path: '/log/get', reply },
      { path: '/velo/firmware/report', reply },
    );
    await IotHttp.upload('/feedback/post', { conv_id: '0', content: '', extra });
    await IotHttp.post('/log/post', { extra });
    await IotHttp.put('/log/put', { extra });
    await IotHttp.get('/log/get', { extra });
    await VeloHttp.post('/firmware/report', { extra });
    await AppLogger.flush();
    const log = nodeFs.readFileSync(AppLogger.dayFilePath(), 'utf8');
    expect(log).toContain('/feedback/post');
    // The address is no secret and must still be readable, which proves that the record was logged
    // and masked, not left out.
    expect(log).toContain('AA:BB');
    for (const secret of ['lt-9f3a1c77', 'wifi-Pa55w0rd', 'reply-tok-31']) expect(log).not.toContain(secret);
  });

  it('cuts every request and reply line to the cap, its full length noted', async () => {
    const long = 'x'.repeat(20000);
    await sim.script({ path: '/log/long', reply: { code: 0, data: { long } } });
    await IotHttp.post('/log/long', { long });
    await AppLogger.flush();
    const lines = nodeFs
      .readFileSync(AppLogger.dayFilePath(), 'utf8')
      .split('\n')
      .filter(l => l.includes('/log/long') || l.includes('==options==>'));
    // At least three lines must be found, or the loop below could pass with nothing to check.
    expect(lines.length).toBeGreaterThanOrEqual(3);
    // The cap applies to the logged text; the extra 100 characters leave room for what surrounds
    // it, such as the note about the cut.
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(LOG_TEXT_CAP + 100);
    expect(lines.join('\n')).toContain('(cut, ');
  });
});
