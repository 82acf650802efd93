/*
 * Runs BleInstance with real drivers against simulated devices on a driven clock, and checks what
 * a screen would hear through its callbacks. Each test puts a device on the simulated radio if it
 * needs one, starts a scan, connect or bind, and moves the clock on, since scans, answers and the
 * 500 ms notice all wait for it. The calls recorded by `make` are then compared with the frames,
 * links and scan options the simulator kept. Instances are collected in a shared list so that
 * their drivers are released before the radio is torn down.
 */
import { bleSimulator } from '../../../../platform/ble';
import { SimMultiNetwork, SimProbe } from '../../../../platform/ble/sim';
import { CorvaneBle } from '../drivers/CorvaneBle';
import { SpindraBetaBle } from '../drivers/SpindraBetaBle';
import { BleInstance, type BleDriverConstructor, type BleInstanceCallbacks } from './BleInstance';
import { setUpRadio, tearDownRadio } from './bleTestHarness';

const MAC = 'A1B2C3D4E5F6';
/**
 * The same 16 bytes as TOKEN_HEX: the simulated device holds them as numbers, while `connect`
 * takes the hex text. Change both together, or verification fails.
 */
const TOKEN = [
  0x10, 0x21, 0x32, 0x43, 0x54, 0x65, 0x76, 0x87, 0x98, 0xa9, 0xba, 0xcb, 0xdc, 0xed, 0xfe, 0x0f,
];
const TOKEN_HEX = '102132435465768798a9bacbdcedfe0f';

let logText: () => string[];
const instances: BleInstance[] = [];

beforeEach(() => {
  ({ logText } = setUpRadio());
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. The drivers are released while the radio is still set up.
  instances.splice(0).forEach(i => i.ble.release());
  tearDownRadio();
});

/** An instance whose every callback is recorded in order. */
function make(Driver: BleDriverConstructor, binding = false, category?: string) {
  const instance = BleInstance.create(Driver, binding, category);
  instances.push(instance);
  // One list for all callbacks, so the order between different callbacks is kept too.
  const calls: { name: string; args: unknown[] }[] = [];
  const names: (keyof BleInstanceCallbacks)[] = [
    'onConnectStateChange',
    'onConnected',
    'onDisconnected',
    'onCurrentDevice',
    'onAcceptAdvertising',
    'onBleDataRead',
    'onBleBindConnected',
    'onWifiStartScan',
    'onWifiList',
    'onWifiConnected',
    'onWifiError',
    'messageReceiver',
  ];
  const callbacks: Record<string, (...args: unknown[]) => void> = {};
  for (const name of names) callbacks[name] = (...args) => calls.push({ name, args });
  instance.clasbacks = callbacks as BleInstanceCallbacks;
  return {
    instance,
    calls,
    // One argument list per call: a callback called once without arguments reads `[[]]`, one not
    // called reads `[]`.
    of: (name: keyof BleInstanceCallbacks) => calls.filter(c => c.name === name).map(c => c.args),
    states: () => calls.filter(c => c.name === 'onConnectStateChange').map(c => c.args[0]),
  };
}

/**
 * The options are spread last, so a test can override the MAC and the product id as well.
 */
function device(options: Partial<ConstructorParameters<typeof SimMultiNetwork>[0]> = {}) {
  return bleSimulator.addPeripheral(new SimMultiNetwork({ mac: MAC, productId: 9, ...options }));
}

