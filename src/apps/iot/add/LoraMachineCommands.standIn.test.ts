// The factory record and the firmware check of the LoRa screen against the stand-in, over real sockets.
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { checkLoraUpdate } from './LoraMachineManage';
import { LoraMachineCommands } from './LoraMachineCommands';
import { addLoRa, bindLoRa, recordingUi, settle } from './loraTestKit';

/**
 * One server process and one world serve the whole file, so the tests share the server's data;
 * `logText` is replaced for each test.
 */
let sim: SimProcess;
let w: SimWorld;
let logText: () => string[];
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('lora factory');
  // Points the app's own HTTP layer at the local process, so the second group of tests runs the
  // real request code.
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(() => sim.stop());

beforeEach(() => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ logText } = setUpRadio());
  // Socket traffic in Node depends on these three functions, so they stay real; faking them would
  // leave HTTP replies undelivered while the timers stand still. The call follows `setUpRadio`, so
  // nothing there can replace this choice.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The app sends the same session as the `get` helper below, so both see the same world.
  SessionStore.setByKeyValue('session-id', w.sessionId);
});
afterEach(tearDownRadio);

/**
 * Goes round the app's HTTP layer and returns the server's envelope as it came, so `code` and
 * `data` can be checked before the app interprets them.
 */
const get = async (path: string, query: Record<string, string>) =>
  (await request(sim.httpUrl, 'GET', path, { session: w.sessionId, query })).json as {
    code: number;
    data: Record<string, unknown>;
  };

describe('the stand-in', () => {
  it('answers the factory record by MAC, an unknown MAC with nothing, bad input with a failure', async () => {
    // `get_keys` decides whether the LoRa key is part of the record: with "lora.*" `app_key` is
    // there, with an empty value it is absent.
    const r = await get('/device/factoryDetail', { mac: 'C4A1B2000054', get_keys: 'lora.*' });
    expect(r.code).toBe(0);
    expect(r.data.C4A1B2000054).toMatchObject({ sn: 'C2C54A0001', board_mn: 'NN-C2C-0054' });
    expect(r.data.C4A1B2000054).toHaveProperty('app_key');
    expect(
      (await get('/device/factoryDetail', { mac: 'C4A1B2000071', get_keys: '' })).data.C4A1B2000071,
    ).not.toHaveProperty('app_key');
    // A well-formed but unknown MAC is a success with an empty record, while a malformed one gives
    // a non-zero code.
    expect((await get('/device/factoryDetail', { mac: 'C4A1B20000FF', get_keys: '' })).data).toEqual({});
    expect((await get('/device/factoryDetail', { mac: '../etc', get_keys: '' })).code).not.toBe(0);
  });

  it('signs 1 with operations and md5, 0, -1, and 1 without operations', async () => {
    // Version and model are the same in each query, so the MAC alone selects the answer.
    const q = (mac: string) =>
      get('/device/checkUpdateWithModel', { mac, version: '1.0.4', model: 'Corvane2C-LoRa-Telink' });
    const one = await q('C4A1B2000054');
    expect(one.data).toMatchObject({ upgrade_sign: 1, latest_version: '1.0.6' });
    const ops = one.data.operations as { md5: string; app_url: string; version: string }[];
    // Newest first: the first operation carries the version that `latest_version` announces.
    expect(ops.map(o => o.version)).toEqual(['1.0.6', '1.0.5']);
    expect(ops[0].md5).toMatch(/^[0-9a-f]{32}$/);
    expect(ops[0].app_url).toContain('/files/');
    expect((await q('C4A1B2000011')).data.upgrade_sign).toBe(0);
    expect((await q('C4A1B2000070')).data.upgrade_sign).toBe(-1);
    expect((await q('C4A1B2000071')).data).toMatchObject({ upgrade_sign: 1, operations: [] });
  });
});

describe('the app against it', () => {
  it('normal mode takes the AppKey and serial number; the log shows neither key nor pin', async () => {
    const p = addLoRa({ mac: 'C4A1B2000054' });
    const { instance, device } = await bindLoRa(p);
    const cmd = new LoraMachineCommands({ device, bleInstance: instance, ui: recordingUi().ui });
    // Called directly, without `start()`, so no reading schedule runs and the AppKey in the state
    // comes from the factory record.
    const record = await cmd.getFactoryDetail();
    expect(record).toMatchObject({ sn: 'C2C54A0001' });
    expect(cmd.state).toMatchObject({ SN: 'C2C54A0001', APPKEY: '2B7E151628AED2A6ABF7158809CF4F3C' });
    // The state checked above proves that the key did arrive, so its absence from the log is not
    // for want of a reply.
    const all = logText().join('\n');
    expect(all).not.toContain('2B7E151628AED2A6ABF7158809CF4F3C');
    expect(all).not.toContain('835914');
    cmd.close();
  });

  it('rewrite mode keeps the whole record; an unknown device changes nothing', async () => {
    const p = addLoRa({ mac: 'C4A1B20000EE' });
    const { instance, device } = await bindLoRa(p);
    const cmd = new LoraMachineCommands({
      device,
      bleInstance: instance,
      forLoraOnly: true,
      ui: recordingUi().ui,
    });
    // The server knows no record for this MAC, which reaches the caller as null rather than as an
    // empty object.
    expect(await cmd.getFactoryDetail()).toBeNull();
    expect(cmd.state.factory).toBeNull();
    cmd.close();
  });

  it('the update check: an update with operations, none for -1 and for 1 without operations', async () => {
    const check = (mac: string) => checkLoraUpdate({ mac, version: '1.0.4', model: 'Corvane2C-LoRa-Telink' });
    expect(await check('C4A1B2000054')).toMatchObject({
      upgrade_sign: 1,
      latestVersion: '1.0.6',
      versionIntro: 'Joins faster after a power cut. Longer battery life.',
    });
    expect((await check('C4A1B2000054'))?.md5).toMatch(/^[0-9a-f]{32}$/);
    // The app folds three answers into 0: the server's -1, its 1 with an empty operation list, and
    // its plain 0. A caller therefore has an update to offer just when the sign is 1.
    expect(await check('C4A1B2000070')).toMatchObject({ upgrade_sign: 0 });
    expect(await check('C4A1B2000071')).toMatchObject({ upgrade_sign: 0 });
    expect(await check('C4A1B2000011')).toMatchObject({ upgrade_sign: 0 });
    await settle(0);
  });
});
