// The add screen with simulated devices in pairing mode on a driven clock, the stand-in answering
// "/device/exists" over real sockets, and the following screens on a real stack.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { GlobalDialogs, publishAs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { bleSimulator } from '../../../platform/ble';
import { SimMultiNetwork } from '../../../platform/ble/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { Shown, flash, until } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { BleInstance } from '../devices/ble/BleInstance';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { getSpecification } from '../devices/catalog/DeviceSpecs';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { CorvaneLoraDialog } from './CorvaneLoraDialog';
import {
  IotAddDevice,
  NotAllowedAddProductIds,
  availabilityCheck,
  type IotAddDeviceParams,
} from './IotAddDevice';
import { SwitchWifi } from './SwitchWifi';

let sim: SimProcess;
let w: SimWorld;
let seeded: { own: string; other: string };
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('add screen');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  seeded = (await sim.control('add-world', { session: w.sessionId })) as typeof seeded;
}, 30000);
afterAll(() => sim.stop());

let made: BleInstance[];
let session: string;
beforeEach(async () => {
  setUpRadio();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  choiceAlertSimulator.reset();
  session = await sim.session(w.userId, w.teams.general);
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setCompanyId(w.teams.general);
  made = [];
  const create = BleInstance.create.bind(BleInstance);
  jest.spyOn(BleInstance, 'create').mockImplementation((...args) => {
    const instance = create(...args);
    made.push(instance);
    return instance;
  });
});
afterEach(async () => {
  await act(() => hideMessage());
  tearDownRadio();
});

const freshMac = () => 'C7' + randomBytes(5).toString('hex').toUpperCase();
const settle = (ms = 15000) => act(() => jest.advanceTimersByTimeAsync(ms));
const existsAsked = async () => (await sim.requests({ session })).filter(r => r.path === '/device/exists');

const nav = createNavigationContainerRef<ParamListBase>();
const routes = () => nav.getState()?.routes.map(r => r.name);
const paramsOf = (name: string) =>
  nav.getState()?.routes.find(r => r.name === name)?.params as Record<string, unknown> | undefined;

const CORVANE_ROW: IotAddDeviceParams = {
  name: 'device_corvane',
  category: ['Corvane', 'Corvane2', 'Corvane2S', 'Corvane2SD'],
};

async function open(params: IotAddDeviceParams) {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({ '/IotAddDevice': params as Record<string, unknown> }) as never,
          '/IotAddDevice': IotAddDevice as never,
          '/SwitchWifi': SwitchWifi as never,
          '/NameGroup': Shown as never,
          '/Advance': Shown as never,
          '/LoRaSetting': Shown as never,
        }}
      />
      <CorvaneLoraDialog ref={publishAs<CorvaneLoraDialog>('CorvaneLoraDialog')} />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /IotAddDevice'));
}

function pairing(productId: number, extra: Partial<ConstructorParameters<typeof SimMultiNetwork>[0]> = {}) {
  return bleSimulator.addPeripheral(
    new SimMultiNetwork({
      mac: freshMac(),
      productId,
      name: 'Corvane',
      pairing: true,
      networks: [],
      ...extra,
    }),
  );
}