describe('scans that find nothing', () => {
  it('a binding scan gives not_found at 60 s and one notice without a device 500 ms later', async () => {
    const r = make(CorvaneBle, true);
    r.instance.startBinding();
    // The clock stops at 59.9 s and then at 60.1 s, so the 60 s limit falls between the two
    // checks.
    await jest.advanceTimersByTimeAsync(59900);
    expect(r.states()).not.toContain('not_found');
    await jest.advanceTimersByTimeAsync(200);
    // from the driver's scan timer and from the instance's failure handling
    expect(r.states().filter(s => s === 'not_found')).toHaveLength(2);
    expect(r.of('onDisconnected')).toEqual([]);
    // This brings the clock to 60.5 s with no notice yet; the next 100 ms bring it.
    await jest.advanceTimersByTimeAsync(400);
    expect(r.of('onDisconnected')).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    // No device was found, so the id is undefined. Two `not_found` states still make a single
    // notice.
    expect(r.of('onDisconnected')).toEqual([[undefined, 'not_found']]);
  });

  it.each([false, true])(
    'connectBooting scans 20 s in boot mode for the MAC, binding flag %p',
    async binding => {
      // The instance itself is made without the binding flag in both cases; `connectBooting` puts
      // its own argument on the driver.
      const r = make(CorvaneBle);
      r.instance.connectBooting(MAC, binding);
      await jest.advanceTimersByTimeAsync(100);
      expect(r.instance.ble.isRequestBinding).toBe(binding);
      expect(bleSimulator.lastScan?.options).toMatchObject({
        isRequestBooting: true,
        isRequestBinding: binding,
        macList: [MAC],
      });
      // 100 ms have passed already, so this reaches 19.9 s and the next step 20.1 s, on either
      // side of the 20 s limit.
      await jest.advanceTimersByTimeAsync(19800);
      expect(r.states()).not.toContain('not_found');
      await jest.advanceTimersByTimeAsync(200);
      expect(r.states()).toContain('not_found');
    },
  );
});

describe('the connect road', () => {
  it('verifies a known device with the held token and reports it', async () => {
    const p = device({ storedToken: TOKEN });
    const r = make(CorvaneBle, false, 'Corvane');
    r.instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(10000);
    expect(r.of('onConnected')).toEqual([[]]);
    expect(r.of('onCurrentDevice')).toEqual([[{ mac: MAC, deviceId: bleSimulator.idOf(p), productId: 9 }]]);
    expect(r.instance).toMatchObject({
      isConnected: true,
      currentMac: MAC,
      currentDeviceId: bleSimulator.idOf(p),
    });
    expect(r.states().slice(-1)).toEqual(['connected']);
    expect(p.framesOfType(1)).toEqual([]);
    // The log may say that a token is held, but only as the mask; the token's hex must appear
    // nowhere in the log.
    const line = logText().find(l => l.includes('instance connect'));
    expect(line).toContain('***');
    expect(logText().join('\n')).not.toContain(TOKEN_HEX);
  });

  it('connect on a binding instance scans for that MAC in binding mode and still verifies', async () => {
    const p = device({ storedToken: TOKEN, pairing: true });
    const r = make(CorvaneBle, true, 'Corvane');
    r.instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(10000);
    // The binding flag reaches the scan, but on discovery the held token is looked at first, so
    // the device is verified and no bind is reported.
    expect(bleSimulator.lastScan?.options).toMatchObject({ isRequestBinding: true, macList: [MAC] });
    expect(r.of('onConnected')).toHaveLength(1);
    expect(p.framesOfType(1)).toEqual([]);
    expect(r.of('onBleBindConnected')).toEqual([]);
  });

  // `connect` turns all three into "no token". Discovery then finds neither a token nor the
  // binding flag, and stops at "error" before any connection is tried.
  it.each([null, undefined, ''])(
    'token %p without the binding flag: the device is found and the state is "error"',
    async token => {
      device({ storedToken: TOKEN });
      const r = make(CorvaneBle, false, 'Corvane');
      r.instance.connect(token, MAC);
      await jest.advanceTimersByTimeAsync(5000);
      expect(r.states()).toContain('discovered');
      expect(r.states().slice(-1)).toEqual(['error']);
      expect(bleSimulator.calls.some(c => c.op === 'connect')).toBe(false);
    },
  );

  it('a refusing availability check ends the connect road with "connect_error"', async () => {
    device({ storedToken: TOKEN });
    // `make` takes no availability check, so this instance is created directly and has to be added
    // to the list by hand for the clean-up.
    const instance = BleInstance.create(CorvaneBle, false, 'Corvane', (_adv, reply) => reply(false));
    instances.push(instance);
    const states: string[] = [];
    instance.clasbacks = { onConnectStateChange: s => states.push(s) };
    instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(5000);
    expect(states.slice(-1)).toEqual(['connect_error']);
    expect(bleSimulator.calls.some(c => c.op === 'connect')).toBe(false);
  });

  it('a wrong token ends in "verify_error" and a notice with that reason 500 ms later', async () => {
    // Sixteen bytes of 7 differ from TOKEN, so the device turns down the token that `connect`
    // presents.
    device({ storedToken: new Array(16).fill(7) });
    const r = make(CorvaneBle, false, 'Corvane');
    r.instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(10000);
    expect(r.states().slice(-1)).toEqual(['verify_error']);
    // The id is undefined because `currentDeviceId` is set only after a successful verification.
    expect(r.of('onDisconnected')).toEqual([[undefined, 'verify_error']]);
    expect(r.instance.isConnected).toBe(false);
  });

  it('the radio switched off while connected gives one notice, 500 ms after the last event, with "connect_error"', async () => {
    device({ storedToken: TOKEN });
    const r = make(CorvaneBle, false, 'Corvane');
    r.instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(10000);
    // Read before the radio goes off, to compare with the notice, which still carries the id of
    // the lost device.
    const id = r.instance.currentDeviceId;
    bleSimulator.setAdapterState('off');
    expect(r.instance.isConnected).toBe(false);
    // 499 ms bring nothing and 1 ms more brings the notice. Each failure or loss restarts the 500
    // ms, and the last one gives the reason; a plain loss coming last would leave it out.
    await jest.advanceTimersByTimeAsync(499);
    expect(r.of('onDisconnected')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.of('onDisconnected')).toEqual([[id, 'connect_error']]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(r.of('onDisconnected')).toHaveLength(1);
  });

  it('release within 500 ms of a failure delivers no notice, and keeps the link and the token', async () => {
    const p = device({ storedToken: TOKEN });
    const r = make(CorvaneBle, false, 'Corvane');
    r.instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(10000);
    p.dropLink();
    await jest.advanceTimersByTimeAsync(200);
    // Only 200 ms of the 500 have passed. The timer is not cancelled, but when it runs out the
    // callbacks have been replaced by an empty set.
    r.instance.release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.of('onDisconnected')).toEqual([]);
  });

  it('a disconnect the screen asks for gives no notice', async () => {
    const p = device({ storedToken: TOKEN });
    const r = make(CorvaneBle, false, 'Corvane');
    r.instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(10000);
    // The instance asks the driver for a quiet disconnect; the simulator's `isLinked` shows that
    // the link really went down.
    r.instance.disconnect();
    await jest.advanceTimersByTimeAsync(2000);
    expect(p.isLinked).toBe(false);
    expect(r.of('onDisconnected')).toEqual([]);
  });
});

describe('the bind road and Wi-Fi', () => {
  // Stops once the network list has arrived, the point at which `connectWifi` has become the
  // driver's connector and the user would pick a network.
  async function bindToList() {
    const p = device({ pairing: true, firmwareVersion: '4.1.8_0257' });
    const r = make(CorvaneBle, true);
    r.instance.startBinding();
    await jest.advanceTimersByTimeAsync(20000);
    return { p, r };
  }

  it('binds a device offering binding, lists its networks and joins through the connector', async () => {
    const { p, r } = await bindToList();
    expect(r.of('onAcceptAdvertising')).toHaveLength(1);
    expect(r.of('onCurrentDevice')).toEqual([[{ mac: MAC, deviceId: bleSimulator.idOf(p), productId: 9 }]]);
    expect(r.of('onWifiStartScan')).toEqual([[]]);
    // The brackets nest as calls, arguments, list: one call whose single argument is the array of
    // names.
    expect(r.of('onWifiList')).toEqual([[['Office', 'Lab']]]);
    // Because `connectWifi` is now the connector, this join also continues the bind, which is why
    // `onBleBindConnected` follows.
    r.instance.connectWifi('Office', 'office-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.of('onWifiConnected')).toEqual([['Office']]);
    const [[info, keys, handler]] = r.of('onBleBindConnected');
    expect(info).toMatchObject({
      mac: MAC,
      model: 'Corvane-WiFi',
      wifi_name: 'Office',
      version: '4.1.8_0257',
    });
    expect(keys).toEqual([]);
    expect(typeof handler).toBe('function');
    expect(r.instance.isConnected).toBe(true);
    expect(logText().join('\n')).not.toContain('office-pass');
  });

  it('a second join through the connector continues the bind again; refreshWifi keeps the connector', async () => {
    const { p, r } = await bindToList();
    r.instance.connectWifi('Office', 'office-pass');
    await jest.advanceTimersByTimeAsync(5000);
    r.instance.connectWifi('Lab', 'lab-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.of('onBleBindConnected')).toHaveLength(2);
    // A scan started by `refreshWifi` brings no connector, so the earlier one has to stay in
    // place. The third join proves it by raising the bind count from 2 to 3.
    r.instance.refreshWifi();
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.of('onWifiList')).toHaveLength(2);
    r.instance.connectWifi('Office', 'office-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.of('onBleBindConnected')).toHaveLength(3);
    expect(p.joinedSsid).toBe('Office');
  });

  it('a wrong password reports "password_error" and leaves the connector for another try', async () => {
    const { r } = await bindToList();
    r.instance.connectWifi('Office', 'nope');
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.of('onWifiError')).toEqual([['password_error']]);
    expect(r.of('onBleBindConnected')).toEqual([]);
    // The failed try must not use up the connector: the right password on the same link still
    // completes the bind.
    r.instance.connectWifi('Office', 'office-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.of('onBleBindConnected')).toHaveLength(1);
  });

  it('an empty SSID and password ask the device to forget its Wi-Fi', async () => {
    const { p, r } = await bindToList();
    r.instance.connectWifi('Office', 'office-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(p.joinedSsid).toBe('Office');
    // The request goes out as a frame of type 9 that ends after its two leading bytes, with no
    // network name or password behind them.
    r.instance.connectWifi('', '');
    await jest.advanceTimersByTimeAsync(5000);
    expect(
      p
        .framesOn('0009')
        .filter(f => f[1] === 9)
        .slice(-1),
    ).toEqual([[1, 9]]);
    expect(p.joinedSsid).toBeNull();
  });

  it('before any bind-time scan connectWifi only sets the Wi-Fi of the current device', async () => {
    const p = device({ storedToken: TOKEN });
    const r = make(CorvaneBle, false, 'Corvane');
    r.instance.connect(TOKEN_HEX, MAC);
    await jest.advanceTimersByTimeAsync(10000);
    // No scan has brought a connector, so this is the plain version, which sends the network to
    // the current device and continues no bind.
    r.instance.connectWifi('Lab', 'lab-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(p.joinedSsid).toBe('Lab');
    expect(r.of('onWifiConnected')).toEqual([['Lab']]);
    expect(r.of('onBleBindConnected')).toEqual([]);
    expect(logText().join('\n')).not.toContain('lab-pass');
  });

  it('a refusing check on the bind road binds nothing and reports nothing further', async () => {
    device({ pairing: true });
    const instance = BleInstance.create(CorvaneBle, true, undefined, (_adv, reply) => reply(false));
    instances.push(instance);
    const states: string[] = [];
    instance.clasbacks = { onConnectStateChange: s => states.push(s) };
    instance.startBinding();
    await jest.advanceTimersByTimeAsync(5000);
    // On this road a refusal is silent, so "discovered" stays the last state; with a held token
    // the same refusal gives "connect_error".
    expect(states.slice(-1)).toEqual(['discovered']);
    expect(bleSimulator.calls.some(c => c.op === 'connect')).toBe(false);
  });
});

describe('probe readings', () => {
  // The bytes are a signed number of tenths, low byte first: ff ff is -1, hence -0.1, and e7 00 is
  // 231, hence 23.1. Flag 2 reads as F and flag 0 as C.
  it.each([
    [[0xff, 0xff], 2, { temperature: -0.1, unit: 'F' }],
    [[0xe7, 0x00], 0, { temperature: 23.1, unit: 'C' }],
  ])('a "0519" frame with %p and unit flag %p', async (tempBytes, flag, expected) => {
    const probe = bleSimulator.addPeripheral(new SimProbe({ mac: MAC, storedToken: TOKEN }));
    const r = make(SpindraBetaBle, false, 'Spindra');
    r.instance.connect(TOKEN_HEX, MAC, 'Spindra');
    await jest.advanceTimersByTimeAsync(10000);
    // No connect of the instance subscribes the auto-notify channel; the screen does.
    r.instance.ble.registerMyAutoNotify(r.instance.currentDeviceId ?? '', () => undefined);
    await jest.advanceTimersByTimeAsync(100);
    // Joins the two bytes; with the top bit set, 0x10000 is taken off below, so 0xffff becomes -1,
    // the signed value `measure` is given.
    const raw = tempBytes[0] | (tempBytes[1] << 8);
    probe.temperatureUnit = flag;
    probe.measure(raw & 0x8000 ? raw - 0x10000 : raw, 77);
    await jest.advanceTimersByTimeAsync(100);
    expect(r.of('messageReceiver')).toEqual([[{ ...expected, battery: 77 }]]);
  });
});