describe('the availability check', () => {
  function context(closed = false) {
    const navigation = { canGoBack: jest.fn(() => true), popToTop: jest.fn(), navigate: jest.fn() };
    const instance = { release: jest.fn(), disconnect: jest.fn() };
    return { navigation, instance, category: 'Corvane2C', closed: () => closed };
  }
  async function ask(mac: string, productId = 9, closed = false) {
    const ctx = context(closed);
    const reply = jest.fn();
    availabilityCheck(ctx)({ mac, productId, frameControl: { binding: true } } as never, reply);
    await until(async () => reply.mock.calls.length > 0, 'the reply');
    return { ctx, reply };
  }

  it('no MAC: left alone, nothing asked', async () => {
    const before = (await existsAsked()).length;
    const { reply } = await ask('');
    expect(reply.mock.calls).toEqual([[false]]);
    expect(await existsAsked()).toHaveLength(before);
  });

  it.each(NotAllowedAddProductIds)(
    'the LoRa variant %s: its sheet, the link released, nothing asked',
    async productId => {
      const show = jest.fn();
      GlobalDialogs.CorvaneLoraDialog = { show };
      const { ctx, reply } = await ask(freshMac(), productId);
      expect(reply.mock.calls).toEqual([[false]]);
      expect(ctx.instance.release).toHaveBeenCalled();
      expect(ctx.instance.disconnect).toHaveBeenCalled();
      expect(show).toHaveBeenCalledWith({ navigation: ctx.navigation, productId, category: 'Corvane2C' });
      expect(await existsAsked()).toEqual([]);
    },
  );

  it('a free device: bound', async () => {
    const { reply } = await ask(freshMac());
    expect(reply.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['own', 'You have already added this device to your team, no need to add it again.'],
    ['other', /has been added to another team/],
  ] as const)('held by the %s team: its alert, then back to the root', async (which, message) => {
    const { ctx, reply } = await ask(seeded[which]);
    expect(reply.mock.calls).toEqual([[false]]);
    expect(choiceAlertSimulator.shown[0].message).toMatch(message);
    expect(ctx.navigation.popToTop).toHaveBeenCalled();
  });

  it('another refusal: a banner of its text and code', async () => {
    await sim.script({ path: '/device/exists', session, reply: { code: 5, desc: 'busy ' } });
    await render(<FlashMessageHost />);
    const { reply } = await ask(freshMac());
    expect(reply.mock.calls).toEqual([[false]]);
    expect(flash()).toBe('busy 5');
  });

  it('unanswered: after the request time-out a network banner, the device left alone', async () => {
    await sim.script({ path: '/device/exists', session, delayMs: 45000 });
    const ctx = context();
    const reply = jest.fn();
    await render(<FlashMessageHost />);
    availabilityCheck(ctx)({ mac: freshMac(), productId: 9 } as never, reply);
    await until(async () => (await existsAsked()).length > 0, 'the request');
    await settle(29900);
    expect(reply).not.toHaveBeenCalled();
    await settle(200);
    await until(() => reply.mock.calls.length > 0, 'the reply');
    expect(reply.mock.calls).toEqual([[false]]);
    expect(flash()).toBe('Network Error');
  });

  it('an answer for a closed screen shows nothing and binds nothing', async () => {
    const ctx = context();
    let closed = false;
    const reply = jest.fn();
    availabilityCheck({ ...ctx, closed: () => closed })({ mac: seeded.own, productId: 9 } as never, reply);
    closed = true;
    await until(() => reply.mock.calls.length > 0, 'the reply');
    expect(reply.mock.calls).toEqual([[false]]);
    expect(choiceAlertSimulator.shown).toEqual([]);
    expect(ctx.navigation.popToTop).not.toHaveBeenCalled();
  });
});

describe('the add screen', () => {
  /** Lets the radio and the stand-in take turns until the condition holds. */
  async function runUntil(cond: () => boolean, what: string) {
    for (let i = 0; i < 120 && !cond(); i++) {
      await settle(500);
      await until(async () => true, 'a turn');
    }
    if (!cond()) throw new Error('timed out waiting for ' + what);
  }

  it('an NB-IoT Corvane2S found by the Corvane row: no Wi-Fi step, the naming step at once with its facts', async () => {
    const p = pairing(28, { imei: '861234567890999' });
    await open(CORVANE_ROW);
    await runUntil(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    expect(routes()).toEqual(['/Launcher', '/IotAddDevice', '/NameGroup']);
    // the scan took the Corvane2S's id, but the driver and the pictures are the first category's
    expect(made[0].ble).toBeInstanceOf(CorvaneBle);
    const device = paramsOf('/NameGroup')!.device as Record<string, unknown>;
    expect(device).toMatchObject({
      mac: p.mac,
      productId: 28,
      model: 'Corvane2S-NB',
      imei: '861234567890999',
      name: 'device_corvane',
      linkToken: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(typeof paramsOf('/NameGroup')!.cb).toBe('function');
    expect(await existsAsked()).toHaveLength(1);
    // a drop after the bind report no longer changes the line; back from naming, nothing was registered
    expect(made[0].clasbacks.onDisconnected).toBeUndefined();
    await act(() => nav.goBack());
    p.dropLink();
    await settle(2000);
    expect(screen.getByText('Device connected')).toBeTruthy();
    expect(screen.getByText(getSpecification('Corvane').adviceText!)).toBeTruthy();
    expect((await sim.requests({ session })).filter(r => r.path === '/device/create')).toEqual([]);
    // closing the add screen ends the link
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(routes()).toEqual(['/Launcher']);
  });

  it('two devices of the kind in pairing mode: the first advertisement is taken and the scan stops', async () => {
    const first = pairing(28);
    const second = pairing(28);
    await open(CORVANE_ROW);
    await runUntil(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    expect((paramsOf('/NameGroup')!.device as { mac: string }).mac).toBe(first.mac);
    expect(bleSimulator.isLinked(second)).toBe(false);
    expect(await existsAsked()).toHaveLength(1);
  });

  it('a LoRa Corvane (11) is added: its DevEUI goes to the naming step', async () => {
    pairing(11, { devEui: 'A1B2C3D4E5F60708' });
    await open(CORVANE_ROW);
    await runUntil(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    expect(paramsOf('/NameGroup')!.device).toMatchObject({
      model: 'Corvane-LoRa',
      deveui: 'a1b2c3d4e5f60708',
    });
  });

  it('id 54 from the CO2 row: its sheet; "Configure Now" opens the LoRa tool above the tools menu', async () => {
    const p = pairing(54, { advertService: 0xfff9 });
    await open({ name: 'device_corvane_co2', category: ['Corvane2C'] });
    await runUntil(() => screen.queryByText('CO2, Temp & RH Monitor (LoRaWAN)') !== null, 'the sheet');
    expect(await existsAsked()).toEqual([]);
    expect(bleSimulator.isLinked(p)).toBe(false);
    await fireEvent.press(screen.getByText('Configure Now'));
    await settle(500);
    expect(routes()).toEqual(['/Launcher', '/Advance', '/LoRaSetting']);
    expect(paramsOf('/LoRaSetting')).toEqual({ targetCategory: 'Corvane2C' });
  });

  it('after the sheet\'s cross, "Try Again" puts the callbacks back and scans anew', async () => {
    const lora = pairing(54, { advertService: 0xfff9 });
    await open({ name: 'device_corvane_co2', category: ['Corvane2C'] });
    await runUntil(() => screen.queryByText('CO2, Temp & RH Monitor (LoRaWAN)') !== null, 'the sheet');
    await fireEvent.press(
      within(screen.getByTestId('corvane-lora-dialog')).getByRole('button', { name: 'Close' }),
    );
    expect(made[0].clasbacks).toEqual({});
    await runUntil(() => screen.queryByText('Try Again') !== null, 'the find timer');
    expect(screen.getByText('Failed to connect the device (4004)')).toBeTruthy();
    bleSimulator.removePeripheral(lora);
    const nb = pairing(55, { advertService: 0xfff9 });
    await fireEvent.press(screen.getByText('Try Again'));
    expect(made[0].clasbacks.onBleBindConnected).toBeDefined();
    await runUntil(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    expect((paramsOf('/NameGroup')!.device as { mac: string }).mac).toBe(nb.mac);
  });

  it('a Wi-Fi device that also has NB-IoT: the Wi-Fi screen may skip; a new scan reuses that screen', async () => {
    pairing(58, {
      name: 'Yorvin',
      advertService: 0xfff9,
      networks: [{ ssid: 'Lab', password: 'lab-pass-1', auth: 3, rssi: -60 }],
      advertEvents: [24, 2, 0x00, 0x04],
    });
    await open({ name: 'device_yorvin', category: ['Yorvin', 'YorvinNS'] });
    await runUntil(() => routes()?.at(-1) === '/SwitchWifi', 'the Wi-Fi step');
    expect(paramsOf('/SwitchWifi')).toMatchObject({
      canSkipWiFi: true,
      initWifiState: 10,
      category: 'Yorvin',
    });
    await runUntil(() => screen.queryByText('Lab') !== null, 'the list');
    await act(async () => made[0].clasbacks.onWifiStartScan?.());
    await settle(500);
    expect(routes()?.filter(r => r === '/SwitchWifi')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await runUntil(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    expect(routes()).toEqual(['/Launcher', '/IotAddDevice', '/NameGroup']);
    expect(paramsOf('/NameGroup')!.device).toMatchObject({ protocols: ['NB-IoT'], wifi_name: '' });
  });

  it('closed while scanning: the scan ends and so does the link', async () => {
    await open(CORVANE_ROW);
    await settle(1000);
    expect(screen.getByText('Scanning device...')).toBeTruthy();
    expect(bleSimulator.isScanning()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle(500);
    expect(bleSimulator.isScanning()).toBe(false);
    expect(made[0].clasbacks).toEqual({});
    expect(routes()).toEqual(['/Launcher']);
  });
});
